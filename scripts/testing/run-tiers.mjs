// Every test tier that runs without a real WordPress, by its package script, then one line per tier
// with its result and time, and the total. Two lanes: the node checks and the Android check (mostly
// web and Android builds) run beside the others, their output printed whole as each ends. After a
// tier fails no new tier starts: the later ones are "not run".
import { spawn } from 'node:child_process';

import { chromiumMissing, findChromium } from '../../e2e/browser/chromium.mjs';

if (!findChromium()) {
  console.error(chromiumMissing());
  process.exit(1);
}

/** @typedef {{ script: string, what: string, result?: string, ms?: number }} Tier */
/** @type {Tier[][]} */
const lanes = [
  [
    { script: 'typecheck', what: 'types: the app, and the tooling' },
    { script: 'lint', what: 'lint' },
    { script: 'check:deps', what: 'imports between rooms' },
    { script: 'test:unit', what: 'unit and screen tests (Jest)' },
    // Last in its lane; its timing-sensitive files run at its end, when the other lane is mostly done.
    { script: 'test:browser', what: 'browser tests' },
  ],
  [
    { script: 'test:node', what: 'node checks: sample site, assets, build steps, start' },
    { script: 'check:android', what: 'Android project, bundle and modules' },
  ],
];

let failed = false;

/**
 * Runs one tier's package script; its output streams when `stream`, else is printed whole at its end.
 * @param {Tier} tier @param {boolean} stream
 */
function runTier(tier, stream) {
  const started = Date.now();
  const header = `\n=== ${tier.what} (npm run ${tier.script}) ===\n`;
  if (stream) process.stdout.write(header);
  const child = spawn('npm', ['run', '--silent', tier.script], { stdio: stream ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) =>
    child.on('close', (code) => {
      if (!stream) process.stdout.write(header + output);
      tier.ms = Date.now() - started;
      tier.result = code === 0 ? 'ok' : 'FAILED';
      if (code !== 0) failed = true;
      resolve(undefined);
    }),
  );
}

/** @param {Tier[]} lane @param {boolean} stream */
async function runLane(lane, stream) {
  for (const tier of lane) {
    if (failed) tier.result = 'not run';
    else await runTier(tier, stream);
  }
}

const started = Date.now();
await Promise.all(lanes.map((lane, index) => runLane(lane, index === 0)));

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;
console.log('\n=== npm test ===');
for (const { script, result, ms } of lanes.flat()) {
  console.log(`  ${result.padEnd(8)} ${script.padEnd(14)} ${result === 'not run' ? '' : seconds(ms).padStart(6)}`);
}
console.log(`  ${(failed ? 'FAILED' : 'ok').padEnd(8)} ${'total'.padEnd(14)} ${seconds(Date.now() - started).padStart(6)}`);
process.exit(failed ? 1 : 0);
