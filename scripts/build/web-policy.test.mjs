/*
 * Checks the policy builder and the code that writes its result into index.html. The first two
 * tests build a policy from given origins and compare it directive by directive, the third puts
 * the tag twice into a page held in memory, and the last two tie the default origins to the app's
 * settings source and to a page in a temporary folder. Importing the module reads the default
 * origins file at once but writes no page, because its command part runs only for the script node
 * was started with.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { DEFAULT_ORIGINS_FILE, DEFAULT_SITE_ORIGIN, DEFAULT_STORE_ORIGIN, addPolicy, contentSecurityPolicy, policyOf, withPolicy } from './web-policy.mjs';

/**
 * Maps each directive's name to its list of sources: "object-src 'none'" becomes the key
 * object-src with ["'none'"]. It relies on the exact '; ' separator the builder joins with.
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
  assert.equal(policy['default-src'][0], "'self'");
});

test('WebAssembly and the eval its bindings need are allowed only for a build that ships WebAssembly; one origin for site and store is named once', () => {
  const policy = directives(contentSecurityPolicy({ siteOrigin: 'http://127.0.0.1:18088', storeOrigin: 'http://127.0.0.1:18088', wasm: true }));
  assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"]);
  assert.deepEqual(policy['connect-src'], ["'self'", 'http://127.0.0.1:18088']);
});

test('the meta tag goes right after the charset, and writing it again replaces it', () => {
  const html = '<!DOCTYPE html>\n<html><head>\n<meta charset="utf-8" />\n<style>a{}</style></head><body></body></html>';
  const once = withPolicy(html, "default-src 'self'");
  assert.match(once, /<meta charset="utf-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'" \/>\n<style>/);
  // The input already carries a tag, which withPolicy strips before inserting the new one, so the
  // count below is 1 and not 2.
  const twice = withPolicy(once, "default-src 'none'");
  assert.equal(policyOf(twice), "default-src 'none'");
  assert.equal(twice.match(/Content-Security-Policy/g).length, 1);
});

test('the defaults are the app settings’ own: one file that both read', () => {
  // The settings are compared as text, so even an equivalent rewording of these expressions fails
  // here.
  const settings = readFileSync(new URL('../../src/lib/settings.ts', import.meta.url), 'utf8');
  assert.match(settings, /^import defaultOrigins from '\.\/defaultOrigins\.json';$/m);
  assert.ok(settings.includes('process.env.EXPO_PUBLIC_SITE_ORIGIN || defaultOrigins.siteOrigin'));
  assert.ok(settings.includes('process.env.EXPO_PUBLIC_STORE_ORIGIN || defaultOrigins.storeOrigin'));
  assert.deepEqual(JSON.parse(readFileSync(DEFAULT_ORIGINS_FILE, 'utf8')), { siteOrigin: DEFAULT_SITE_ORIGIN, storeOrigin: DEFAULT_STORE_ORIGIN });
});

test('a build without the origin settings gets the policy for the default origins', () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-policy-'));
  try {
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html>\n<html><head>\n<meta charset="utf-8" />\n</head><body></body></html>');
    // The empty object stands in for process.env, so origin settings in the shell running the
    // tests cannot change the result.
    addPolicy(dir, {});
    const policy = directives(policyOf(readFileSync(join(dir, 'index.html'), 'utf8')));
    assert.deepEqual(policy['connect-src'], ["'self'", new URL(DEFAULT_SITE_ORIGIN).origin, new URL(DEFAULT_STORE_ORIGIN).origin]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
