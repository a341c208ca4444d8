// Builds the web app against the sample site's test port, then runs the browser tests.
import { spawnSync } from 'node:child_process';

import { chromiumMissing, findChromium } from '../e2e/browser/chromium.mjs';
import { APP_DIR, SITE_ORIGIN } from '../e2e/browser/harness.mjs';
import { staleBuild } from './webBuildAge.mjs';

// Checked before the build, so a machine without the browser stops at once.
if (!findChromium()) {
  console.error(chromiumMissing());
  process.exit(1);
}

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or was ended by a signal; that counts as
  // failure 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (process.env.SKIP_WEB_BUILD !== '1') {
  run('node', ['scripts/build-web.mjs', APP_DIR], { EXPO_PUBLIC_SITE_ORIGIN: SITE_ORIGIN, EXPO_PUBLIC_STORE_ORIGIN: SITE_ORIGIN, EXPO_PUBLIC_TEST_HOOKS: '1' });
} else {
  // A reused build must pass the age check, or the tests would report on old code.
  const stale = staleBuild(APP_DIR);
  if (stale) {
    console.error(`SKIP_WEB_BUILD=1 refused: ${stale}. Run without SKIP_WEB_BUILD=1 to build it again.`);
    process.exit(1);
  }
}
const files = process.argv.slice(2);
// Test files run one at a time; naming files on the command line replaces the whole folder.
run('node', ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/browser/'])]);
