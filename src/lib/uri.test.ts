/* eslint-disable @typescript-eslint/no-require-imports */
import { FormatError } from './errors';
import { asciiHost, normalizeUri } from './uri';

// Jest runs with Expo's own URL installed, the one a phone has; Node's is the full WHATWG parser
// that browsers follow. The app must give the same answers under both.
const browserUrl: typeof URL = require('node:url').URL;

const phoneUrl: typeof URL = require('expo/src/winter/url').URL;
/**
 * Read before any hook swaps the global, so that afterAll has the right one to put back.
 */
const jestUrl = globalThis.URL;

// The suites further down that set no URL of their own run under this one. Its unconverted host is
// why normalizeUri has to pass the parsed hostname through asciiHost.
test('Jest runs on the phone’s URL, which leaves international hosts as typed', () => {
  expect(jestUrl).toBe(phoneUrl);
  expect(new phoneUrl('https://Bücher.example/').hostname).toBe('bücher.example');
  expect(new browserUrl('https://Bücher.example/').hostname).toBe('xn--bcher-kva.example');
});

/**
 * No expected values here, as the browser's parser supplies them. The full-width ＡＢＣ needs the
 * compatibility folding to become abc, while the ß must survive it and be written as xn--, not as
 * ss.
 */
const international = [
  'https://Bücher.example/x',
  'https://BÜCHER.example/',
  'https://例え.テスト/記事?q=1',
  'https://ＡＢＣ.example/',
  'https://straße.de/',
  'https://ÖBB.at:8443/a?b#c',
  'https://user@münchen.example/',
  'https://☃.net/',
];

describe.each([
  ['the phone’s URL', phoneUrl],
  ['the browser’s URL', browserUrl],
])('normalizeUri with %s', (_name, implementation) => {
  // Swapped in a hook because describe bodies all run before the first test, so an assignment
  // there would leave the last parser in place for both rounds. normalizeUri looks URL up at each
  // call, so it needs no reloading.
  beforeAll(() => {
    globalThis.URL = implementation;
  });
  afterAll(() => {
    globalThis.URL = jestUrl;
  });

  // Only addresses with // after the scheme reach the URL parser, which drops the default port
  // 443. The mailto row keeps its capitals because only its scheme is lowered, and references
  // without a scheme come back as they are.
  it.each([
    ['HTTPS://Example.COM/Path?Q=A#F', 'https://example.com/Path?Q=A#F'],
    ['https://site.example', 'https://site.example/'],
    ['https://site.example:443/', 'https://site.example/'],
    ['http://127.0.0.1:8088/wp-json/', 'http://127.0.0.1:8088/wp-json/'],
    ['http://[::1]/', 'http://[::1]/'],
    ['https://site.example/é?q=ü', 'https://site.example/%C3%A9?q=%C3%BC'],
    ['https://Bücher.example/x', 'https://xn--bcher-kva.example/x'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
    ['https://例え.テスト/', 'https://xn--r8jz45g.xn--zckzah/'],
    ['TEL:+91.80.4123.5678', 'tel:+91.80.4123.5678'],
    ['mailto:News@Site.Example', 'mailto:News@Site.Example'],
    ['/relative/Path', '/relative/Path'],
    ['#anchor', '#anchor'],
  ])('writes %s as %s', (given, normal) => {
    expect(normalizeUri(given)).toBe(normal);
  });

  it.each(international)('gives %s the browser’s own answer', (given) => {
    expect(normalizeUri(given)).toBe(new browserUrl(given).href);
  });

  // What a browser makes of a link as written in a page: the browser's own answer for every absolute one.
  it.each([
    ['https://example.com/my file.pdf', 'https://example.com/my%20file.pdf'],
    [' https://example.com/x', 'https://example.com/x'],
    ['https://example.com/x \n', 'https://example.com/x'],
    ['\u0000\t https://example.com/\u0001x\u001f', 'https://example.com/%01x'],
    ['https://exa\nmple.com/a\tb', 'https://example.com/ab'],
    ['https://example.com/a b?c d#e f', 'https://example.com/a%20b?c%20d#e%20f'],
    ['https://example.com/a%20b', 'https://example.com/a%20b'],
    ['https://site.example/\u0000', 'https://site.example/'],
    ['https://site.example/a\u007fb', 'https://site.example/a%7Fb'],
  ])('reads %j as a browser does, %s', (given, normal) => {
    expect(normalizeUri(given)).toBe(normal);
    expect(normalizeUri(given)).toBe(new browserUrl(given).href);
  });

  // Relative references have no browser answer to compare with unless a base is given. In the
  // third row the line break must go before the scheme is looked for, or the text would pass as a
  // relative reference.
  it.each([
    ['tel:+1 555 1234', 'tel:+1%20555%201234'],
    [' mailto:news@site.example ', 'mailto:news@site.example'],
    ['java\nscript:alert(1)', 'javascript:alert(1)'],
    ['  /about/  ', '/about/'],
    ['my file.pdf', 'my file.pdf'],
  ])('writes %j as %s', (given, normal) => {
    expect(normalizeUri(given)).toBe(normal);
  });

  // The parser's own exception must come out as a FormatError under both URLs. Port 99999 is past
  // the highest, 65535.
  it.each(['http://exa mple.com/', 'https://exa%20mple.com/', 'http://[::1/', 'https://site.example:99999/', 'https://'])(
    'refuses %j with a format error',
    (given) => {
      expect(() => normalizeUri(given)).toThrow(FormatError);
    },
  );
});

describe('asciiHost', () => {
  // The first two rows are plain ASCII and are only lower-cased. In the last, the ideographic full
  // stop separates labels just as a point does.
  it.each([
    ['Site.Example', 'site.example'],
    ['127.0.0.1', '127.0.0.1'],
    ['bücher.example', 'xn--bcher-kva.example'],
    ['ＡＢＣ.example', 'abc.example'],
    ['例え。テスト', 'xn--r8jz45g.xn--zckzah'],
  ])('writes %s as %s, as the browser would', (host, ascii) => {
    expect(asciiHost(host)).toBe(ascii);
    expect(new browserUrl(`https://${host}/`).hostname).toBe(ascii);
  });
});

describe('the hosts the app looks up', () => {
  const original = { site: process.env.EXPO_PUBLIC_SITE_ORIGIN, store: process.env.EXPO_PUBLIC_STORE_ORIGIN };
  afterEach(() => {
    process.env.EXPO_PUBLIC_SITE_ORIGIN = original.site;
    process.env.EXPO_PUBLIC_STORE_ORIGIN = original.store;
  });

  it('are in ASCII form for a site and a store on international names', () => {
    process.env.EXPO_PUBLIC_SITE_ORIGIN = 'https://Nachrichten.Bücher.example/news';
    process.env.EXPO_PUBLIC_STORE_ORIGIN = 'http://läden.example:8089';
    // The settings are worked out once, as their module loads, so the variables are set first and
    // the module is then loaded afresh instead of taken from the cache.
    jest.isolateModules(() => {
      const settings = require('./settings') as typeof import('./settings');
      expect(settings.probeHost).toBe('nachrichten.xn--bcher-kva.example');
      // The port is added after the host is converted; only the label with the umlaut turns into
      // xn--.
      expect(settings.storeHost).toBe('xn--lden-loa.example:8089');
    });
  });
});
