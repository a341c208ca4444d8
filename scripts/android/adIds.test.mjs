import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { adIdsCheck, unitIdsIn } from './adIds.mjs';
import { reportLines } from './report.mjs';

const TEST_APP = 'ca-app-pub-3940256099942544~3347511713';
const TEST_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const APP = 'ca-app-pub-1234567890123456~1234567890';
const UNIT = 'ca-app-pub-1234567890123456/9876543210';

describe('the ad ids check', () => {
  const cases = [
    [{ appId: TEST_APP, unitIds: [TEST_UNIT] }, `ok   ad ids in use: app id ${TEST_APP} (Google's test id), banner unit ${TEST_UNIT} (Google's test id)`],
    [{ appId: APP, unitIds: [UNIT] }, `ok   ad ids in use: app id ${APP} (production), banner unit ${UNIT} (production)`],
    [{ appId: APP, unitIds: [TEST_UNIT] }, 'FAIL', 'belong to different publishers: set ADMOB_APP_ID and EXPO_PUBLIC_BANNER_UNIT_ID together'],
    [{ appId: TEST_APP, unitIds: [] }, 'FAIL', 'the Android bundle holds no banner unit id(s)'],
    [{ appId: TEST_APP, unitIds: [TEST_UNIT, UNIT] }, 'FAIL', 'expected exactly one'],
    [{ appId: 'ca-app-pub-123~1', unitIds: [TEST_UNIT] }, 'FAIL', 'is not an AdMob app id'],
  ];
  for (const [ids, first, problem] of cases) {
    it(`${first.slice(0, 4).trim()}: app ${ids.appId}, units ${ids.unitIds.join(' ') || 'none'}`, () => {
      const lines = reportLines([adIdsCheck(ids)]);
      assert.ok(lines[0].startsWith(first), lines.join('\n'));
      if (problem) assert.ok(lines[1]?.includes(problem), lines.join('\n'));
      else assert.equal(lines.length, 1);
    });
  }

  it('finds the banner unit among a bundle’s strings, once', () => {
    const bytes = Buffer.concat([Buffer.from([0xc6, 0x1f, 0, 1]), Buffer.from(`x${UNIT}\0${UNIT}\0${APP}\0`, 'latin1')]);
    assert.deepEqual(unitIdsIn(bytes), [UNIT]);
  });
});
