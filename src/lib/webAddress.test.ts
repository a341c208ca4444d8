/* eslint-disable @typescript-eslint/no-require-imports */
import { resolveWebAddress, webOrigin } from './webAddress';

// Node's URL is the WHATWG parser browsers follow: where it writes the same address, the app agrees with a browser.
const browserUrl: typeof URL = require('node:url').URL;

/**
 * The closing slash matters: the last segment is empty, so "img.png" lands inside "a-post/"
 * instead of replacing it. The rows whose base is a file, such as "/news/post.html#top", show the
 * other case, where everything after the last slash is dropped first.
 */
const POST = 'https://example.org/news/2024/01/a-post/';

describe('a reference in a post, made absolute against the post’s link as a browser does', () => {
  // The climb past the root works like this: the joined path splits into an empty root segment,
  // "news", "2024", "01", "a-post", five ".." and "img.png". Four of the ".." remove the four
  // folders, the fifth finds just the root left and removes nothing, and the result is "/img.png".
  it.each([
    ['a name in the post’s folder', 'img.png', POST, 'https://example.org/news/2024/01/a-post/img.png'],
    ['the same, with ./', './img.png', POST, 'https://example.org/news/2024/01/a-post/img.png'],
    ['a folder up', '../img.png', POST, 'https://example.org/news/2024/01/img.png'],
    ['more folders up than there are', '../../../../../img.png', POST, 'https://example.org/img.png'],
    ['dot segments inside the path', 'a/./b/../c.png', POST, 'https://example.org/news/2024/01/a-post/a/c.png'],
    ['percent-encoded dots', '%2e%2E/img.png', POST, 'https://example.org/news/2024/01/img.png'],
    ['a lone dot', '.', POST, 'https://example.org/news/2024/01/a-post/'],
    ['a lone pair of dots', '..', POST, 'https://example.org/news/2024/01/'],
    ['a path from the root', '/wp-content/uploads/img.png', POST, 'https://example.org/wp-content/uploads/img.png'],
    ['a path from the root, with dots', '/a/../img.png', POST, 'https://example.org/img.png'],
    ['a query alone', '?page=2', POST, 'https://example.org/news/2024/01/a-post/?page=2'],
    ['a fragment alone', '#comments', POST, 'https://example.org/news/2024/01/a-post/#comments'],
    ['dots in a query stay', 'img.png?a/../b#c/../d', POST, 'https://example.org/news/2024/01/a-post/img.png?a/../b#c/../d'],
    ['another host, the post’s scheme', '//cdn.example.net/a/../b.png', 'http://example.org/p/', 'http://cdn.example.net/b.png'],
    ['an absolute address, its dots worked out', 'https://cdn.example.net/x/./y/../z.png', POST, 'https://cdn.example.net/x/z.png'],
    ['the post’s own scheme without slashes', 'https:img.png', POST, 'https://example.org/news/2024/01/a-post/img.png'],
    ['backslashes, read as slashes', '\\\\cdn.example.net\\b.png', POST, 'https://cdn.example.net/b.png'],
    ['a backslash in the path', 'img\\b.png', POST, 'https://example.org/news/2024/01/a-post/img/b.png'],
    ['spaces around, a line break inside', ' im\ng.png\t', POST, 'https://example.org/news/2024/01/a-post/img.png'],
    ['a line break inside the scheme', 'ht\ntps:img.png', POST, 'https://example.org/news/2024/01/a-post/img.png'],
    ['a post link with a query', 'img.png', 'https://example.org/?p=12', 'https://example.org/img.png'],
    ['a fragment in a post with a query', '#x', 'https://example.org/?p=12', 'https://example.org/?p=12#x'],
    ['a query in a post with a query', '?q=1', 'https://example.org/?p=12', 'https://example.org/?q=1'],
    ['a post link on a file', 'img.png', 'https://example.org/news/post.html#top', 'https://example.org/news/img.png'],
    ['a fragment alone in a post on a file', '#top', 'https://example.org/news/post.html', 'https://example.org/news/post.html#top'],
    ['a query alone in a post on a file', '?page=2', 'https://example.org/news/post.html?page=1', 'https://example.org/news/post.html?page=2'],
    ['a post link without a path', 'img.png', 'https://example.org', 'https://example.org/img.png'],
  ])('%s: %j', (_case, reference, base, resolved) => {
    expect(resolveWebAddress(reference, base)).toBe(resolved);
    // The same expected string is held against Node's parser, so a mistaken expectation in a row
    // fails here even if the resolver shares the mistake.
    expect(new browserUrl(reference, base).href).toBe(resolved);
  });

  it.each([
    ['nothing written', ''],
    ['only spaces', '   '],
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo='],
    ['a blob: address', 'blob:https://example.org/5d2e'],
    ['a script', 'javascript:alert(1)'],
    ['a script with a line break in its scheme', 'java\nscript:alert(1)'],
    ['mail', 'mailto:news@example.org'],
    ['another host without a name', '//'],
    ['an absolute address without a host', 'https:///path'],
  ])('names no web address: %s', (_case, reference) => {
    expect(resolveWebAddress(reference, POST)).toBeNull();
  });

  // All three bases leave the resolver without a page to resolve against: one is null, one has no
  // scheme and one has a scheme other than http or https.
  it.each([
    ['no post link', null],
    ['a post link that is no web address', 'not an address'],
    ['a post link of another scheme', 'ftp://example.org/a/'],
  ])('a relative reference cannot be resolved with %s; an absolute one can', (_case, base) => {
    expect(resolveWebAddress('img.png', base)).toBeNull();
    // A reference with its own web scheme returns before the page is needed, so a useless base
    // does no harm.
    expect(resolveWebAddress('https://cdn.example.net/a.png', base)).toBe('https://cdn.example.net/a.png');
  });
});

describe('the origin of an address, as a browser writes it', () => {
  // Port 443 is dropped as the default of https, while 18088 is kept. The user part goes, up to
  // the "@", and "[::1]" keeps its brackets, so its inner colons are not taken for a port. For
  // "Bücher" the host stays in Unicode, lower-cased, and just the origin carries the ASCII form.
  it.each([
    ['https://wordpress.org/news', 'https://wordpress.org', 'wordpress.org', ''],
    ['http://127.0.0.1:18088', 'http://127.0.0.1:18088', '127.0.0.1', '18088'],
    ['https://Site.Example:443/blog/', 'https://site.example', 'site.example', ''],
    ['http://user:secret@[::1]:8080/', 'http://[::1]:8080', '[::1]', '8080'],
    ['https://Nachrichten.Bücher.example/news', 'https://nachrichten.xn--bcher-kva.example', 'nachrichten.bücher.example', ''],
  ])('%s: %s', (address, origin, host, port) => {
    expect(webOrigin(address)).toEqual({ scheme: origin.slice(0, origin.indexOf(':')), host, port, origin });
    expect(new browserUrl(address).origin).toBe(origin);
  });

  // Each address fails for its own reason: a scheme other than http or https, no scheme, an empty
  // host, and a scheme that is not for the web.
  it.each(['ftp://example.org/', 'example.org', 'https://', 'mailto:a@example.org'])('%s has none', (address) => {
    expect(webOrigin(address)).toBeNull();
  });
});
