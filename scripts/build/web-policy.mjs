// Writes the Content Security Policy into a built web app's index.html, for the site and store origins
// the bundle was built with (the same EXPO_PUBLIC_* settings as src/lib/settings.ts, and its defaults).
//   node scripts/build/web-policy.mjs DIR
// The development server gets none: its hot reloading evaluates code, which the policy forbids.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { isMainModule } from './isMainModule.mjs';

/** The origins a build without EXPO_PUBLIC_SITE_ORIGIN or EXPO_PUBLIC_STORE_ORIGIN is for: the app's own file of them. */
export const DEFAULT_ORIGINS_FILE = new URL('../../src/lib/defaultOrigins.json', import.meta.url);
const defaults = JSON.parse(readFileSync(DEFAULT_ORIGINS_FILE, 'utf8'));
export const DEFAULT_SITE_ORIGIN = defaults.siteOrigin;
export const DEFAULT_STORE_ORIGIN = defaults.storeOrigin;

/**
 * Scripts only from the app's own origin (no inline or injected script, no eval); images from any
 * http(s) host: a picture the app may not read (on a CDN, or the site's own uploads sent without CORS
 * headers) is drawn by the browser from its address, and the app's own copies are blob: addresses.
 * Connections only to the app's own origin (its assets), the site and the store: the app reads the
 * bytes of the site's pictures alone, and never reaches another host's.
 * A build that ships WebAssembly (the vector animation player's) also needs it compiled, and the
 * player's bindings make their call wrappers with new Function: both are allowed for such a build
 * only, and leave the policy when the WebAssembly leaves the build.
 */
export function contentSecurityPolicy({ siteOrigin, storeOrigin, wasm }) {
  const connect = [...new Set(["'self'", new URL(siteOrigin).origin, new URL(storeOrigin).origin])];
  return [
    "default-src 'self'",
    `script-src 'self'${wasm ? " 'wasm-unsafe-eval' 'unsafe-eval'" : ''}`,
    // react-native-web writes its styles into <style> elements.
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>\n?/i;

/** The policy that a built index.html carries, or null. */
export function policyOf(html) {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1] ?? null;
}

/** index.html with the policy at the top of its head (after the charset), before anything it governs. */
export function withPolicy(html, policy) {
  const bare = html.replace(META, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const anchor = /<meta charset=[^>]*>/i.exec(bare) ?? /<head[^>]*>/i.exec(bare);
  if (!anchor) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${bare.slice(0, at)}\n    ${meta}${bare.slice(at)}`;
}

const shipsWasm = (dir) => readdirSync(dir, { recursive: true }).some((name) => String(name).endsWith('.wasm'));

export function addPolicy(dir, env = process.env) {
  const policy = contentSecurityPolicy({
    siteOrigin: env.EXPO_PUBLIC_SITE_ORIGIN || DEFAULT_SITE_ORIGIN,
    storeOrigin: env.EXPO_PUBLIC_STORE_ORIGIN || DEFAULT_STORE_ORIGIN,
    wasm: shipsWasm(dir),
  });
  const file = join(dir, 'index.html');
  writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), policy));
  return policy;
}

if (isMainModule(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/build/web-policy.mjs DIR');
    process.exit(2);
  }
  console.log(`Content-Security-Policy: ${addPolicy(dir)}`);
}
