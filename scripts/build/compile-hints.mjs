// Marks a built web app's early scripts for eager compilation.
//   node scripts/build/compile-hints.mjs DIR
// V8 compiles a function the first time it runs, on the page's main thread: at a phone's speed the
// reader's first render and the first touch's listeners (React's, react-native-web's responder) paid
// for it as the splash ended and as the finger landed. With this comment on its first line a script's
// functions are compiled as it streams in, off the main thread, while the splash is up.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { isMainModule } from './isMainModule.mjs';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const BUNDLE_DIR = '_expo/static/js/web';

/**
 * The bundle parts loaded while the splash is up (src/update_prompt/listing/listingParser.ts: the store listing's
 * parser), compiled eagerly with the start-up script. The post bodies' renderer and the animation
 * player are left out: they load after the first post is drawn, when a swipe may be under way.
 */
export const SPLASH_TIME_PARTS = ['listingParser'];

/** The app's own scripts that index.html loads, as paths from its origin. */
export function startUpScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)].map((m) => m[1]).filter((src) => src.startsWith('/') && !src.startsWith('//'));
}

export function withEagerCompileHint(source) {
  return source.startsWith(EAGER_COMPILE_HINT) ? source : `${EAGER_COMPILE_HINT}\n${source}`;
}

/**
 * Hints the start-up scripts and the splash-time parts of the build in `dir`; returns their paths.
 * Running it twice changes nothing; a build without a start-up script, or without a part (renamed
 * in the source), is an error.
 */
export function hintEarlyScripts(dir, parts = SPLASH_TIME_PARTS) {
  const startUp = startUpScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  if (startUp.length === 0) throw new Error(`no start-up script in ${join(dir, 'index.html')}`);
  const bundleFiles = readdirSync(join(dir, BUNDLE_DIR));
  const partFiles = parts.map((part) => {
    const file = bundleFiles.find((name) => name.startsWith(`${part}-`) && name.endsWith('.js'));
    if (!file) throw new Error(`no bundle part "${part}" in ${join(dir, BUNDLE_DIR)}`);
    return `/${BUNDLE_DIR}/${file}`;
  });
  const scripts = [...startUp, ...partFiles];
  for (const src of scripts) {
    const file = join(dir, decodeURIComponent(src.split(/[?#]/)[0]).replace(/^\/+/, ''));
    if (!file.startsWith(join(dir, '/'))) throw new Error(`script outside the build: ${src}`);
    writeFileSync(file, withEagerCompileHint(readFileSync(file, 'utf8')));
  }
  return scripts;
}

if (isMainModule(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/build/compile-hints.mjs DIR');
    process.exit(2);
  }
  try {
    console.log(`Compiled eagerly: ${hintEarlyScripts(dir).join(', ')}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
