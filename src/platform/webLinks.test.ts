/*
 * Checks which addresses the web build hands to the browser, and how. The two tables feed
 * isOpenableOnWeb addresses it has to accept and refuse. The last group calls the launcher from
 * createWebLinks with window.open replaced by a mock, so the tests see the exact arguments and no
 * window opens.
 */
import { createWebLinks, isOpenableOnWeb } from './webLinks';

describe('isOpenableOnWeb', () => {
  it.each([
    'http://127.0.0.1:8088/',
    'https://site.example/post/?a=b#c',
    'HTTPS://Site.Example/',
    'mailto:news@site.example',
    'tel:+91.80.4123.5678',
  ])('opens %s', (url) => {
    expect(isOpenableOnWeb(url)).toBe(true);
  });

  // URL parsing drops the leading space and the embedded tab and lowercases the scheme, so the
  // first four rows all come out as javascript:. A relative path or a bare anchor has no scheme
  // and no base to resolve against, so the parser throws and the catch answers false.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:https://site.example/0b6e',
    'ftp://site.example/',
    '/relative/path',
    '#anchor',
    '',
  ])('refuses %j', (url) => {
    expect(isOpenableOnWeb(url)).toBe(false);
  });
});

describe('createWebLinks', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    window.open = open;
  });

  it('answers can-open with the safe form', async () => {
    const links = createWebLinks();
    await expect(links.canOpen('https://site.example/')).resolves.toBe(true);
    await expect(links.canOpen('javascript:alert(1)')).resolves.toBe(false);
  });

  it('opens a safe address in a new window without an opener', async () => {
    await createWebLinks().openDefault('https://site.example/');
    expect(open).toHaveBeenCalledWith('https://site.example/', '_blank', 'noopener,noreferrer');
  });

  // The methods are async, so the error thrown by openWindow reaches the caller as a rejected
  // promise, never as a synchronous throw.
  it.each(['openExternal', 'openNonBrowser', 'openDefault'] as const)('%s refuses javascript: without touching the window', async (op) => {
    await expect(createWebLinks()[op]('javascript:alert(document.cookie)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
