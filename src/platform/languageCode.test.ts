/*
 * Tables of codes for the three lookups built on the same normalisation: the dialog language, the
 * region and the writing direction.
 */
import { currentRegionCodeOf, isRightToLeftLanguage, messageLanguageOf, normalizedLanguageCode } from './languageCode';

describe('the language that the dialog texts are chosen by', () => {
  // "iw-IL" is cut at the first separator to "iw", which the table turns into "he". "constructor"
  // must come back unchanged: a plain property lookup would find the inherited function instead of
  // a table entry.
  test.each<[string | null | undefined, string]>([
    ['de', 'de'],
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['tl', 'tl'],
    ['kzj', 'dtp'],
    ['zh', 'zh'],
    ['zh-Hant', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['zh_TW', 'zh'],
    ['pt-BR', 'pt'],
    ['iw-IL', 'he'],
    ['sw', 'sw'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
    ['constructor', 'constructor'],
  ])('%p gives %p', (code, language) => {
    expect(messageLanguageOf(code)).toBe(language);
  });

  test('an empty code stays empty before the fallback', () => {
    expect(normalizedLanguageCode('')).toBe('');
  });
});

describe('region codes', () => {
  // "toString" guards the same own-key check for regions.
  test.each<[string, string]>([
    ['ZR', 'CD'],
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['DE', 'DE'],
    ['toString', 'toString'],
  ])('%p gives %p', (code, current) => {
    expect(currentRegionCodeOf(code)).toBe(current);
  });
});

describe('the direction a language is written in', () => {
  // Deprecated codes are replaced before the set is asked: "ji" becomes "yi", which is listed.
  // Script and region parts have no influence.
  test.each<[string | null | undefined, boolean]>([
    ['ar', true],
    ['fa', true],
    ['he', true],
    ['iw', true],
    ['iw-IL', true],
    ['ar-EG', true],
    ['ur_PK', true],
    ['ji', true],
    ['en', false],
    ['de-DE', false],
    ['zh-Hant', false],
    ['ku', false],
    ['', false],
    [null, false],
    ['constructor', false],
  ])('%p: right to left %p', (code, rightToLeft) => {
    expect(isRightToLeftLanguage(code)).toBe(rightToLeft);
  });
});
