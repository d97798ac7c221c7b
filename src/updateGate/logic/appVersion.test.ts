/*
 * Checks version parsing, printing and ordering, first with fixed tables and then with generated
 * text. The shared cases are split by their expected value into accepted and rejected lists, which
 * go through AppVersion.parse and, for the rejected ones, tryParseVersion as well. Later blocks
 * cover digit runs beyond an engine's BigInt limit, the printed form and the order of pairs, and
 * the fast-check properties tie these together by parsing, printing and comparing again. One block
 * swaps the global BigInt and has to put it back after each of its tests.
 */
import * as fc from 'fast-check';

import { AppVersion, VersionFormatError, isGreater, isLess, tryParseVersion } from './appVersion';
import { REJECTED, VERSION_CASES } from './fixtures/coreCases';

const v = (text: string) => AppVersion.parse(text);

describe('AppVersion.parse', () => {
  // A case with an undefined expectation lands in neither list. The wrapping array is there for
  // flatMap to remove, so each entry stays a pair of text and expected parts.
  const accepted = VERSION_CASES.flatMap(({ text, expected }) => (expected !== undefined && expected !== REJECTED ? [[text, expected] as const] : []));
  const rejected = VERSION_CASES.flatMap(({ text, expected }) => (expected === REJECTED ? [text] : []));

  test.each(accepted)('%j', (text, [major, minor, patch, preRelease, build]) => {
    const version = v(text);
    expect(version.majorNumber).toBe(major);
    expect(version.minorNumber).toBe(minor);
    expect(version.patchNumber).toBe(patch);
    expect(version.preReleaseIdentifiers).toEqual(preRelease);
    expect(version.buildMetadata).toBe(build);
  });

  test.each(rejected)('rejects %j', (text) => {
    expect(() => AppVersion.parse(text)).toThrow(VersionFormatError);
    // The same text goes through both entry points: parse reports it by error type,
    // tryParseVersion turns that error into undefined.
    expect(tryParseVersion(text)).toBeUndefined();
  });
});

describe('long digit runs', () => {
  // Hermes's BigInt throws a RangeError from about 19,700 digits; V8's goes much further.
  const realBigInt = globalThis.BigInt;
  // Only strings meet the length limit, and the whole string counts, leading zeros included. A
  // parser that passed 20,000 zeros and a one straight to BigInt would therefore fail here, though
  // the value is just 1.
  const hermesLikeBigInt = (value: string | number | bigint | boolean): bigint => {
    if (typeof value === 'string' && value.length > 19_700) throw new RangeError('Maximum BigInt size exceeded');
    // The function saved above is called, because the global name leads back to this mock while
    // the spy is in place.
    return realBigInt(value);
  };
  // Without this the replaced BigInt would stay in force for the tests that follow and change what
  // they parse.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['20,000 nines', '9'.repeat(20_000), undefined],
    ['a one behind 20,000 zeros', `${'0'.repeat(20_000)}1`, '1.0.0'],
    ['a minor of 20,000 zeros and a seven', `2.${'0'.repeat(20_000)}7`, '2.7.0'],
    ['a patch of 100,000 digits', `1.2.${'5'.repeat(100_000)}`, undefined],
    ['twenty digits behind leading zeros', `000${'1'.repeat(20)}`, undefined],
    ['the largest number behind leading zeros', '0009223372036854775807.1', '9223372036854775807.1.0'],
  ])('%s, on an engine with a short BigInt', (_name, text, expected) => {
    jest.spyOn(globalThis, 'BigInt').mockImplementation(hermesLikeBigInt);
    expect(tryParseVersion(text)?.toText()).toBe(expected);
    // An undefined result does not tell which error was thrown, since tryParseVersion swallows
    // any, so parse is asked again for the type.
    if (expected === undefined) expect(() => AppVersion.parse(text)).toThrow(VersionFormatError);
  });

  test('an engine error on the way is a rejection, not an escape', () => {
    jest.spyOn(globalThis, 'BigInt').mockImplementation(() => {
      throw new RangeError('Maximum BigInt size exceeded');
    });
    // The text is well formed, so the failure can come only from the mocked BigInt, whose
    // RangeError parse has to turn into its own error.
    expect(() => AppVersion.parse('1.2.3')).toThrow(VersionFormatError);
    expect(tryParseVersion('1.2.3')).toBeUndefined();
  });
});

