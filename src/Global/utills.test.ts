/*
 * Runs page fetching, link opening and sharing against fake platform services that are installed
 * afresh before each test. A test first sets what the outside world will answer (a route for a
 * page address, a can-open answer, a failure to open), then calls the function, then reads what
 * the fakes recorded: requests, console lines, link calls, shared texts and logged errors.
 * Comparing such a record as a whole list makes an extra call fail the test just as a missing one
 * does. Bad page answers sit in one table, whose rows must reject with a given error class and
 * leave no trace beyond the request and its console line.
 */
import { AppException, FormatError, JsonTypeError, LaunchError, SocketError } from '@/lib/errors';
import { postsEndpoint, siteHomeUrl } from '@/lib/settings';
import { isOpenableLink } from '@/platform/common/linkSchemes';
import type { HttpResponse } from '@/platform/services';
import { flushPromises, installFakeServices, jsonResponse, textResponse, type FakeServices } from '@/testing/fakes';
import { samplePost } from '@/testing/posts';

import { fetchArticles, launchURL, launchURL_about, shareText } from './utills';


/**
 * The number is simply appended, so the endpoint setting has to end in "?page=": page 12 gives an
 * address ending in "?page=12".
 */
const pageUrl = (page: number) => `${postsEndpoint}${page}`;
/**
 * One byte per character code, so "é" becomes the single byte E9. This holds for codes up to 255
 * only; a higher code would wrap round to its low eight bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Takes the body as bytes and the content type separately, so a case can declare a charset that
 * its bytes do not follow, or declare none by passing null.
 */
const bytesResponse = (body: Uint8Array, contentType: string | null, status = 200): HttpResponse => ({ status, contentType, body });

/** A page whose one post has the given slug, written as raw JSON text so any byte can be put in. */
const pageWithSlug = (slug: string) => JSON.stringify([samplePost(1, { slug: '@SLUG@' })]).replace('@SLUG@', slug);

/** A response that counts how often its body is read. */
function countingResponse(status: number, text: string) {
  // The body is built once here; the getter below hands out this same one however often it is
  // read.
  const inner = textResponse(text, status);
  const response = {
    reads: 0,
    status,
    contentType: inner.contentType,
    // A getter, so the count goes up when the code under test touches the body and not when the
    // response is made.
    get body() {
      response.reads += 1;
      return inner.body;
    },
  };
  // Has to reach the caller as this very object: spreading it into a new one would run the getter
  // once and leave a plain, uncounted body behind.
  return response;
}

/**
 * Replaced before each test, so routes, hooks and recorded calls from one test cannot reach the
 * next.
 */
let fake: FakeServices;
beforeEach(() => {
  fake = installFakeServices();
});

