// Whether a web build is older than what it is built from, so a stale bundle is never tested.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** What the web bundle is built from: a change to any of these makes an older build stale. */
export const WEB_SOURCES = [
  'src',
  'assets',
  'public',
  'modules/android-shell/index.ts',
  'modules/host-resolver/index.ts',
  'index.ts',
  'app.json',
  'app.config.js',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  '.env',
  'scripts/build/build-web.mjs',
  'scripts/build/web-policy.mjs',
  'scripts/build/compile-hints.mjs',
];

// Test files are not in the bundle: editing one needs no new build.
const NOT_BUILT = /\.test\.[cm]?[jt]sx?$/;

/**
 * The newest file under `path` (a file or a folder), or null when there is none.
 * @param {string} path
 * @returns {{ path: string, mtimeMs: number } | null}
 */
function newestUnder(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return null;
  }
  if (stat.isFile()) return NOT_BUILT.test(path) ? null : { path, mtimeMs: stat.mtimeMs };
  if (!stat.isDirectory()) return null;
  let newest = null;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const found = newestUnder(join(path, name));
    if (found && (!newest || found.mtimeMs > newest.mtimeMs)) newest = found;
  }
  return newest;
}

/**
 * Why the build in `buildDir` cannot be used as it is, or null when it is newer than every source.
 * The build's time is that of its `index.html`, the last file the build writes.
 * @param {string} buildDir
 * @param {{ root?: string, sources?: string[] }} [options]
 * @returns {string | null}
 */
export function staleBuild(buildDir, { root = '.', sources = WEB_SOURCES } = {}) {
  let built;
  try {
    built = statSync(resolve(root, buildDir, 'index.html')).mtimeMs;
  } catch {
    return `${buildDir}/ holds no web build (no ${buildDir}/index.html)`;
  }
  let newest = null;
  for (const source of sources) {
    const found = newestUnder(resolve(root, source));
    if (found && (!newest || found.mtimeMs > newest.mtimeMs)) newest = found;
  }
  if (newest && newest.mtimeMs > built) {
    return `${buildDir}/ is older than ${relative(resolve(root), newest.path)} (changed after the build)`;
  }
  return null;
}
