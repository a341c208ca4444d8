// Every test tier that runs without a real WordPress, by its package script, then one line per tier
// with its result and time. It stops at the first tier that fails: the later ones are "not run".
import { spawnSync } from 'node:child_process';

import { chromiumMissing, findChromium } from '../e2e/browser/chromium.mjs';

if (!findChromium()) {
  console.error(chromiumMissing());
  process.exit(1);
}

/** @type {[script: string, what: string][]} */
const tiers = [
  ['typecheck', 'types: the app, and the tooling'],
  ['lint', 'lint'],
  ['check:deps', 'imports between rooms'],
  ['test:unit', 'unit and screen tests (Jest)'],
  ['test:node', 'node checks: sample site, assets, build steps, start'],
  ['check:android', 'Android project, bundle and modules'],
  ['test:browser', 'browser tests'],
];

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;
/** @type {{ script: string, what: string, result: string, ms: number }[]} */
const done = [];
const started = Date.now();
let failed = false;
for (const [script, what] of tiers) {
  if (failed) {
    done.push({ script, what, result: 'not run', ms: 0 });
    continue;
  }
  console.log(`\n=== ${what} (npm run ${script}) ===`);
  const tierStarted = Date.now();
  const { status } = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  failed = status !== 0;
  done.push({ script, what, result: failed ? 'FAILED' : 'ok', ms: Date.now() - tierStarted });
}

console.log('\n=== npm test ===');
for (const { script, result, ms } of done) {
  console.log(`  ${result.padEnd(8)} ${script.padEnd(14)} ${result === 'not run' ? '' : seconds(ms).padStart(6)}`);
}
console.log(`  ${failed ? 'FAILED' : 'ok'.padEnd(6)}   ${'total'.padEnd(14)} ${seconds(Date.now() - started).padStart(6)}`);
process.exit(failed ? 1 : 0);