describe('fetchArticles: good answers', () => {
  it.each([
    [1, '?page=1'],
    [12, '?page=12'],
  ])('page %d is asked for at the posts endpoint followed by its number', async (page, ending) => {
    // The route is set before the call so that the request finds its answer waiting; a request
    // without a route stays pending, which a later test makes use of.
    fake.http.routes.set(pageUrl(page), jsonResponse([samplePost(1)]));
    await fetchArticles(page);
    expect(fake.http.requests).toEqual([postsEndpoint + String(page)]);
    // The check above uses the endpoint on both sides and would hold whatever the setting's ending
    // was. This one pins the query itself.
    expect(fake.http.requests[0]!.endsWith(ending)).toBe(true);
    expect(fake.consoleLines).toEqual([pageUrl(page)]);
  });

  it('builds one Article per element, in the order of the array', async () => {
    // The ids are out of order on purpose: sorting by id in either direction would give a
    // different list from 3, 1, 2.
    fake.http.routes.set(pageUrl(1), jsonResponse([samplePost(3), samplePost(1), samplePost(2)]));
    const articles = await fetchArticles(1);
    expect(articles.map((a) => a.link)).toEqual([
      'https://site.example/post-3/',
      'https://site.example/post-1/',
      'https://site.example/post-2/',
    ]);
    // Shows the renaming from JSON to the Article: featured_media 1003 comes back as
    // featuredMedia. Fields not listed here are not compared.
    expect(articles[0]).toMatchObject({
      date: '2026-11-30T09:15:00',
      content: { rendered: '<p>Body 3</p>', protected: false },
      featuredMedia: 1003,
      slug: 'post-number-3',
    });
  });

  it('gives an empty list for an empty array', async () => {
    fake.http.routes.set(pageUrl(4), jsonResponse([]));
    await expect(fetchArticles(4)).resolves.toEqual([]);
    // An empty page is a normal answer, so it must not leave an entry in the error log either.
    expect(fake.errors).toEqual([]);
  });

  it('stores null for a missing featured_media or slug', async () => {
    // Destructuring leaves the key out of the copy altogether. Each post lacks a different key and
    // keeps the other, so the checks below also show that one missing value does not blank its
    // neighbour.
    const { featured_media: _m, ...noMedia } = samplePost(1);
    const { slug: _s, ...noSlug } = samplePost(2);
    fake.http.routes.set(pageUrl(1), jsonResponse([noMedia, noSlug]));
    const [first, second] = await fetchArticles(1);
    expect(first!.featuredMedia).toBeNull();
    expect(first!.slug).toBe('post-number-1');
    expect(second!.featuredMedia).toBe(1002);
    expect(second!.slug).toBeNull();
  });

  it('writes the console line only once the answer has arrived', async () => {
    // Left without await and without a route: the request goes out and hangs, which opens a gap in
    // which the console can be looked at before any answer exists.
    const result = fetchArticles(2);
    await flushPromises();
    expect(fake.http.pendingCount(pageUrl(2))).toBe(1);
    expect(fake.consoleLines).toEqual([]);
    // Answers the hanging request by hand; from here the call can run on to its console line and
    // its result.
    fake.http.respond(pageUrl(2), jsonResponse([samplePost(1)]));
    await expect(result).resolves.toHaveLength(1);
    expect(fake.consoleLines).toEqual([pageUrl(2)]);
  });

  // "é" is C3 A9 in UTF-8 and E9 in Latin-1.
  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8', 'application/json; charset=UTF-8', new TextEncoder().encode(pageWithSlug('caf\u00e9')), 'caf\u00e9'],
    ['utf-8 in quotes, no space', 'application/json;charset="utf-8"', new TextEncoder().encode(pageWithSlug('caf\u00e9')), 'caf\u00e9'],
    ['UTF-8 bytes with no charset', 'application/json', new TextEncoder().encode(pageWithSlug('caf\u00e9')), 'caf\u00c3\u00a9'],
    ['UTF-8 bytes with no Content-Type', null, new TextEncoder().encode(pageWithSlug('caf\u00e9')), 'caf\u00c3\u00a9'],
    ['UTF-8 bytes under an unknown charset', 'application/json; charset=koi8-r', new TextEncoder().encode(pageWithSlug('caf\u00e9')), 'caf\u00c3\u00a9'],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1', latin1(pageWithSlug('caf\u00e9')), 'caf\u00e9'],
    ['latin1', 'application/json; charset=latin1', latin1(pageWithSlug('caf\u00e9')), 'caf\u00e9'],
    ['l1', 'application/json; charset=l1', latin1(pageWithSlug('caf\u00e9')), 'caf\u00e9'],
    ['ISO_8859-1:1987', 'application/json; charset=ISO_8859-1:1987', latin1(pageWithSlug('caf\u00e9')), 'caf\u00e9'],
    ['cp819', 'application/json; charset=CP819', latin1(pageWithSlug('caf\u00e9')), 'caf\u00e9'],
    ['utf8, as PHP and MySQL write it', 'application/json; charset=utf8', new TextEncoder().encode(pageWithSlug('caf\u00e9')), 'caf\u00e9'],
    ['US-ASCII, escaped accent', 'application/json; charset=US-ASCII', latin1(pageWithSlug('caf\\u00e9')), 'caf\u00e9'],
  ])('decodes the body by its charset: %s', async (_name, contentType, body, slug) => {
    // The bytes go in untouched, so the declared charset alone decides how they are read. With no
    // charset or an unknown one they are taken as Latin-1: C3 A9 then becomes two characters,
    // U+00C3 and U+00A9, instead of one "é". In the US-ASCII row the accent is a JSON escape, so
    // its bytes all stay below 128 and the "é" appears only when the JSON is parsed.
    fake.http.routes.set(pageUrl(1), bytesResponse(body, contentType));
    const [article] = await fetchArticles(1);
    expect(article!.slug).toBe(slug);
  });

  it('keeps accented text in the post body under UTF-8', async () => {
    fake.http.routes.set(pageUrl(1), jsonResponse([samplePost(1, { content: { rendered: '<p>Événement à Zürich</p>' } })]));
    const [article] = await fetchArticles(1);
    expect(article!.content.rendered).toBe('<p>Événement à Zürich</p>');
  });
});

