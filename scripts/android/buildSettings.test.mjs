// What a release must not carry, read as the build reads it, and the release gate that stops a
// release build on it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { buildEnvironment, bundleSettings, configuredAppId, defaultOrigins, releaseProblems, releaseSettingsCheck } from './buildSettings.mjs';
import { reportLines } from './report.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const TEST_APP = 'ca-app-pub-3940256099942544~3347511713';
const TEST_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const APP = 'ca-app-pub-1234567890123456~1234567890';
const UNIT = 'ca-app-pub-1234567890123456/9876543210';
/**
 * Settings with no problem at all. Each case below overrides at most one of the three, so a
 * reported problem can come from that one change alone.
 */
const production = { appId: APP, bannerUnitId: UNIT, siteOrigin: 'https://news.example' };

describe('a release', () => {
  /** @type {[string, Partial<typeof production>, string | null][]} */
  const cases = [
    ['with production ids and an https site may ship', {}, null],
    ["with Google's test app id is refused", { appId: TEST_APP }, `the ad app id ${TEST_APP} is Google's test id`],
    ["with Google's test banner unit is refused", { bannerUnitId: TEST_UNIT }, `the banner unit ${TEST_UNIT} is Google's test unit`],
    ['with a plain-http site is refused', { siteOrigin: 'http://news.example' }, 'is plain http: the release manifest refuses cleartext'],
    ['with a site that is no web address is refused', { siteOrigin: 'news.example' }, 'is not an http(s) address'],
  ];
  for (const [what, change, problem] of cases) {
    it(what, () => {
      const problems = releaseProblems({ ...production, ...change });
      // Exactly one problem is required, so a change that also set off another rule would fail.
      // The site news.example has no scheme: new URL throws, the protocol stays null, and the "not
      // an http(s) address" message is the single one left.
      if (problem) assert.ok(problems.length === 1 && problems[0].includes(problem), problems.join('\n'));
      else assert.deepEqual(problems, []);
    });
  }

  it('the property fails in a release check and only names the problems in a development one', () => {
    const settings = { appId: TEST_APP, bannerUnitId: TEST_UNIT, siteOrigin: 'http://127.0.0.1:8088' };
    const releaseLines = reportLines([releaseSettingsCheck({ release: true, settings })]);
    assert.match(releaseLines[0], /^FAIL release settings \(a release check\)/);
    // One FAIL line and one line for each of the three problems: the test app id, the test banner
    // unit and the plain-http site.
    assert.equal(releaseLines.length, 4, releaseLines.join('\n'));
    const developmentLines = reportLines([releaseSettingsCheck({ release: false, settings })]);
    // The same three problems are folded into the name of a check whose problem list is empty, so
    // the report is a single ok line that still gives their number.
    assert.equal(developmentLines.length, 1);
    assert.match(developmentLines[0], /^ok {3}release settings not checked \(a development check; --release checks them\): .* a release check \(--release\) fails on 3: /);
    assert.match(reportLines([releaseSettingsCheck({ release: true, settings: production })])[0], /^ok {3}release settings \(a release check\)/);
  });
});

