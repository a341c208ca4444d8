// Every test tier that runs without a real WordPress: types, lint, Jest, node checks, browser tests.
import { spawnSync } from 'node:child_process';

import { chromiumMissing, findChromium } from '../e2e/browser/chromium.mjs';

if (!findChromium()) {
  console.error(chromiumMissing());
  process.exit(1);
}

/** @type {[string, string, string[]][]} */
const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['typecheck of the tooling (e2e/, scripts/, assets/src/)', 'npx', ['tsc', '-p', 'tsconfig.tools.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['Android project, bundle and modules', 'node', ['scripts/check-android.mjs']],
  ['sample site, assets, the Android check, the web policy and compile hints', 'node', ['--test', 'e2e/sample-site/', 'assets/src/', 'scripts/android/', 'scripts/web-policy.test.mjs', 'scripts/compile-hints.test.mjs']],
  ['start command and web build', 'node', ['--test', 'scripts/start.test.mjs', 'scripts/build-web.test.mjs']],
  ['browser tests', 'node', ['scripts/browser-tests.mjs']],
];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
