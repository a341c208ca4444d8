/*
 * Pins the set of schemes the app may open, then runs the two guards over the same addresses. The
 * boolean check and the throwing one must agree on each URL, so a change to one that leaves the
 * other behind fails here.
 */
import { assertOpenable, isOpenableLink, openableSchemes } from './linkSchemes';

describe('the openable schemes', () => {
  it('are web pages, mail and the dialler', () => {
    expect([...openableSchemes].sort()).toEqual(['http', 'https', 'mailto', 'tel']);
  });

  // Upper-case letters in the scheme still pass, because it is lowered before the lookup: 'HTTPS'
  // is found as 'https'.
  it.each([
    'http://127.0.0.1:8088/',
    'https://site.example/post/?a=b#c',
    'HTTPS://Site.Example/',
    'mailto:news@site.example',
    'tel:+91.80.4123.5678',
    'https://play.google.com/store/apps/details?id=com.androidtamblet.news&gl=US&hl=en&_cb=1',
  ])('let %s through', (url) => {
    expect(isOpenableLink(url)).toBe(true);
    expect(() => assertOpenable(url)).not.toThrow();
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'file:///data/data/com.androidtamblet.news/shared_prefs/x.xml',
    'content://com.android.contacts/contacts',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'intent:#Intent;component=com.example/.Secret;end',
    'market://details?id=com.androidtamblet.news',
    'sms:+918041235678',
    'vbscript:msgbox(1)',
    'blob:https://site.example/0b6e',
    'ftp://site.example/',
    ' https://site.example/',
    'https//site.example/',
    '/relative/path',
    '#anchor',
    '',
  ])('refuse %j with "Could not launch " and the address', (url) => {
    expect(isOpenableLink(url)).toBe(false);
    expect(() => assertOpenable(url)).toThrow(`Could not launch ${url}`);
  });
});
