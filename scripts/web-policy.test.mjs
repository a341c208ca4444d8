/*
 * Checks the content security policy as text, from its building to its place in a page. The first
 * two tests build a policy for given origins and compare its directives as lists of sources, so
 * order counts. The third puts a policy into a small page twice and reads it back. The last
 * compares the default origins with the source of the app's settings.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { DEFAULT_SITE_ORIGIN, DEFAULT_STORE_ORIGIN, contentSecurityPolicy, policyOf, withPolicy } from './web-policy.mjs';

/**
 * `img-src * data: blob:` becomes the key `img-src` with the list `*`, `data:`, `blob:`.
 */
const directives = (policy) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

test('scripts from the app alone, images from any host, connections to the site and the store only', () => {
  const policy = directives(contentSecurityPolicy({ siteOrigin: 'https://news.example/blog', storeOrigin: 'https://store.example', wasm: false }));
  assert.deepEqual(policy['script-src'], ["'self'"]);
  // `*` is any http(s) host: a CDN's pictures, drawn by the browser; blob: the app's own copies.
  assert.deepEqual(policy['img-src'], ['*', 'data:', 'blob:']);
  // An origin is scheme, host and port: a base path would match that path alone.
  assert.deepEqual(policy['connect-src'], ["'self'", 'https://news.example', 'https://store.example']);
  assert.deepEqual(policy['object-src'], ["'none'"]);
  // Only the first source is checked; others may follow it.
  assert.equal(policy['default-src'][0], "'self'");
});

test('WebAssembly and the eval its bindings need are allowed only for a build that ships an engine; one origin for site and store is named once', () => {
  const policy = directives(contentSecurityPolicy({ siteOrigin: 'http://127.0.0.1:18088', storeOrigin: 'http://127.0.0.1:18088', wasm: true }));
  assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"]);
  // Both origins are the same here, and a repeated entry would fail the comparison.
  assert.deepEqual(policy['connect-src'], ["'self'", 'http://127.0.0.1:18088']);
});

test('the meta tag goes right after the charset, and writing it again replaces it', () => {
  const html = '<!DOCTYPE html>\n<html><head>\n<meta charset="utf-8" />\n<style>a{}</style></head><body></body></html>';
  const once = withPolicy(html, "default-src 'self'");
  // The place matters: a policy in a meta tag does not govern what stands before it, so it has to
  // precede the style.
  assert.match(once, /<meta charset="utf-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'" \/>\n<style>/);
  const twice = withPolicy(once, "default-src 'none'");
  assert.equal(policyOf(twice), "default-src 'none'");
  // Reading the policy back would not rule out a second tag left beside it; the count does.
  assert.equal(twice.match(/Content-Security-Policy/g).length, 1);
});

test('the defaults are the app settings’ own', () => {
  // Read as text, so the match depends on the spelling there, single quotes and spaces included.
  const settings = readFileSync(new URL('../src/lib/settings.ts', import.meta.url), 'utf8');
  assert.ok(settings.includes(`DEFAULT_SITE_ORIGIN = '${DEFAULT_SITE_ORIGIN}'`));
  assert.ok(settings.includes(`DEFAULT_STORE_ORIGIN = '${DEFAULT_STORE_ORIGIN}'`));
});
