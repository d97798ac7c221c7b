// Deprecated subtags of the IANA language subtag registry that have a preferred value.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

const deprecatedRegionCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function replaced(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? (table[code] ?? code) : code;
}

/** The current code for a deprecated language code ("iw" gives "he"); other codes unchanged. */
export function currentLanguageCodeOf(code: string): string {
  return replaced(deprecatedLanguageCodes, code);
}

/** The current code for a deprecated region code ("ZR" gives "CD"); other codes unchanged. */
export function currentRegionCodeOf(code: string): string {
  return replaced(deprecatedRegionCodes, code);
}

/**
 * The language part of a platform's language code or tag, deprecated codes replaced:
 * "zh-Hant-TW" and "zh_CN" give "zh", "iw" gives "he", nothing gives "".
 */
export function normalizedLanguageCode(code: string | null | undefined): string {
  const language = (code ?? '').trim().split(/[-_]/, 1)[0] ?? '';
  return currentLanguageCodeOf(language);
}

/** The language that the update dialog's texts are chosen by: "en" when the platform gives none. */
export function messageLanguageOf(code: string | null | undefined): string {
  const language = normalizedLanguageCode(code);
  return language === '' ? 'en' : language;
}

// Languages written from right to left in their usual script (CLDR's likely script for each).
const rightToLeftLanguages: ReadonlySet<string> = new Set([
  'ar', 'arc', 'azb', 'ckb', 'dv', 'fa', 'he', 'ks', 'lrc', 'mzn', 'nqo', 'ps', 'sd', 'syr', 'ug', 'ur', 'yi',
]);

/** Whether a language is written from right to left; deprecated codes ("iw") count as their current ones. */
export function isRightToLeftLanguage(code: string | null | undefined): boolean {
  return rightToLeftLanguages.has(normalizedLanguageCode(code));
}