describe('fetchArticles: bad answers', () => {
  // One bad answer and the failure it must cause. An Error as `answer` stands for a request that
  // fails before any response arrives. `kind` is typed with never[] arguments so that error
  // classes with different constructors fit. Without `message` just the class is checked.
  type Row = {
    name: string;
    answer: HttpResponse | Error;
    kind: new (...args: never[]) => Error;
    message?: string | RegExp;
    /** Whether an answer arrived, so the address is logged. */
    logged?: boolean;
  };
  // The well-formed post that many rows spoil in one place, so that the failure can come from that
  // place alone.
  const good = samplePost(1);
  // Deletes from a copy, because `good` is shared with the other rows and has to keep its keys.
  const withoutKey = (key: string) => {
    const copy: Record<string, unknown> = { ...good };
    delete copy[key];
    return copy;
  };
  // Each of these seven keys yields two rows below, one with the key missing and one with it null.
  // featured_media and slug are not listed, since a post without them is accepted.
  const requiredKeys = ['id', 'date', 'date_gmt', 'guid', 'content', 'title', 'link'];
  // Odd numbers are put in by replacing text, because JSON.stringify would write 12.0 as 12 and
  // 1e2 as 100, and 2^53 + 1 cannot be held as a JavaScript number at all. The truncated UTF-8 row
  // has E2 82, the first two bytes of a three-byte sequence, followed by a quote mark. In the
  // byte-order mark row the mark reaches the JSON parser, which stops at offset 0. The last row
  // shows that two good posts do not save a page whose third is bad.
  const rows: Row[] = [
    {
      name: '400 past the last page, with a WordPress error object',
      answer: jsonResponse({ code: 'rest_post_invalid_page_number', message: 'The page number requested is larger than the number of pages available.', data: { status: 400 } }, 400),
      kind: AppException,
      message: 'Failed to load articles',
    },
    { name: '500 with an HTML body', answer: textResponse('<html>Error</html>', 500, 'text/html'), kind: AppException, message: 'Failed to load articles' },
    { name: '201 with a good page', answer: jsonResponse([good], 201), kind: AppException, message: 'Failed to load articles' },
    { name: '304 with an empty body', answer: textResponse('', 304), kind: AppException, message: 'Failed to load articles' },
    { name: 'network failure', answer: new SocketError('Failed host lookup'), kind: SocketError, message: 'Failed host lookup', logged: false },
    { name: 'ASCII with a byte above 127', answer: bytesResponse(latin1(pageWithSlug('caf\u00e9')), 'application/json; charset=us-ascii'), kind: FormatError },
    { name: 'malformed UTF-8 (Latin-1 bytes)', answer: bytesResponse(latin1(pageWithSlug('caf\u00e9')), 'application/json; charset=utf-8'), kind: FormatError },
    { name: 'malformed UTF-8 (truncated sequence)', answer: bytesResponse(new Uint8Array([0x5b, 0x22, 0xe2, 0x82, 0x22, 0x5d]), 'application/json; charset=utf-8'), kind: FormatError },
    {
      name: 'UTF-8 with a byte-order mark',
      answer: bytesResponse(Uint8Array.of(0xef, 0xbb, 0xbf, ...new TextEncoder().encode(JSON.stringify([good]))), 'application/json; charset=utf-8'),
      kind: FormatError,
      message: 'Unexpected character at offset 0',
    },
    { name: 'not JSON', answer: textResponse('<!DOCTYPE html><html></html>'), kind: FormatError },
    { name: 'truncated JSON', answer: textResponse(JSON.stringify([good]).slice(0, 40)), kind: FormatError },
    { name: 'empty body', answer: textResponse(''), kind: FormatError },
    { name: 'top-level object', answer: jsonResponse({ posts: [good] }), kind: JsonTypeError },
    { name: 'top-level string', answer: jsonResponse('[]'), kind: JsonTypeError },
    { name: 'element is a number', answer: jsonResponse([good, 7]), kind: JsonTypeError },
    { name: 'element is an array', answer: jsonResponse([[good]]), kind: JsonTypeError },
    { name: 'element is null', answer: jsonResponse([null]), kind: JsonTypeError },
    { name: '"id" 12.0', answer: textResponse(JSON.stringify([good]).replace('"id":1,', '"id":12.0,')), kind: JsonTypeError, message: /"id"/ },
    { name: '"id" 12.5', answer: textResponse(JSON.stringify([good]).replace('"id":1,', '"id":12.5,')), kind: JsonTypeError, message: /"id"/ },
    { name: '"id" 1e2', answer: textResponse(JSON.stringify([good]).replace('"id":1,', '"id":1e2,')), kind: JsonTypeError, message: /"id"/ },
    { name: '"id" 2^53 + 1', answer: textResponse(JSON.stringify([good]).replace('"id":1,', '"id":9007199254740993,')), kind: JsonTypeError, message: /"id"/ },
    { name: '"id" 400 digits', answer: textResponse(JSON.stringify([good]).replace('"id":1,', `"id":1${'0'.repeat(400)},`)), kind: JsonTypeError, message: /"id"/ },
    { name: '"id" as text', answer: jsonResponse([samplePost(1, { id: '1' })]), kind: JsonTypeError, message: /"id"/ },
    { name: '"title" a string', answer: jsonResponse([samplePost(1, { title: 'Post 1' })]), kind: JsonTypeError, message: /"title"/ },
    { name: '"content" an array', answer: jsonResponse([samplePost(1, { content: ['<p>x</p>'] })]), kind: JsonTypeError, message: /"content"/ },
    { name: '"link" an object', answer: jsonResponse([samplePost(1, { link: { href: 'https://x/' } })]), kind: JsonTypeError, message: /"link"/ },
    { name: '"date" a number', answer: jsonResponse([samplePost(1, { date: 20261130 })]), kind: JsonTypeError, message: /"date"/ },
    ...requiredKeys.map((key): Row => ({ name: `"${key}" missing`, answer: jsonResponse([withoutKey(key)]), kind: JsonTypeError, message: new RegExp(`"${key}"`) })),
    ...requiredKeys.map((key): Row => ({ name: `"${key}" null`, answer: jsonResponse([samplePost(1, { [key]: null })]), kind: JsonTypeError, message: new RegExp(`"${key}"`) })),
    { name: 'one bad element after good ones', answer: jsonResponse([samplePost(1), samplePost(2), samplePost(3, { guid: 'x' })]), kind: JsonTypeError, message: /"guid"/ },
  ];

  it.each(rows)('$name: rejects and nothing else happens', async ({ answer, kind, message, logged = true }) => {
    fake.http.routes.set(pageUrl(3), answer);
    // Kept in a variable so that both expectations look at the same call; calling again for the
    // second would send a second request and break the list check below.
    const result = fetchArticles(3);
    await expect(result).rejects.toBeInstanceOf(kind);
    // A string has to occur somewhere in the message, a regular expression has to match it. The
    // field rows use the latter to make sure that the error names the right key.
    if (message !== undefined) await expect(result).rejects.toThrow(message);
    expect(fake.http.requests).toEqual([pageUrl(3)]);
    // The address is logged after the answer has arrived but before its status is looked at. A 500
    // is therefore logged, while a network failure rejects before reaching that line.
    expect(fake.consoleLines).toEqual(logged ? [pageUrl(3)] : []);
    // The failure belongs to the caller, who gets it as a rejection; it must not be reported to
    // the error log as well.
    expect(fake.errors).toEqual([]);
    expect(fake.links.calls).toEqual([]);
    expect(fake.shared).toEqual([]);
  });

  it.each([404, 500])('a %d answer fails without reading its body', async (status) => {
    // The body is valid JSON, so reading it would raise no error and would go unnoticed without
    // the counter.
    const response = countingResponse(status, JSON.stringify({ code: 'rest_no_route' }));
    fake.http.routes.set(pageUrl(1), response);
    await expect(fetchArticles(1)).rejects.toThrow('Failed to load articles');
    // The status check comes before decoding, so an error page costs no decoding and its content
    // cannot change which error is thrown.
    expect(response.reads).toBe(0);
    expect(fake.consoleLines).toEqual([pageUrl(1)]);
  });
});

