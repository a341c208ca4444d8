/*
 * Checks which picture addresses are let through, and in what form they come out. Hosts are first
 * classified on their own, then whole addresses go through the scheme, name ending and host
 * checks, and last an accepted address is rewritten to https. The site's own host is passed in
 * where a case depends on it, so that those results do not hang on the configured site.
 */
import { PictureError } from '@/lib/errors';

import { isLocalHost, pictureAddress, upgradedToHttps } from './pictureAddress';

describe('isLocalHost', () => {
  it.each([
    // Loopback, private and link-local literals, in the forms URL parsers accept.
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['10.0.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.1.20', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['2130706433', true],
    ['0x7f.1', true],
    ['0177.0.0.1', true],
    ['10.1', true],
    ['localhost', true],
    ['localhost.', true],
    ['media.localhost', true],
    ['::1', true],
    ['::', true],
    ['fe80::1%eth0', true],
    ['fd12:3456::1', true],
    ['fc00::1', true],
    ['::ffff:10.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['64:ff9b::c0a8:101', true],
    // Public hosts and names that only look like the above.
    ['8.8.8.8', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['100.128.0.1', false],
    ['2001:db8::1', false],
    ['::ffff:8.8.8.8', false],
    ['example.com', false],
    ['localhost.example.com', false],
    ['10.0.0.1.example.com', false],
    ['1.2.3.4.5', false],
    ['256.0.0.1', false],
  ])('%s → %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('pictureAddress', () => {
  const SITE = '127.0.0.1';
  const refusal = (address: string) => {
    try {
      pictureAddress(address, SITE);
      return null;
    } catch (error) {
      expect(error).toBeInstanceOf(PictureError);
      // Each message ends in a colon and the address as written. Cutting from the first colon
      // leaves the reason alone, and the `s` flag lets the cut run past line breaks.
      return (error as Error).message.replace(/:.*$/s, '');
    }
  };

  it.each([
    ['https://cdn.example.com/2026/11/photo.JPG', null],
    ['https://cdn.example.com/photo.webp?resize=300,200', null],
    ['https://cdn.example.com/image-without-a-name-ending', null],
    ['  https://cdn.example.com/a.png  ', null],
    // The site's own loopback host is the site's own pictures.
    ['http://127.0.0.1:18088/wp-content/uploads/a.png', null],
    ['https://cdn.example.com/bomb.svg', 'Picture refused, not a raster picture'],
    ['https://cdn.example.com/bomb.SVGZ?x=1', 'Picture refused, not a raster picture'],
    ['https://cdn.example.com/page.html', 'Picture refused, not a raster picture'],
    ['data:image/svg+xml,%3Csvg%3E%3C/svg%3E', 'Picture refused, not an http address'],
    ['data:image/png;base64,iVBORw0KGgo=', 'Picture refused, not an http address'],
    ['blob:http://127.0.0.1:18090/5d2e', 'Picture refused, not an http address'],
    ['javascript:alert(1)', 'Picture refused, not an http address'],
    ['file:///etc/passwd.png', 'Picture refused, not an http address'],
    ['http://localhost:18088/a.png', 'Picture refused, private address'],
    ['http://10.0.0.1/a.png', 'Picture refused, private address'],
    ['http://user@192.168.0.1:8080/a.png', 'Picture refused, private address'],
    ['http://[::1]/a.png', 'Picture refused, private address'],
    ['http://%31%30.0.0.1/a.png', 'Picture refused, private address'],
    ['http://１０。０。０。１/a.png', 'Picture refused, private address'],
    ['http://127.0.0.2:18088/a.png', 'Picture refused, private address'],
  ])('%s: %s', (address, refused) => {
    expect(refusal(address)).toBe(refused);
  });

  it('resolves relative addresses against the site, and says whether the name is a raster one', () => {
    // The second address has no dot in its last path part, so it is accepted with `rasterByName`
    // false instead of being refused.
    expect(pictureAddress('/wp-content/a.png')).toEqual({ url: 'https://wordpress.org/wp-content/a.png', host: 'wordpress.org', rasterByName: true });
    expect(pictureAddress('//cdn.example.com/x')).toEqual({ url: 'https://cdn.example.com/x', host: 'cdn.example.com', rasterByName: false });
  });

  it('a private host is refused even when the site is on a public one', () => {
    // Only a host equal to the site's own is exempt, and here the two differ.
    expect(() => pictureAddress('http://192.168.0.1/a.png', 'news.example.com')).toThrow(PictureError);
  });
});

describe('upgradedToHttps', () => {
  it.each([
    ['http://cdn.example.com/a.png', 'news.example.com', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'news.example.com', 'https://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'news.example.com', 'https://cdn.example.com/a.png'],
  ])('%s → %s', (address, site, upgraded) => {
    // The picture's host differs from the site's in each case, so the exception for a plain http
    // site's own pictures does not apply, whatever scheme is configured.
    expect(upgradedToHttps(pictureAddress(address, site), site)).toBe(upgraded);
  });
});