const scratches = [];
// The scratch projects hold symbolic links into the real project. A recursive rmSync removes a
// link itself and does not follow it, so the real sources stay.
after(() => scratches.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
/** A project whose .env files (and generated manifest) are given and the rest links to the real one. */
function projectWith(files) {
  const dir = mkdtempSync(path.join(tmpdir(), 'build-settings-'));
  scratches.push(dir);
  // The real project's .env files are not among the links. A test therefore sees just the .env
  // files it passes in, whatever the developer's own checkout holds.
  for (const name of ['node_modules', 'src', 'plugins', 'app.json', 'app.config.js', 'package.json']) symlinkSync(path.join(root, name), path.join(dir, name));
  for (const [name, text] of Object.entries(files)) {
    // A given name may be a nested path, such as the generated manifest's, so its folders are made
    // first.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe("the build's settings", () => {
  it('come from the environment first, then the .env files a production bundle loads, then the defaults', () => {
    // Each setting tests one step of the order. The banner unit ending in 1111111111 loses to the
    // one in the given environment, the site comes from .env.production and loses its trailing
    // slash, and the app id in .env.development must have no effect, which leaves app.json's test
    // id.
    const dir = projectWith({ '.env': 'EXPO_PUBLIC_BANNER_UNIT_ID=ca-app-pub-1234567890123456/1111111111\n', '.env.production': 'EXPO_PUBLIC_SITE_ORIGIN=http://127.0.0.1:8088/\n', '.env.development': 'ADMOB_APP_ID=ca-app-pub-1234567890123456~2222222222\n' });
    const env = buildEnvironment(dir, { EXPO_PUBLIC_BANNER_UNIT_ID: UNIT });
    assert.deepEqual(bundleSettings(dir, env), { bannerUnitId: UNIT, siteOrigin: 'http://127.0.0.1:8088' });
    assert.equal(configuredAppId(dir, env), TEST_APP, 'a development .env file is not read for a release');
    const bare = projectWith({});
    // Without a setting, the app's own default site, as src/lib/settings.ts takes it.
    assert.match(defaultOrigins(root).siteOrigin, /^https:\/\//);
    assert.deepEqual(bundleSettings(bare, buildEnvironment(bare, {})), { bannerUnitId: TEST_UNIT, siteOrigin: defaultOrigins(root).siteOrigin });
    // The environment is passed in directly here: configuredAppId puts its ADMOB_APP_ID into
    // process.env while app.config.js runs, then restores what was there.
    assert.equal(configuredAppId(bare, { ADMOB_APP_ID: APP }), APP);
  });
});

describe('the release gate a release build runs', () => {
  const project = projectWith({});
  // The gate runs as its own process because its exit status is what stops a build. It gets PATH
  // and the given variables alone, so ad ids or a site set in the developer's shell cannot change
  // the result.
  const gate = (env, dir = project) =>
    spawnSync(process.execPath, [path.join(root, 'scripts', 'android', 'releaseGate.mjs'), '--root', dir], { env: { PATH: process.env.PATH, ...env }, encoding: 'utf8' });

  it("stops a release with Google's test ids, saying why", () => {
    const result = gate({});
    assert.equal(result.status, 1);
    assert.match(result.stderr, /This release must not ship:\n {2}- the ad app id .* is Google's test id/);
    assert.match(result.stderr, /the banner unit .* is Google's test unit/);
  });

  it('stops one with a plain-http site, and lets one with production ids and an https site through', () => {
    const ids = { ADMOB_APP_ID: APP, EXPO_PUBLIC_BANNER_UNIT_ID: UNIT };
    const http = gate({ ...ids, EXPO_PUBLIC_SITE_ORIGIN: 'http://news.example' });
    assert.equal(http.status, 1);
    assert.match(http.stderr, /the site origin http:\/\/news\.example is plain http/);
    const sound = gate({ ...ids, EXPO_PUBLIC_SITE_ORIGIN: 'https://news.example' });
    assert.equal(sound.status, 0, sound.stderr);
    assert.match(sound.stdout, /^Release settings: ad app id ca-app-pub-1234567890123456~1234567890/);
  });

  it('reads the ad app id from the manifest prebuild wrote, not from the environment of the moment', () => {
    // This project has a generated manifest carrying the test app id, while the environment below
    // names a production one. Status 1 with the test id in the message shows that the manifest
    // decided.
    const prebuilt = projectWith({
      'android/app/src/main/AndroidManifest.xml': `<manifest><application><meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${TEST_APP}" tools:replace="android:value"/></application></manifest>`,
    });
    const result = gate({ ADMOB_APP_ID: APP, EXPO_PUBLIC_BANNER_UNIT_ID: UNIT }, prebuilt);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /the ad app id ca-app-pub-3940256099942544~3347511713 is Google's test id/);
  });
});