describe('launchURL', () => {
  it('hands the normalised address to the platform and opens it outside the app', async () => {
    await launchURL('HTTPS://Example.com/x');
    expect(fake.links.calls).toEqual([
      { op: 'canOpen', url: 'https://example.com/x' },
      { op: 'openExternal', url: 'https://example.com/x' },
    ]);
  });

  it.each([
    ['tel:+91.80.4123.5678', 'tel:+91.80.4123.5678'],
    ['MAILTO:news@site.example', 'mailto:news@site.example'],
    ['https://site.example/a?b=c#d', 'https://site.example/a?b=c#d'],
    ['https://Bücher.example/x', 'https://xn--bcher-kva.example/x'],
  ])('passes %s on as %s', async (given, normalised) => {
    await launchURL(given);
    // What changes is the scheme's case in the mail link and the host in the last row, which turns
    // into its ASCII form. The dots of the phone number, the query and the fragment come through
    // as given.
    expect(fake.links.opened()).toEqual([normalised]);
  });

  it('quotes the caller’s own text when nothing can open the address', async () => {
    // The fake calls this for each can-open question, so replacing it is enough to play a platform
    // that has no app for the address.
    fake.links.canOpenAnswer = () => false;
    const result = launchURL('HTTPS://Example.com/x');
    await expect(result).rejects.toBeInstanceOf(LaunchError);
    // Anchored at both ends, so the message has to carry the caller's capitals and nothing more,
    // although the platform was asked about the lower-case form.
    await expect(result).rejects.toThrow(/^Could not launch HTTPS:\/\/Example\.com\/x$/);
    expect(fake.links.calls).toEqual([{ op: 'canOpen', url: 'https://example.com/x' }]);
  });

  // Links as posts write them, read as a browser reads them, then held to the schemes the app opens.
  it.each([
    ['a space in the path', 'https://example.com/my file.pdf', 'https://example.com/my%20file.pdf'],
    ['a leading space', ' https://example.com/x', 'https://example.com/x'],
    ['a line break and a tab around it', '\n\thttps://example.com/x \n', 'https://example.com/x'],
    ['spaces in a phone number', 'tel:+91 80 4123 5678', 'tel:+91%2080%204123%205678'],
    ['a space in the query', 'https://example.com/search?q=new phone', 'https://example.com/search?q=new%20phone'],
  ])('opens a link with %s', async (_case, given, opened) => {
    // The app's own scheme rule takes the place of the fake's usual answer, so the cleaned address
    // has to pass a real check. White space at the ends is dropped and an inner space becomes %20,
    // as in "my%20file.pdf".
    fake.links.canOpenAnswer = isOpenableLink;
    await launchURL(given);
    // The same string appears in both calls: the address that gets opened is exactly the one that
    // was checked.
    expect(fake.links.calls).toEqual([
      { op: 'canOpen', url: opened },
      { op: 'openExternal', url: opened },
    ]);
  });

  it.each([
    ['a leading space before javascript:', ' javascript:alert(1)', 'javascript:alert(1)'],
    ['a line break inside javascript:', 'java\nscript:alert(1)', 'javascript:alert(1)'],
    ['a tab before data:', '\tdata:text/html,<b>x</b>', 'data:text/html,<b>x</b>'],
    ['a relative link with spaces around it', ' /about/ ', '/about/'],
  ])('refuses %s after reading it as a browser does, quoting the link as written', async (_case, given, asked) => {
    // The rule judges the address after cleaning. "java", a line break and "script:" join up to
    // "javascript:", which is then refused for the scheme it really has; "/about/" is refused
    // because it has no scheme at all.
    fake.links.canOpenAnswer = isOpenableLink;
    const result = launchURL(given);
    await expect(result).rejects.toBeInstanceOf(LaunchError);
    await expect(result).rejects.toThrow(`Could not launch ${given}`);
    // The list ends with the question, so a refusal is never followed by an attempt to open.
    expect(fake.links.calls).toEqual([{ op: 'canOpen', url: asked }]);
  });

  // A space inside the host and an IPv6 bracket that is never closed cannot be repaired by
  // trimming or escaping.
  it.each(['http://exa mple.com/', 'http://[::1/'])(
    'rejects the unparsable %j with a format error without asking the platform',
    async (address) => {
      // The address is normalised before the platform is asked, inside an async function, so the
      // format error comes out as a rejection and not as a throw at the call.
      await expect(launchURL(address)).rejects.toBeInstanceOf(FormatError);
      expect(fake.links.calls).toEqual([]);
    },
  );

  it('passes on the platform’s own failure to open', async () => {
    // Here can-open still says yes and the opening itself fails, so the platform's error must come
    // through as it is and not as a LaunchError.
    fake.links.openFailure = new Error('No Activity found to handle Intent');
    await expect(launchURL('https://site.example/')).rejects.toThrow('No Activity found to handle Intent');
    // The fake records the attempt even though it fails, which proves that the error came from
    // opening and not from the question before it.
    expect(fake.links.opened()).toEqual(['https://site.example/']);
  });
});