describe('AppVersion.toText', () => {
  // Numbers print without leading zeros, absent ones as 0, and a fourth is dropped. Pre-release
  // identifiers are kept as text, so 01 stays 01 there.
  test.each([
    ['2.1', '2.1.0'],
    ['2', '2.0.0'],
    ['1.0.0-rc.1+7', '1.0.0-rc.1+7'],
    ['01.002.0003', '1.2.3'],
    ['1.2.3.4', '1.2.3'],
    ['1.0+meta', '1.0.0+meta'],
    ['0.0.0-01', '0.0.0-01'],
    ['9223372036854775807', '9223372036854775807.0.0'],
  ])('%j prints as %j', (text, printed) => {
    expect(v(text).toText()).toBe(printed);
  });
});

describe('AppVersion.compare', () => {
  // Some pairs appear in both orders because swapping the sides does not always swap the sign: 01
  // and 1 differ as text but not in value, which gives -1 both ways. 1e3 reads as 1000, so it is
  // above 999 and, against 1000, falls to -1 too. The last pair differs by one above 2^53, where
  // plain numbers would round both to the same value.
  test.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.0.0', '1.0.0-rc.1', 1],
    ['1.0.0-rc.1', '1.0.0', -1],
    ['2', '2.0.0', 0],
    ['1.0.0+5', '1.0.0+6', 0],
    ['2.0.0', '1.99.99', 1],
    ['1.3.0', '1.2.99', 1],
    ['1.0.0-01', '1.0.0-1', -1],
    ['1.0.0-1', '1.0.0-01', -1],
    ['1.0.0-1e3', '1.0.0-2000', -1],
    ['1.0.0-1e3', '1.0.0-999', 1],
    ['1.0.0-1e3', '1.0.0-1000', -1],
    ['1.0.0-NaN', '1.0.0-NaN', 0],
    ['1.0.0-NaN', '1.0.0-1', -1],
    ['1.0.0-1', '1.0.0-NaN', -1],
    ['1.0.0-Infinity', '1.0.0-99999', 1],
    ['1.0.0--Infinity', '1.0.0--5', -1],
    ['1.0.0--5', '1.0.0-3', -1],
    ['1.0.0-0', '1.0.0--0', -1],
    ['1.0.0--0', '1.0.0-0', -1],
    ['1.0.0-alpha', '1.0.0-1', 1],
    ['1.0.0-1', '1.0.0-alpha', -1],
    ['1.0.0-Infinity', '1.0.0-alpha', -1],
    ['1.0.0-a', '1.0.0-B', 1],
    ['1.0.0-ab', '1.0.0-abc', -1],
    ['1.0.0-a.b', '1.0.0-a', 1],
    // Led by digits but not a number: alphanumeric, so above every numeric identifier, and by text among its kind.
    ['1.0.0-1a', '1.0.0-2', 1],
    ['1.0.0-2', '1.0.0-1a', -1],
    ['1.0.0-2e', '1.0.0-3', 1],
    ['1.0.0-1e3a', '1.0.0-1e3', 1],
    ['1.0.0-1a', '1.0.0-1b', -1],
    ['1.0.0-10a', '1.0.0-9a', -1],
    ['1.0.0-rc.1+x', '1.0.0-rc.1+y', 0],
    ['9223372036854775807.0.0', '9223372036854775806.0.0', 1],
    ['9007199254740993.0.0', '9007199254740992.0.0', 1],
  ] as const)('%s against %s gives %i', (a, b, expected) => {
    expect(AppVersion.compare(v(a), v(b))).toBe(expected);
    expect(isGreater(v(a), v(b))).toBe(expected > 0);
    expect(isLess(v(a), v(b))).toBe(expected < 0);
  });

  test('orders the published pre-release example ascending', () => {
    const ascending = [
      '1.0.0-alpha',
      '1.0.0-alpha.1',
      '1.0.0-alpha.beta',
      '1.0.0-beta',
      '1.0.0-beta.2',
      '1.0.0-beta.11',
      '1.0.0-rc.1',
      '1.0.0',
    ];
    for (let i = 0; i < ascending.length; i++) {
      for (let j = 0; j < ascending.length; j++) {
        // The list is ascending, so positions give the answer: i = 1 against j = 3 gives -1, and
        // an entry against itself gives 0.
        const expected = Math.sign(i - j);
        // The two texts are part of the compared arrays so that a failure shows which pair was
        // wrong.
        expect([ascending[i], ascending[j], AppVersion.compare(v(ascending[i]!), v(ascending[j]!))]).toEqual([
          ascending[i],
          ascending[j],
          expected,
        ]);
      }
    }
  });
});

