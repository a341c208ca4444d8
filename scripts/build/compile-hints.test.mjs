/*
 * Runs the hint step on small made-up builds in a temporary folder, so no real web build is
 * needed. Each case writes an index page and a few bundle files, calls the step, then checks the
 * returned paths, the files' text or the error. The cases share the scratch folder but use a
 * subfolder each, which keeps one from seeing another's files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { EAGER_COMPILE_HINT, hintEarlyScripts, startUpScripts } from './compile-hints.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'compile-hints-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const JS = '_expo/static/js/web';

/** A build dir with `index.html` and the given files. */
function build(name, html, files) {
  const dir = join(scratch, name);
  // The bundle folder has to exist before the files are written, since their paths lead into it.
  mkdirSync(join(dir, JS), { recursive: true });
  for (const [path, text] of Object.entries(files)) writeFileSync(join(dir, path), text);
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

test('the start-up script and the splash-time part get the hint on their first line, once; the later parts do not', () => {
  // The second script's address starts with two slashes, so it belongs to another host and must
  // not be looked for on disk.
  const dir = build('app', `<head><script src="/${JS}/index-1.js" defer></script><script src="//elsewhere.invalid/x.js"></script></head>`, {
    [`${JS}/index-1.js`]: 'var a=1;\n',
    [`${JS}/listingParser-2.js`]: '__d(function(){});\n',
    [`${JS}/bodyRenderer-3.js`]: '__d(function(){});\n',
    [`${JS}/lottie_light-4.js`]: '__d(function(){});\n',
  });
  assert.deepEqual(hintEarlyScripts(dir), [`/${JS}/index-1.js`, `/${JS}/listingParser-2.js`]);
  // The second run must leave the files alone; the exact comparisons below would show a doubled
  // hint.
  hintEarlyScripts(dir);
  assert.equal(readFileSync(join(dir, JS, 'index-1.js'), 'utf8'), `${EAGER_COMPILE_HINT}\nvar a=1;\n`);
  assert.equal(readFileSync(join(dir, JS, 'listingParser-2.js'), 'utf8'), `${EAGER_COMPILE_HINT}\n__d(function(){});\n`);
  assert.equal(readFileSync(join(dir, JS, 'bodyRenderer-3.js'), 'utf8'), '__d(function(){});\n');
  assert.equal(readFileSync(join(dir, JS, 'lottie_light-4.js'), 'utf8'), '__d(function(){});\n');
});

test('a build without a start-up script or a splash-time part, or a script path that leaves it, is refused', () => {
  const bare = build('bare', '<head></head>', { [`${JS}/listingParser-2.js`]: '' });
  assert.throws(() => hintEarlyScripts(bare), /no start-up script/);
  // The start-up script is present here, so the check that fails is the one for the part.
  const missing = build('missing', `<script src="/${JS}/index-1.js"></script>`, { [`${JS}/index-1.js`]: '' });
  assert.throws(() => hintEarlyScripts(missing), /no bundle part "listingParser"/);
  // The part has to exist, because parts are looked up before any path is checked. Without its
  // leading slash the path climbs two folders above the build, and it is refused before anything
  // is read.
  const outside = build('outside', '<script src="/../../etc/x.js"></script>', { [`${JS}/listingParser-2.js`]: '' });
  assert.throws(() => hintEarlyScripts(outside), /outside the build/);
});

// Covers an upper-case tag and an inline script without a source. The query stays in the returned
// path; it is cut off only when the file is opened.
test('only same-origin paths count as the app’s own scripts', () => {
  assert.deepEqual(
    startUpScripts('<script src="/a.js"></script><script src="https://x.invalid/b.js"></script><script>inline()</script><SCRIPT defer src="/c.js?v=1"></SCRIPT>'),
    ['/a.js', '/c.js?v=1'],
  );
});
