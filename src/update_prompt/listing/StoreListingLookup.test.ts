/*
 * Checks how store listing addresses are built, fetched and read, with a fake HTTP client in place
 * of the network. Small builders assemble pages from the class names and script shapes the readers
 * look for, a parsed page goes to one reading, and the result is compared with exact text. Console
 * lines are collected alongside, because a null with a line and a silent null are separate
 * outcomes. Two saved pages are parsed once and shared by their group, while the other groups
 * build a lookup per test.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { InvalidArgumentError, SocketError } from '@/lib/errors';
import type { HttpClient, HttpResponse } from '@/platform/services';
import { installFakeServices, textResponse } from '@/testing/fakes';

import { StoreListingLookup, parseListingDocument, type ListingDocument } from './StoreListingLookup';

const STORE = 'http://127.0.0.1:8765';
/**
 * A bigint because the clock option may return one. The value is below 2^53, so the same digits
 * can also be given as a plain number further down.
 */
const NOW = 1700000000123456n;

/**
 * The returned array is the one the logger writes to, so a test may take hold of it first and look
 * at it after the call. `void` drops the count that push returns.
 */
function recordingConsole() {
  const lines: string[] = [];
  return { lines, log: (line: string) => void lines.push(line) };
}

/** Answers every GET with `answer` and keeps the addresses asked for. */
function fakeHttp(answer: HttpResponse | Error) {
  // Filled before the answer is given or thrown, so a failing request is counted as well.
  const requests: string[] = [];
  const http: HttpClient = {
    get: async (url) => {
      requests.push(url);
      // Inside an async function this throw becomes a rejected promise, which is what the await in
      // fetchListing has to catch.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { http, requests };
}

/**
 * The clock is fixed, so calling listingUrl again yields the very address a fetch used. The
 * default answer serves tests that only build addresses or read pages made by `page`.
 */
function lookupWith(answer: HttpResponse | Error = textResponse('')) {
  const console = recordingConsole();
  const { http, requests } = fakeHttp(answer);
  const lookup = new StoreListingLookup(STORE, http, { console, nowMicros: () => NOW });
  return { lookup, lines: console.lines, requests };
}

/**
 * Parses in one synchronous call, so reading tests need neither a fetch nor the pauses between
 * parsing steps.
 */
function page(body: string): ListingDocument {
  return parseListingDocument(`<!DOCTYPE html><html><head></head><body>${body}</body></html>`);
}

/**
 * Decoded pairs in the order they stand in the address, so comparing the whole list also catches a
 * moved, repeated or left-over empty key.
 */
function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('listingUrl', () => {
  test('carries id, gl, hl and _cb in this order', () => {
    const { lookup } = lookupWith();
    const url = lookup.listingUrl('com.example.app', 'DE', 'de');
    expect(url).toBe(`${STORE}/store/apps/details?id=com.example.app&gl=DE&hl=de&_cb=1700000000123456`);
  });

  // A missing country or language has to remove its key altogether; `gl=` with nothing after it
  // would fail these rows. Null, undefined and the empty string count the same for the country.
  test.each([
    ['absent country', undefined, 'de', [['id', 'com.example.app'], ['hl', 'de'], ['_cb', String(NOW)]]],
    ['null country', null, 'de', [['id', 'com.example.app'], ['hl', 'de'], ['_cb', String(NOW)]]],
    ['empty country', '', 'de', [['id', 'com.example.app'], ['hl', 'de'], ['_cb', String(NOW)]]],
    ['empty language', 'DE', '', [['id', 'com.example.app'], ['gl', 'DE'], ['_cb', String(NOW)]]],
    ['neither', null, '', [['id', 'com.example.app'], ['_cb', String(NOW)]]],
  ])('%s', (_case, country, language, expected) => {
    const { lookup } = lookupWith();
    expect(queryOf(lookup.listingUrl('com.example.app', country, language)!)).toEqual(expected);
  });

  test('an empty package name gives no address', () => {
    expect(lookupWith().lookup.listingUrl('', 'DE', 'de')).toBeNull();
  });

  test('keys and values are encoded as query components', () => {
    const { lookup } = lookupWith();
    // Compared as raw text because queryOf decodes: a blank written as `+` would look the same
    // there as the `%20` expected here.
    expect(lookup.listingUrl('a b&c=d', 'D/E', 'pt-BR#')).toBe(
      `${STORE}/store/apps/details?id=a%20b%26c%3Dd&gl=D%2FE&hl=pt-BR%23&_cb=1700000000123456`,
    );
  });

  test('a clock given as a number or a large bigint is written as plain decimal digits', () => {
    const { http } = fakeHttp(textResponse(''));
    // Doubles of this size are 0.25 apart, so a fraction really reaches the lookup. BigInt throws
    // on a number that is not whole, hence the truncation to ...456 before the conversion.
    const asNumber = new StoreListingLookup(STORE, http, { nowMicros: () => 1700000000123456.7 });
    // 2^70 is about 1.18e21, and a number that large prints in exponent form. The digits come out
    // right only if the bigint is never turned into a number.
    const asBigint = new StoreListingLookup(STORE, http, { nowMicros: () => 2n ** 70n });
    expect(queryOf(asNumber.listingUrl('p', null, '')!)).toContainEqual(['_cb', '1700000000123456']);
    expect(queryOf(asBigint.listingUrl('p', null, '')!)).toContainEqual(['_cb', (2n ** 70n).toString()]);
  });

  test('with the real clock, two addresses made one after the other differ only in _cb', () => {
    const lookup = new StoreListingLookup(STORE, fakeHttp(textResponse('')).http);
    // Date.now() counts milliseconds and the stamp microseconds, so clock 5 gives 5000. A second
    // address within that millisecond gets 5001, which is why the two differ even when made back
    // to back.
    const before = Date.now() * 1000;
    const first = lookup.listingUrl('com.example.app', 'DE', 'de')!;
    const second = lookup.listingUrl('com.example.app', 'DE', 'de')!;
    const after = Date.now() * 1000;

    expect(first).not.toBe(second);
    const withoutCacheBuster = (url: string) => queryOf(url).filter(([key]) => key !== '_cb');
    expect(withoutCacheBuster(first)).toEqual(withoutCacheBuster(second));
    const stamps = [first, second].map((url) => Number(new URL(url).searchParams.get('_cb')));
    for (const stamp of stamps) {
      expect(stamp).toBeGreaterThanOrEqual(before);
      // Each further address in the same millisecond moves the stamp one past the clock, so it may
      // end slightly above `after`; the ten allows for that.
      expect(stamp).toBeLessThanOrEqual(after + 10);
    }
    expect(stamps[1]).toBeGreaterThan(stamps[0]!);
  });
});

describe('fetchListing', () => {
  // Has a bARER block and no W4P4ne section, so readDescription takes its second road. The
  // accented letter is the only character whose bytes differ between UTF-8 and Latin-1, which the
  // decoding cases below depend on.
  const listing = '<html><body><div class="bARER">Caf\u00e9 au lait</div></body></html>';

  test('one GET on the listing address, giving the parsed page', async () => {
    const { lookup, lines, requests } = lookupWith(textResponse(listing, 200, 'text/html; charset=utf-8'));
    const doc = await lookup.fetchListing('com.example.app', 'DE', 'de');
    // A second call to listingUrl can be compared with the request only because the clock stands
    // still; with the real one `_cb` would differ.
    expect(requests).toEqual([lookup.listingUrl('com.example.app', 'DE', 'de')]);
    expect(doc).not.toBeNull();
    expect(lookup.readDescription(doc!)).toBe('Caf\u00e9 au lait');
    expect(lines).toEqual([]);
  });

  // 199 and 300 lie just outside the accepted range of 200 to 299. The body is a readable listing
  // in each case, so the null can come only from the status.
  test.each([404, 500, 199, 300, 301])('status %i gives nothing and one line naming the package', async (status) => {
    const { lookup, lines } = lookupWith(textResponse(listing, status, 'text/html'));
    expect(await lookup.fetchListing('com.example.app', 'DE', 'de')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('com.example.app');
    expect(lines[0]).not.toContain('\n');
  });

  // The 204 here carries a body. With an empty one the result would be null whatever the success
  // status, as the empty body case below shows for 200.
  test.each([200, 204, 299])('status %i is a success', async (status) => {
    const { lookup } = lookupWith(textResponse(listing, status, 'text/html'));
    expect(await lookup.fetchListing('com.example.app', null, 'en')).not.toBeNull();
  });

  test('a failed request gives nothing and one line with the error', async () => {
    const { lookup, lines } = lookupWith(new SocketError("Failed host lookup: '127.0.0.1'"));
    expect(await lookup.fetchListing('com.example.app', 'DE', 'de')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("SocketError: Failed host lookup: '127.0.0.1'");
  });

  test('an empty body gives nothing and no line', async () => {
    const { lookup, lines, requests } = lookupWith({ status: 200, contentType: 'text/html', body: new Uint8Array() });
    expect(await lookup.fetchListing('com.example.app', 'DE', 'de')).toBeNull();
    expect(requests).toHaveLength(1);
    // An empty body is a silent null, unlike a bad status or a failed request.
    expect(lines).toEqual([]);
  });

  test('an empty package name gives nothing without a request', async () => {
    const { lookup, lines, requests } = lookupWith(textResponse(listing, 200, 'text/html'));
    expect(await lookup.fetchListing('', 'DE', 'de')).toBeNull();
    expect(requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  // The accented letter becomes the two bytes C3 A9 here and the single byte E9 in the Latin-1
  // copy.
  const utf8 = new TextEncoder().encode(listing);
  // Works because every character of the listing is below 256; a higher code would wrap when
  // stored in a byte.
  const latin1 = Uint8Array.from(listing, (c) => c.charCodeAt(0));
  // Rows with UTF-8 bytes but no charset expect two characters in place of the accented letter,
  // which shows that Latin-1 was applied and the encoding was not guessed from the bytes. The
  // unknown charset takes the same default.
  test.each([
    ['UTF-8 named', utf8, 'text/html; charset=utf-8', 'Caf\u00e9 au lait'],
    ['UTF-8 named in quotes and capitals', utf8, 'text/html; Charset="UTF-8"', 'Caf\u00e9 au lait'],
    ['Latin-1 named', latin1, 'text/html; charset=ISO-8859-1', 'Caf\u00e9 au lait'],
    ['no charset: Latin-1', utf8, 'text/html', 'Caf\u00c3\u00a9 au lait'],
    ['no content type: Latin-1', utf8, null, 'Caf\u00c3\u00a9 au lait'],
    ['an unknown charset: Latin-1', latin1, 'text/html; charset=koi8-r', 'Caf\u00e9 au lait'],
  ])('body decoding, %s', async (_case, body, contentType, description) => {
    const { lookup } = lookupWith({ status: 200, contentType, body });
    const doc = await lookup.fetchListing('com.example.app', 'DE', 'de');
    expect(lookup.readDescription(doc!)).toBe(description);
  });

  test('a body that its charset cannot decode gives nothing and one line', async () => {
    // In UTF-8 the byte E9 opens a three-byte sequence, but a blank follows it. Decoding must fail
    // here; a replacement character would let a damaged page through as a listing.
    const { lookup, lines } = lookupWith({ status: 200, contentType: 'text/html; charset=utf-8', body: latin1 });
    expect(await lookup.fetchListing('com.example.app', 'DE', 'de')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('FormatError');
  });

  test("without a console of its own it writes to the app's console", async () => {
    // Must come before the fetch: the lookup asks for the app's console at the moment it logs, not
    // when it is constructed.
    const fakes = installFakeServices();
    const lookup = new StoreListingLookup(STORE, fakeHttp(textResponse('', 404)).http);
    expect(await lookup.fetchListing('com.example.app', 'DE', 'de')).toBeNull();
    expect(fakes.consoleLines).toHaveLength(1);
    expect(fakes.consoleLines[0]).toContain('com.example.app');
  });
});

describe('readings on saved store pages', () => {
  // Read without an encoding, so the raw bytes pass through the same charset decoding as a real
  // response.
  const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name));
  let classic: ListingDocument;
  let scriptData: ListingDocument;
  // One lookup and one array for the whole group. The array is never emptied, so a line logged by
  // one reading also fails the tests after it.
  const { lookup, lines } = lookupWith();

  // Parsing happens once, through fetchListing and its stepwise parser, and the trees are then
  // shared. That holds as long as no reading changes the tree it is given.
  beforeAll(async () => {
    for (const [name, set] of [
      ['classic-layout.html', (doc: ListingDocument) => (classic = doc)],
      ['script-data-layout.html', (doc: ListingDocument) => (scriptData = doc)],
    ] as const) {
      const http = fakeHttp({ status: 200, contentType: 'text/html; charset=utf-8', body: fixture(name) }).http;
      set((await new StoreListingLookup(STORE, http, { nowMicros: () => NOW }).fetchListing('com.example.app', 'US', 'en'))!);
    }
  });
  afterEach(() => expect(lines).toEqual([]));

  test('classic layout', () => {
    // The page shows 120.0.0.29.118; parts after the patch number are dropped.
    expect(lookup.readStoreVersion(classic)).toBe('120.0.0');
    expect(lookup.readReleaseNotes(classic)).toBe('The latest version contains bug fixes and performance improvements');
    const description = lookup.readDescription(classic)!;
    // "vertical.Watch" has no gap because a description is taken as bare text, with nothing put in
    // place of tags. Release notes differ: they keep their line breaks.
    expect(description.startsWith('IGTV now supports landscape video in addition to vertical.Watch long-form')).toBe(true);
    expect(description).toContain('It\u2019s built for how you actually use your phone');
    expect(description.endsWith('to see more of who they are on Instagram.')).toBe(true);
    expect(lookup.readMinimumVersion(classic)).toBeNull();
  });

  test('script-data layout', () => {
    // The page's data holds 1.26.32.2.
    expect(lookup.readStoreVersion(scriptData)).toBe('1.26.32');
    expect(lookup.readReleaseNotes(scriptData)).toBe("What's new in 26.32: Various bug fixes!");
    const description = lookup.readDescription(scriptData)!;
    expect(description.startsWith('Dive into an open world of building, crafting, and survival')).toBe(true);
    expect(description.endsWith('*Realms & Realms Plus: Try a free 30-day trial in-app.')).toBe(true);
    expect(lookup.readMinimumVersion(scriptData)).toBeNull();
  });

  // Parsing was done in beforeAll, so only the three readings are timed.
  test('the large page reads quickly once parsed', () => {
    const started = Date.now();
    lookup.readStoreVersion(scriptData);
    lookup.readReleaseNotes(scriptData);
    lookup.readMinimumVersion(scriptData);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

/**
 * The value sits in two nested htlgb spans, as in the classic layout. The reader takes the outer
 * one, whose text includes the inner, so the nesting does not alter the result.
 */
const row = (heading: string, value: string) =>
  `<div class="hAyfc"><div class="BgcNfc">${heading}</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${value}</span></div></span></div>`;
// A script-data layout whose version 7.7.7 shows which road answered.
const scriptData = `
  <script type="application/ld+json">{"@type":"SoftwareApplication","name":"My App","author":{"@type":"Person","name":"Someone"}}</script>
  <script>AF_initDataCallback({key:'ds:1', data:[[["0.0.1"]], "Other App"]});</script>
  <script>AF_initDataCallback({key:'ds:2', data:[[["My App"]],[[["3.0"]],null,[[["7.7.7"]]]]});</script>`;

describe('readStoreVersion', () => {
  // In the script data the first `,"name":"` gives "My App"; the author's name comes later and is
  // passed over. The "ds:1" script lacks that name, so "ds:2" is chosen. `,[[["` occurs there
  // before 3.0 and again before 7.7.7, and the last one counts. A result of 7.7.7 therefore means
  // the classic road gave nothing.
  test.each([
    ['classic version 1.2 is normalised', row('Updated', 'May 1, 2024') + row('Current Version', '1.2'), '1.2.0'],
    ['classic version in nested htlgb', row('Current Version', '4.5.6') + scriptData, '4.5.6'],
    ['classic slot holding a word falls to the script data', row('Current Version', 'Varies with device') + scriptData, '7.7.7'],
    ['heading in another case is no match', row('Current version', '4.5.6') + scriptData, '7.7.7'],
    ['heading with blanks is no match', row(' Current Version', '4.5.6') + scriptData, '7.7.7'],
    [
      'a row without a heading before the match ends the classic road',
      '<div class="hAyfc"><span class="htlgb">1.0</span></div>' + row('Current Version', '4.5.6') + scriptData,
      '7.7.7',
    ],
    [
      'no htlgb in the matching row',
      '<div class="hAyfc"><div class="BgcNfc">Current Version</div><div>4.5.6</div></div>' + scriptData,
      '7.7.7',
    ],
    ['the classic row with an empty pre-release falls to the script data', row('Current Version', '1.0.0-a..b') + scriptData, '7.7.7'],
    ['script data only', scriptData, '7.7.7'],
  ])('%s', (_case, body, version) => {
    const { lookup, lines } = lookupWith();
    expect(lookup.readStoreVersion(page(body))).toBe(version);
    // A classic road that fails stays silent, even when its version does not parse, because the
    // script data may still answer.
    expect(lines).toEqual([]);
  });

  // The rows follow the order in which the script road can give up. A data script needs both the
  // quoted name and `,[[["`; in the fourth row a blank and one bracket fewer break that sequence,
  // so the line names the app just as if no script had held it.
  test.each([
    ['no scripts', row('Size', '12M'), 'no script'],
    ['a name without closing quote', '<script>{"x":1,"name":"My App</script>', 'closing quote'],
    ['no data script with the name', '<script>{"a":1,"name":"My App"}</script><script>AF_initDataCallback([[["1.0"]])</script>', '"My App"'],
    [
      'data script without the five characters',
      '<script>{"a":1,"name":"My App"}</script><script>AF_initDataCallback(["My App", [["1.0"]]])</script>',
      '"My App"',
    ],
    ['a version without closing quote', '<script>{"a":1,"name":"My App"}</script><script>AF_initDataCallback(["My App",[[["1.0</script>', 'closing quote'],
    ['a version that does not parse', '<script>{"a":1,"name":"My App"}</script><script>AF_initDataCallback(["My App",[[["Varies"]]])</script>', 'Varies'],
  ])('%s: nothing, one line', (_case, body, mentioned) => {
    const { lookup, lines } = lookupWith();
    expect(lookup.readStoreVersion(page(body))).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(mentioned);
  });
});

/**
 * A null heading leaves the h2 out, while an empty string writes an h2 without text. The
 * difference matters: a section lacking the heading element ends the search for "What's New",
 * whereas an empty heading is merely no match and the search goes on. A null `inner` leaves out
 * the text block.
 */
const section = (heading: string | null, inner: string | null, cls = 'W4P4ne') =>
  `<div class="${cls}">${heading === null ? '' : `<h2 class="wSaTQd">${heading}</h2>`}` +
  `${inner === null ? '' : `<div class="PHBdkd"><div class="DWPxHb">${inner}</div></div>`}</div>`;

describe('readReleaseNotes', () => {
  // With sections present, the one headed "What's New" wins and the first is the fallback. A
  // section without a heading element, met before a match, sends the reading to the last itemprop
  // element instead. `<br/>` counts as a line break because the parsed tree is written out again
  // as `<br>`.
  test.each([
    ['the "What\'s New" section, class with a trailing space', section('', 'About it') + section("What's New", 'Fixed things', 'W4P4ne '), 'Fixed things'],
    ['no heading matches: the first section', section('About', 'First') + section('Reviews', 'Second'), 'First'],
    [
      'the first span, its two lines',
      section("What's New", '<span jsslot>Line one<br>Line two</span><span>Other</span>'),
      'Line one\nLine two',
    ],
    ['<br/> in the page is a line break too', section("What's New", 'One<br/>Two<br>Three'), 'One\nTwo\nThree'],
    ['apostrophes and accents stay as written', section("What's New", "<span>It's caf\u00e9 time</span>"), "It's caf\u00e9 time"],
    [
      'a section without heading met first: itemprop road',
      section(null, 'Ignored') + section("What's New", 'Also ignored') + '<div itemprop="description">Noted</div>',
      'Noted',
    ],
    [
      'no section: the last itemprop element',
      '<meta itemprop="description" content="x"><div itemprop="description"><span>A<br>B</span></div><div itemprop="description">Last</div>',
      'Last',
    ],
    ['a line break inside the span keeps the dot from matching', '<div itemprop="description"><span>A\nB</span></div>', 'A\nB'],
  ])('%s', (_case, body, notes) => {
    const { lookup, lines } = lookupWith();
    expect(lookup.readReleaseNotes(page(body))).toBe(notes);
    expect(lines).toEqual([]);
  });

  // Shown as plain text: what the line-break rule leaves of the markup is read as a browser shows it.
  test.each([
    ['an ampersand', 'Fixes &amp; more', 'Fixes & more'],
    ['angle brackets written as text', 'Use &lt;Back&gt; to leave', 'Use <Back> to leave'],
    ['inline tags around words', 'Now <b>faster</b> and <a href="/x">safer</a>', 'Now faster and safer'],
    ['a no-break space', 'Version&nbsp;2', 'Version\u00a02'],
    ['inside the first span, after its line breaks', '<span jsslot>One &amp; two<br><i>three</i></span><span>x</span>', 'One & two\nthree'],
    ['a comment holding ">"', 'A<!-- b > c -->D', 'AD'],
    ['an SVG title written as XML references', '<svg><title>caf\u00e9</title></svg> ok', 'caf\u00e9 ok'],
    ['a reference written as text stays decoded once', 'the text &amp;amp;', 'the text &amp;'],
    ['a line break element with attributes is a tag like any other', 'One<br class="x">Two', 'OneTwo'],
  ])('release notes as text: %s', (_case, inner, notes) => {
    const { lookup, lines } = lookupWith();
    // The markup is serialised, narrowed to the first span, given line breaks for exact `<br>`
    // tags, then stripped of tags and decoded once. So `&amp;amp;` in the page ends as `&amp;`,
    // and a `<br class="x">` disappears without a break.
    expect(lookup.readReleaseNotes(page(section("What's New", inner)))).toBe(notes);
    expect(lines).toEqual([]);
  });

  test.each([
    ['no PHBdkd', section("What's New", null)],
    ['no DWPxHb', '<div class="W4P4ne"><h2 class="wSaTQd">What\'s New</h2><div class="PHBdkd"><p>Notes</p></div></div>'],
  ])('%s in the chosen section: nothing, no line, no other road', (_case, body) => {
    const { lookup, lines } = lookupWith();
    // The extra itemprop block would be found if the reader moved on. Once a section is chosen its
    // missing text block settles the answer, silently.
    expect(lookup.readReleaseNotes(page(body + '<div itemprop="description">Not this</div>'))).toBeNull();
    expect(lines).toEqual([]);
  });

  test('neither road: nothing, one line', () => {
    const { lookup, lines } = lookupWith();
    expect(lookup.readReleaseNotes(page('<p>Nothing here</p>'))).toBeNull();
    expect(lines).toHaveLength(1);
  });
});

describe('readDescription', () => {
  // The description comes from the first section whatever its heading, so the empty heading does
  // no harm. `<br>` leaves nothing behind, which joins "app." and "Try".
  test.each([
    ['the first section, as plain text', section('', 'Great <b>app</b>.<br>Try it') + section("What's New", 'Notes'), 'Great app.Try it'],
    ['no section: the last bARER', '<div class="bARER">First</div><div class="bARER">Second <i>one</i></div>', 'Second one'],
  ])('%s', (_case, body, description) => {
    const { lookup, lines } = lookupWith();
    expect(lookup.readDescription(page(body))).toBe(description);
    expect(lines).toEqual([]);
  });

  test('a first section without its text block gives nothing, without trying bARER', () => {
    const { lookup, lines } = lookupWith();
    // Both the later section and the bARER block hold text, so a null proves that neither was
    // consulted.
    expect(lookup.readDescription(page(section('', null) + section('', 'Later') + '<div class="bARER">Not this</div>'))).toBeNull();
    expect(lines).toEqual([]);
  });

  test('neither road: nothing, one line', () => {
    const { lookup, lines } = lookupWith();
    expect(lookup.readDescription(page('<p>Nothing here</p>'))).toBeNull();
    expect(lines).toHaveLength(1);
  });
});

describe('readMinimumVersion', () => {
  // With no W4P4ne section on the page, the text is reached through the bARER road.
  const described = (text: string) => page(`<div class="bARER">${text}</div>`);

  // The version is any run without blanks, followed by optional blanks and the bracket. In
  // `3.1.4]` the run first swallows the bracket and then gives it back, leaving 3.1.4. Letter case
  // is ignored, line breaks count as blanks, and the first of two markers wins.
  test.each([
    ['Update soon. [Minimum supported app version: 2.0.0] Thanks', '2.0.0'],
    ['[minimum SUPPORTED app version:      1.5   ]', '1.5.0'],
    ['[Minimum supported app version:3.1.4]', '3.1.4'],
    ['[Minimum supported app version:\n\t1.2.3-rc.1+b7\n]', '1.2.3-rc.1+b7'],
    ['[Minimum supported app version: 1.0.0] and [Minimum supported app version: 9.0.0]', '1.0.0'],
  ])('%j gives %s', (text, version) => {
    const { lookup, lines } = lookupWith();
    expect(lookup.readMinimumVersion(described(text))?.toString()).toBe(version);
    expect(lines).toEqual([]);
  });

  test('the marker is read from a classic section too', () => {
    const { lookup } = lookupWith();
    const doc = page(section('', 'Hello<br>[Minimum supported app version: 4.2]'));
    expect(lookup.readMinimumVersion(doc)?.toString()).toBe('4.2.0');
  });

  // In the second row the closing bracket is the only character that could serve as a version, and
  // then none is left to end the marker. The pattern does not match, so this is an absent marker
  // and not a malformed one, and nothing is logged.
  test.each([
    ['no marker', 'Just an app.'],
    ['no version in it', '[Minimum supported app version: ]'],
    ['the words without the colon', '[Minimum supported app version 2.0.0]'],
  ])('%s: nothing, no line', (_case, text) => {
    const { lookup, lines } = lookupWith();
    expect(lookup.readMinimumVersion(described(text))).toBeNull();
    expect(lines).toEqual([]);
  });

  test('a marker version with a format error: nothing, one line with the text, the expression and the error', () => {
    const { lookup, lines } = lookupWith();
    expect(lookup.readMinimumVersion(described('[Minimum supported app version: v2.0]'))).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"v2.0"');
    // The doubled backslash is one backslash in the string: the line must show the expression as
    // it was written, group name included.
    expect(lines[0]).toContain('(?<version>[^\\s]+)');
    expect(lines[0]).toContain('FormatError');
  });

  test('a marker version with an empty pre-release identifier: the error reaches the caller', () => {
    const { lookup } = lookupWith();
    // Only a FormatError is turned into null and a line; other errors are thrown on. A caller of
    // readMinimumVersion must be ready for this one, whereas readStoreVersion turns the same kind
    // of version into a missing result.
    expect(() => lookup.readMinimumVersion(described('[Minimum supported app version: 2.0.0-beta..1]'))).toThrow(InvalidArgumentError);
  });

  test('no description: nothing', () => {
    const { lookup, lines } = lookupWith();
    expect(lookup.readMinimumVersion(page('<p>Empty</p>'))).toBeNull();
    // The single line comes from readDescription, which found no text; the marker reading adds
    // none of its own.
    expect(lines).toHaveLength(1);
  });
});

describe('hostile listing pages', () => {
  // About 1.3 s each alone, and more than Jest's 5 s with every worker busy.
  const HOSTILE_MS = 30_000;
  // Opens and closes the same number of elements, so the depth of the tree is exactly `depth`
  // around `inner`.
  const nested = (depth: number, inner: string) => `${'<div>'.repeat(depth)}${inner}${'</div>'.repeat(depth)}`;
  // As the sample site lays it out: the first section has no heading, so the notes are found by itemprop.
  const sections = (description: string, notes: string) =>
    `<div class="W4P4ne"><div class="PHBdkd"><div class="DWPxHb">${description}</div></div></div>` +
    `<div class="W4P4ne"><div class="wSaTQd">What's New</div><div class="PHBdkd"><div class="DWPxHb" itemprop="description">${notes}</div></div></div>` +
    row('Current Version', '2.0.0');

  test('a description nested 20,000 deep is read; notes as deep give nothing and one line; nothing throws', () => {
    const { lookup, lines } = lookupWith();
    const doc = page(sections(nested(20_000, '[Minimum supported app version: 1.5]'), nested(20_000, '<span>Deep</span>')));
    expect(lookup.readStoreVersion(doc)).toBe('2.0.0');
    expect(lookup.readMinimumVersion(doc)?.toString()).toBe('1.5.0');
    // Checked before the notes are read, so the one line expected afterwards can come only from
    // them. The version and description readings cope with the depth, while serialising the notes
    // recurses once per level until the stack overflows, and the RangeError is caught and logged.
    expect(lines).toEqual([]);
    expect(lookup.readReleaseNotes(doc)).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^Release notes could not be read: RangeError/)]);
  }, HOSTILE_MS);

  test('release notes of 40,000 empty elements and no span: the whole block as text, with its line breaks', () => {
    const { lookup, lines } = lookupWith();
    // The 40,000 elements are siblings, not nested, so serialising them needs no deep recursion.
    // Without a span the whole block is used, and once the empty tags are gone only the line break
    // and "end" remain.
    const doc = page(sections('About', `${'<b></b>'.repeat(40_000)}<br>end`));
    const notes = lookup.readReleaseNotes(doc)!;
    expect(notes).toBe('\nend');
    expect(lines).toEqual([]);
  }, HOSTILE_MS);
});
