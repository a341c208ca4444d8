// Two builds in one clone, for two sites: each carries the origins it was given, not the last
// build's (the bundler's cache once kept them).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { SAMPLE_SITE_ORIGIN, buildSettings } from './build-web.mjs';
import { EAGER_COMPILE_HINT, startUpScripts } from './compile-hints.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'build-web-'));
// Runs after the tests whether they passed or not, so no build output is left behind.
after(() => rmSync(scratch, { recursive: true, force: true }));

/** The text of every JavaScript file of a web build. */
function bundleText(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  // Joined into one text because an origin may end up in any of the bundle's files.
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(js, name), 'utf8'))
    .join('\n');
}

// The limit of five minutes covers both builds together.
test('two builds with two origins each bake in their own', { timeout: 300_000 }, () => {
  const builds = [
    { site: 'http://127.0.0.1:7001', store: 'http://127.0.0.1:7101' },
    { site: 'http://127.0.0.1:7002', store: 'http://127.0.0.1:7102' },
  ];
  // The builds run one after the other in the same clone, so the second meets whatever cache the
  // first left. All builds finish before any is examined.
  for (const [i, { site, store }] of builds.entries()) {
    // The script path is relative, so the tests have to be started from the repository's root.
    const result = spawnSync(process.execPath, ['scripts/build/build-web.mjs', join(scratch, `build-${i}`)], {
      env: { ...process.env, EXPO_PUBLIC_SITE_ORIGIN: site, EXPO_PUBLIC_STORE_ORIGIN: store },
      encoding: 'utf8',
    });
    assert.equal(result.status, 0, `build ${i} failed:\n${result.stdout}\n${result.stderr}`);
  }
  for (const [i, own] of builds.entries()) {
    const text = bundleText(join(scratch, `build-${i}`));
    // With two builds, 1 - i picks the other one: 0 gives 1 and 1 gives 0.
    const other = builds[1 - i];
    // The quotes require the origin as a complete string literal, not as the start of a longer
    // address.
    assert.ok(text.includes(`"${own.site}"`), `build ${i} has its site origin ${own.site}`);
    assert.ok(text.includes(`"${own.store}"`), `build ${i} has its store origin ${own.store}`);
    // Searched without quotes, so the other build's origin is found inside a longer string too.
    assert.ok(!text.includes(other.site) && !text.includes(other.store), `build ${i} has none of the other build's origins`);
  }
  // Shows that the build command also ran the hint step, whose own rules are tested separately.
  const dir = join(scratch, 'build-0');
  const scripts = startUpScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  assert.equal(scripts.length, 1, 'one start-up script');
  assert.ok(readFileSync(join(dir, scripts[0]), 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`), 'the start-up script is compiled eagerly');
});

test('--sample-site builds for the sample site unless an origin is given; anything else it refuses', () => {
  const origins = ({ env }) => [env.EXPO_PUBLIC_SITE_ORIGIN, env.EXPO_PUBLIC_STORE_ORIGIN];
  // Undefined means the build passes no origin on, which leaves the choice to the app.
  assert.deepEqual(origins(buildSettings([], {})), [undefined, undefined], 'the app\'s own defaults');
  assert.deepEqual(origins(buildSettings(['--sample-site'], {})), [SAMPLE_SITE_ORIGIN, SAMPLE_SITE_ORIGIN]);
  // Each origin falls back by itself: the given site is kept while the store still gets the sample
  // address.
  assert.deepEqual(origins(buildSettings(['--sample-site'], { EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:9088' })), ['http://127.0.0.1:9088', SAMPLE_SITE_ORIGIN]);
  assert.equal(buildSettings(['--sample-site', 'out'], {}).outputDir, 'out');
  assert.equal(buildSettings([], {}).outputDir, 'dist');
  // A shortened option is refused rather than taken for a folder name.
  assert.throws(() => buildSettings(['--sample'], {}), /unknown option --sample/);
  assert.throws(() => buildSettings(['a', 'b'], {}), /one output folder/);
});
