/*
 * Checks the locale code functions with small tables of inputs, then compares the two inlined
 * tables with the language subtag registry package. The registry is loaded only here, through
 * retiredInRegistry, which reduces it to pairs of retired code and successor. Both sides pass
 * through sorted before they are compared, so the order of entries does not matter.
 */
import {
  canonicalLanguageCode,
  canonicalRegionCode,
  messageLanguageFor,
  retiredLanguageCodes,
  retiredRegionCodes,
} from './localeCodes';

interface RegistryRecord {
  Type: string;
  Subtag?: string;
  Deprecated?: string;
  'Preferred-Value'?: string;
  Comments?: string[];
}

const registry = jest.requireActual<RegistryRecord[]>(
  'language-subtag-registry/data/json/registry.json',
);

// The date of the first retirements the platform's table does not know.
const firstUnknownRetirement = '2019-04-16';

/**
 * Keeps records that are both deprecated and have a preferred value; a code retired without a
 * single successor is left out. The limit is exclusive, and comparing the dates as strings works
 * because year, month and day are zero-padded in that order.
 */
function retiredInRegistry(type: string, before?: string): [string, string][] {
  return registry
    .filter(
      (record) =>
        record.Type === type &&
        record.Deprecated !== undefined &&
        record['Preferred-Value'] !== undefined &&
        (before === undefined || record.Deprecated < before),
    )
    .map((record): [string, string] => [record.Subtag!, record['Preferred-Value']!]);
}

const sorted = (entries: Iterable<[string, string]>) =>
  [...entries].sort(([a], [b]) => a.localeCompare(b));

describe('canonicalLanguageCode', () => {
  // Unknown codes come back unchanged. Matching is exact, so IW and iw-IL are not translated, and
  // constructor shows that the Map finds no inherited property names.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drw', 'prs'],
    ['kzj', 'dtp'],
    ['xsj', 'suj'],
    ['de', 'de'],
    ['pt', 'pt'],
    ['sk', 'sk'],
    ['he', 'he'],
    ['fil', 'fil'],
    ['', ''],
    ['IW', 'IW'],
    ['iw-IL', 'iw-IL'],
    ['dek', 'dek'],
    ['constructor', 'constructor'],
  ])('%j gives %j', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
  });
});

describe('messageLanguageFor', () => {
  it.each([
    ['', 'en'],
    ['iw', 'he'],
    ['in', 'id'],
    ['de', 'de'],
    ['pt', 'pt'],
    ['sk', 'sk'],
    ['en', 'en'],
    ['DE', 'DE'],
  ])('%j gives %j', (code, expected) => {
    expect(messageLanguageFor(code)).toBe(expected);
  });
});

describe('canonicalRegionCode', () => {
  // Null and undefined both give undefined, while an empty string stays empty: only a missing
  // region counts as none.
  it.each<[string | null | undefined, string | undefined]>([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['BR', 'BR'],
    ['US', 'US'],
    ['zr', 'zr'],
    ['', ''],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (code, expected) => {
    expect(canonicalRegionCode(code)).toBe(expected);
  });
});

describe('retired code tables', () => {
  it('holds 78 language codes: five of two letters and 73 of three', () => {
    const codes = [...retiredLanguageCodes.keys()];
    expect(codes).toHaveLength(78);
    expect(codes.filter((code) => code.length === 2).sort()).toEqual(['in', 'iw', 'ji', 'jw', 'mo']);
    expect(codes.filter((code) => code.length === 3)).toHaveLength(73);
  });

  it('matches the registry as it stood before its 2019 retirements', () => {
    const expected = retiredInRegistry('language', firstUnknownRetirement);
    // Retired in 2015 with "suj" as its preferred value, reinstated since.
    expected.push(['xsj', 'suj']);
    expect(sorted(retiredLanguageCodes)).toEqual(sorted(expected));
  });

  it('keeps "xsj" only because the registry has since reinstated it', () => {
    // If the registry retired xsj again, this would fail and show that the entry added by hand in
    // the test above needs another look.
    const xsj = registry.find((record) => record.Type === 'language' && record.Subtag === 'xsj');
    expect(xsj).toBeDefined();
    expect(xsj!.Deprecated).toBeUndefined();
    expect(xsj!.Comments).toEqual(['see also suj']);
  });

  it('maps every retired region code with a single successor, as the registry does', () => {
    expect(sorted(retiredRegionCodes)).toEqual(sorted(retiredInRegistry('region')));
  });
});
