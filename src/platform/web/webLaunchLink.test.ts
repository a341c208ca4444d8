/*
 * Checks which page addresses count as a launch link for a given base path; null means the app's
 * own address.
 */
import { launchLinkOf } from './webLaunchLink';

const at = (href: string) => {
  const url = new URL(href);
  // Parsing leaves a hash in href alone and turns a bare '?' into an empty search, so neither
  // makes a link.
  return { href, pathname: url.pathname, search: url.search };
};

describe('launchLinkOf', () => {
  // A base of '/news/' is trimmed to '/news' and still matches; '/' lies outside that base, so the
  // last row returns its href.
  it.each([
    ['http://127.0.0.1:8090/', '', null],
    ['http://127.0.0.1:8090/index.html', '', null],
    ['http://127.0.0.1:8090/#top', '', null],
    ['http://127.0.0.1:8090/?', '', null],
    ['http://127.0.0.1:8090/news/', '/news', null],
    ['http://127.0.0.1:8090/news', '/news/', null],
    ['http://127.0.0.1:8090/?p=5', '', 'http://127.0.0.1:8090/?p=5'],
    ['http://127.0.0.1:8090/2026/11/30/new-phone-launch-2026/', '', 'http://127.0.0.1:8090/2026/11/30/new-phone-launch-2026/'],
    ['http://127.0.0.1:8090/news/post/7', '/news', 'http://127.0.0.1:8090/news/post/7'],
    ['http://127.0.0.1:8090/news/?p=7', '/news', 'http://127.0.0.1:8090/news/?p=7'],
    ['http://127.0.0.1:8090/', '/news', 'http://127.0.0.1:8090/'],
  ])('%s (base %p) → %p', (href, base, link) => expect(launchLinkOf(at(href), base)).toBe(link));
});
