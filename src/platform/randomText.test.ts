/*
 * Checks the order of the random sources, native UUID, then crypto, then Math.random, by handing
 * randomTextFrom made-up globals in place of the real ones.
 */
import { randomTextFrom } from './randomText';

describe('randomTextFrom', () => {
  const letters = (text: string) => text.replace(/[^0-9A-Za-z]/g, '');

  test('takes the native UUID when expo-modules-core installed one', () => {
    // The crypto source throws if asked, but fromCrypto would swallow that; the exact UUID
    // expected is what shows which source answered.
    const random = randomTextFrom({ expo: { uuidv4: () => '0f1e2d3c-4b5a-4697-8877-665544332211' }, crypto: { getRandomValues: () => { throw new Error('not asked') } } });
    expect(random()).toBe('0f1e2d3c-4b5a-4697-8877-665544332211');
  });

  test.each([
    ['no native UUID', {}],
    ['a native UUID that throws', { uuidv4: () => { throw new Error('no module') } }],
    ['a native UUID that is too short', { uuidv4: () => 'abc' }],
    ['a native UUID with 31 hex digits among other characters', { uuidv4: () => '0f1e2d3c-4b5a-4697-8877-66554433221z' }],
  ])('falls back to crypto.getRandomValues with %s', (_case, expo) => {
    // The words cover the padding to seven base-36 digits: 1 gives '0000001', 2 ** 32 - 1 gives
    // '1z141z3' with no padding, 36 ** 5 gives '0100000' and 0 gives '0000000'.
    const words = [1, 2 ** 32 - 1, 36 ** 5, 0];
    const random = randomTextFrom({ expo, crypto: { getRandomValues: (array) => (array.set(words), array) } });
    expect(random()).toBe(words.map((word) => word.toString(36).padStart(7, '0')).join(''));
  });

  test('falls back to Math.random where neither exists, as on a bare Hermes', () => {
    const random = randomTextFrom({});
    const seen = new Set(Array.from({ length: 50 }, random));
    expect(seen.size).toBe(50);
    for (const text of seen) expect(letters(text).length).toBeGreaterThanOrEqual(16);
  });
});