describe('launchURL_about', () => {
  it('asks can-open, then opens the home page with the platform default (in-app browser)', async () => {
    await launchURL_about();
    // Differs from launchURL in the second operation: openDefault, not openExternal. The home
    // address is expected back unchanged, so the setting must already be in normal form.
    expect(fake.links.calls).toEqual([
      { op: 'canOpen', url: siteHomeUrl },
      { op: 'openDefault', url: siteHomeUrl },
    ]);
  });

  it('fails with "Could not launch " and the home address when it cannot be opened', async () => {
    fake.links.canOpenAnswer = () => false;
    await expect(launchURL_about()).rejects.toThrow(`Could not launch ${siteHomeUrl}`);
    expect(fake.links.opened()).toEqual([]);
  });
});

describe('shareText', () => {
  it('hands exactly the text to the share sheet', async () => {
    // Returns nothing to wait for, so the promises are flushed before the share sheet's record is
    // read.
    shareText('https://site.example/2026/11/30/post-number-1/');
    await flushPromises();
    expect(fake.shared).toEqual(['https://site.example/2026/11/30/post-number-1/']);
    expect(fake.errors).toEqual([]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('share dismissed badly'))],
    [
      'throws at once',
      () => {
        // Throws during the call instead of returning a rejected promise. It is caught because
        // shareText gives `detach` a function to run, not a promise that is already made.
        throw new Error('share dismissed badly');
      },
    ],
  ])('a share that %s ends in the error log (its rejection is handled)', async (_how, impl) => {
    // The cast lets both variants stand in for the share method, as the throwing one never returns
    // a promise.
    fake.share.shareText = impl as (text: string) => Promise<void>;
    // Whoever taps share must not see the failure; it shows up in the error log once the promises
    // have run.
    expect(() => shareText('x')).not.toThrow();
    await flushPromises();
    expect(fake.errorTexts()).toEqual(['Error: share dismissed badly']);
  });
});
