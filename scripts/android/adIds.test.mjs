/*
 * Runs the ad id check on sample id sets and reads the outcome from the printed report lines, so a
 * problem's wording is tested along with its detection. A second group loads the real
 * app.config.js and app.json and follows ADMOB_APP_ID into the ad plugin's options. That group
 * changes process.env, which the whole process shares, so each test puts the old value back before
 * it ends.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { adIdsCheck, unitIdsIn } from './adIds.mjs';
import { reportLines } from './report.mjs';

const TEST_APP = 'ca-app-pub-3940256099942544~3347511713';
const TEST_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const APP = 'ca-app-pub-1234567890123456~1234567890';
const UNIT = 'ca-app-pub-1234567890123456/9876543210';

describe('the ad ids check', () => {
  /** @type {[{ appId: string, unitId: string, bundleUnitIds: string[] }, string, string?][]} */
  const cases = [
    [{ appId: TEST_APP, unitId: TEST_UNIT, bundleUnitIds: [TEST_UNIT] }, `ok   ad ids in use: app id ${TEST_APP} (Google's test id), banner unit ${TEST_UNIT} (Google's test id)`],
    // The test unit stays in the bundle as settings.ts's default beside the one in use.
    [{ appId: APP, unitId: UNIT, bundleUnitIds: [UNIT, TEST_UNIT] }, `ok   ad ids in use: app id ${APP} (production), banner unit ${UNIT} (production)`],
    [{ appId: APP, unitId: TEST_UNIT, bundleUnitIds: [TEST_UNIT] }, 'FAIL', 'belong to different publishers: set ADMOB_APP_ID and EXPO_PUBLIC_BANNER_UNIT_ID together'],
    [{ appId: APP, unitId: UNIT, bundleUnitIds: [TEST_UNIT] }, 'FAIL', `the Android bundle does not carry the banner unit ${UNIT} (it holds ${TEST_UNIT})`],
    [{ appId: 'ca-app-pub-123~1', unitId: TEST_UNIT, bundleUnitIds: [TEST_UNIT] }, 'FAIL', 'is not an AdMob app id'],
  ];
  for (const [ids, first, problem] of cases) {
    it(`app ${ids.appId}, unit ${ids.unitId}, bundle ${ids.bundleUnitIds.join(' ')}: ${problem ? `reported as ${problem}` : 'holds'}`, () => {
      const lines = reportLines([adIdsCheck(ids)]);
      assert.ok(lines[0]?.startsWith(first), lines.join('\n'));
      // The second line holds the first problem pushed. The id ca-app-pub-123~1 breaks the app id
      // pattern and also differs in publisher from the test unit; the pattern is tested first, so
      // its message is the one found here.
      if (problem) assert.ok(lines[1]?.includes(problem), lines.join('\n'));
      else assert.equal(lines.length, 1);
    });
  }

  it('finds the banner unit among a bundle’s strings, once', () => {
    // The leading bytes include one outside ASCII: latin1 turns each byte into one character, so
    // the ids after them stay readable. UNIT occurs twice and must come back once; APP has ~ where
    // a unit has /, so the pattern passes it over.
    const bytes = Buffer.concat([Buffer.from([0xc6, 0x1f, 0, 1]), Buffer.from(`x${UNIT}\0${UNIT}\0${APP}\0`, 'latin1')]);
    assert.deepEqual(unitIdsIn(bytes), [UNIT]);
  });
});

describe('app.config.js', () => {
  const withConfig = createRequire(import.meta.url)('../../app.config.js');
  const base = JSON.parse(readFileSync(new URL('../../app.json', import.meta.url), 'utf8')).expo;
  const adAppId = (config) => config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withMobileAds')[1].androidAppId;

  for (const [env, expected] of [
    [undefined, TEST_APP],
    ['  ', TEST_APP],
    [APP, APP],
  ]) {
    it(`with ADMOB_APP_ID ${JSON.stringify(env)} the ad plugin gets ${expected}`, () => {
      const saved = process.env.ADMOB_APP_ID;
      // Assigning undefined to process.env would store the text "undefined", so an absent value
      // has to be deleted.
      if (env === undefined) delete process.env.ADMOB_APP_ID;
      else process.env.ADMOB_APP_ID = env;
      try {
        // The config function gets a copy, so nothing it changes can reach base, which the three
        // cases share and the length comparison below relies on.
        const config = withConfig({ config: structuredClone(base) });
        assert.equal(adAppId(config), expected);
        assert.equal(config.plugins.length, base.plugins.length);
      } finally {
        if (saved === undefined) delete process.env.ADMOB_APP_ID;
        else process.env.ADMOB_APP_ID = saved;
      }
    });
  }
});
