/* eslint-disable @typescript-eslint/no-require-imports */
// Jest runs with the phone's URL (Expo's); the web build has the browser's. The link and address
// tests run here a second time under the full WHATWG parser, so the app cannot lean on either.
const phoneUrl = globalThis.URL;
globalThis.URL = require('node:url').URL;

test('this run is under the browser’s URL', () => {
  expect(globalThis.URL).not.toBe(phoneUrl);
  expect(new URL('https://Bücher.example/').hostname).toBe('xn--bcher-kva.example');
});

require('./utills.test');
require('@/platform/common/linkSchemes.test');
require('@/platform/native/nativeLinks.test');
require('@/lib/webAddress.test');
