// Retired language codes and their preferred values from the IANA Language Subtag
// Registry, frozen as the platform's locale normalisation has them: the registry as it
// stood after its March 2018 retirements and before those of April 2019. Later
// retirements are deliberately absent, and "xsj" (reinstated since as a language of its
// own) is kept, so the codes match what the platform reports. Inlined so that nothing
// loads the registry at run time.
export const retiredLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'], ['iw', 'he'], ['ji', 'yi'], ['jw', 'jv'], ['mo', 'ro'], ['aam', 'aas'],
  ['adp', 'dz'], ['aue', 'ktz'], ['ayx', 'nun'], ['bgm', 'bcg'], ['bjd', 'drl'], ['ccq', 'rki'],
  ['cjr', 'mom'], ['cka', 'cmr'], ['cmk', 'xch'], ['coy', 'pij'], ['cqu', 'quh'], ['drh', 'khk'],
  ['drw', 'prs'], ['gav', 'dev'], ['gfx', 'vaj'], ['ggn', 'gvr'], ['gti', 'nyc'], ['guv', 'duz'],
  ['hrr', 'jal'], ['ibi', 'opa'], ['ilw', 'gal'], ['jeg', 'oyb'], ['kgc', 'tdf'], ['kgh', 'kml'],
  ['koj', 'kwv'], ['krm', 'bmf'], ['ktr', 'dtp'], ['kvs', 'gdj'], ['kwq', 'yam'], ['kxe', 'tvd'],
  ['kzj', 'dtp'], ['kzt', 'dtp'], ['lii', 'raq'], ['lmm', 'rmx'], ['meg', 'cir'], ['mst', 'mry'],
  ['mwj', 'vaj'], ['myt', 'mry'], ['nad', 'xny'], ['ncp', 'kdz'], ['nnx', 'ngv'], ['nts', 'pij'],
  ['oun', 'vaj'], ['pcr', 'adx'], ['pmc', 'huw'], ['pmu', 'phr'], ['ppa', 'bfy'], ['ppr', 'lcq'],
  ['pry', 'prt'], ['puz', 'pub'], ['sca', 'hle'], ['skk', 'oyb'], ['tdu', 'dtp'], ['thc', 'tpo'],
  ['thx', 'oyb'], ['tie', 'ras'], ['tkk', 'twm'], ['tlw', 'weo'], ['tmp', 'tyj'], ['tne', 'kak'],
  ['tnf', 'prs'], ['tsf', 'taj'], ['uok', 'ema'], ['xba', 'cax'], ['xia', 'acn'], ['xkh', 'waw'],
  ['xsj', 'suj'], ['ybd', 'rki'], ['yma', 'lrr'], ['ymt', 'mtm'], ['yos', 'zom'], ['yuu', 'yug'],
]);

// Retired ISO 3166 region codes with a single successor.
export const retiredRegionCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'], ['DD', 'DE'], ['FX', 'FR'], ['TP', 'TL'], ['YD', 'YE'], ['ZR', 'CD'],
]);

// The platform reports language codes in lower case, so the match is exact.
export function canonicalLanguageCode(code: string): string {
  return retiredLanguageCodes.get(code) ?? code;
}

export function messageLanguageFor(code: string): string {
  return code === '' ? 'en' : canonicalLanguageCode(code);
}

export function canonicalRegionCode(code: string | null | undefined): string | undefined {
  if (code == null) return undefined;
  return retiredRegionCodes.get(code) ?? code;
}