describe('AppVersion properties', () => {
  const identifierChar = fc.constantFrom(...'0123456789azAZ-'.split(''));
  const identifier = fc.oneof(
    fc.string({ unit: identifierChar, minLength: 1, maxLength: 4 }),
    fc.constantFrom('NaN', 'Infinity', '-Infinity', '-NaN', '1e3', '01', '-0', '0'),
  );
  // Near-valid text, some of it refused: numbers reach 2^64, above the accepted
  // 9223372036854775807, and an empty piece among the first three fails. From the fourth on,
  // pieces are not read as numbers.
  const versionText = fc
    .tuple(
      fc.array(fc.oneof(fc.bigInt({ min: 0n, max: 2n ** 64n }).map(String), fc.constantFrom('', '007')), {
        minLength: 1,
        maxLength: 5,
      }),
      fc.option(fc.array(identifier, { minLength: 1, maxLength: 3 })),
      fc.option(fc.string({ unit: fc.constantFrom(...'09aZ-.'.split('')), minLength: 1, maxLength: 4 })),
    )
    .map(([numbers, pre, build]) => numbers.join('.') + (pre ? `-${pre.join('.')}` : '') + (build ? `+${build}` : ''));
  const anyText = fc.oneof(versionText, fc.string(), fc.string({ unit: fc.constantFrom(...'0123.-+ aNe'.split('')) }));

  const parseOrFormatError = (text: string): AppVersion | undefined => {
    try {
      return AppVersion.parse(text);
    } catch (error) {
      // Any other error fails this expectation, and with it the property that called the helper.
      expect(error).toBeInstanceOf(VersionFormatError);
      return undefined;
    }
  };

  test('parse throws nothing but the format error, and compare never throws', () => {
    fc.assert(
      fc.property(anyText, anyText, (a, b) => {
        const va = parseOrFormatError(a);
        const vb = parseOrFormatError(b);
        if (va && vb) {
          expect([-1, 0, 1]).toContain(AppVersion.compare(va, vb));
        }
      }),
      { numRuns: 2000 },
    );
  });

  test('the printed form parses back to an equal version', () => {
    fc.assert(
      fc.property(versionText, (text) => {
        const parsed = parseOrFormatError(text);
        // Refused text passes without a check, which is why a later test counts how much is
        // accepted.
        if (parsed === undefined) return;
        const again = AppVersion.parse(parsed.toText());
        expect(AppVersion.compare(again, parsed)).toBe(0);
        expect(AppVersion.compare(parsed, again)).toBe(0);
        expect(again.toText()).toBe(parsed.toText());
        // compare ignores build metadata, so an equal result says nothing about it and it is
        // checked apart.
        expect(again.buildMetadata).toBe(parsed.buildMetadata);
        expect(again.preReleaseIdentifiers).toEqual(parsed.preReleaseIdentifiers);
      }),
      { numRuns: 2000 },
    );
  });

  test('generated versions are mostly accepted, so the round trip is exercised', () => {
    const samples = fc.sample(versionText, 500);
    const accepted = samples.filter((text) => tryParseVersion(text) !== undefined);
    // More than 50 of 500 means over a tenth of the generated texts reach the round-trip checks.
    expect(accepted.length).toBeGreaterThan(50);
  });
});
