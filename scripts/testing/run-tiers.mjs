// `npm test`: every test tier that runs without a real WordPress, by its package script, in three
// lanes side by side (the quick checks and Jest; the node and Android checks; the browser tests,
// which build first), each lane's tiers in turn; after a tier fails no new tier starts. Each tier's
// output is printed whole under its own header, in the order of the summary: the first tier not
// yet printed streams as it runs, the others wait their turn. It ends with one line per tier, its
// result and its time, the total, and the failures of each failed tier again. Ctrl+C stops the
// tiers and still prints the summary of those that ended.
import { spawn } from 'node:child_process';

import { FAILURES_HEADING } from './fileReporter.mjs';
import { chromiumMissing, findChromium } from '../../e2e/browser/chromium.mjs';

// Writing to a terminal that has closed fails; the summary is still worked out to the end.
process.stdout.on('error', () => {});

if (!findChromium()) {
  console.error(chromiumMissing());
  process.exit(1);
}

/**
 * @typedef {{ script: string, what: string, lane: number, result?: string, ms?: number, output: string,
 *   printed: number, done: boolean, child?: import('node:child_process').ChildProcess }} Tier
 */
/** @type {Tier[]} in the order of the summary */
const tiers = [
  { script: 'typecheck', what: 'types: the app, and the tooling', lane: 0 },
  { script: 'lint', what: 'lint', lane: 0 },
  { script: 'check:deps', what: 'imports between the layers', lane: 0 },
  { script: 'test:unit', what: 'unit and screen tests (Jest)', lane: 0 },
  { script: 'test:node', what: 'node checks: sample site, assets, build steps, start, the tooling', lane: 1 },
  { script: 'check:android', what: 'Android project, bundle and modules', lane: 1 },
  { script: 'test:browser', what: 'browser tests (Chromium at 360 × 780)', lane: 2 },
].map((tier) => ({ ...tier, output: '', printed: 0, done: false }));

let failed = false;
let interrupted = false;
const header = (/** @type {Tier} */ tier) => `\n=== ${tier.what} (npm run ${tier.script}) ===\n`;
// Colour, as each tool would give it on this terminal; the tiers write into pipes.
const colour = process.stdout.isTTY && process.env.FORCE_COLOR === undefined && process.env.NO_COLOR === undefined ? { FORCE_COLOR: '1' } : {};

// How far the printing has got: the tiers before `head` are printed whole.
let head = 0;
let headShown = false;
/** Prints what can be printed now: the head tier's new output, and the next ones' once it is done. */
function flush() {
  while (head < tiers.length) {
    const tier = tiers[head];
    if (!tier.child && !tier.done) return;
    const ran = tier.result !== 'not run';
    if (!headShown && ran) process.stdout.write(header(tier));
    headShown = true;
    if (tier.output.length > tier.printed) {
      process.stdout.write(tier.output.slice(tier.printed));
      tier.printed = tier.output.length;
    }
    if (!tier.done) return;
    if (ran && !tier.output) process.stdout.write('(no output)\n');
    head += 1;
    headShown = false;
  }
}

/** Runs one tier's package script, its output kept and printed in turn. @param {Tier} tier */
function runTier(tier) {
  const started = Date.now();
  const child = spawn('npm', ['run', '--silent', tier.script], {
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own: Ctrl+C reaches this runner, which stops each tier with all it started.
    detached: true,
    env: { ...process.env, ...colour },
  });
  tier.child = child;
  flush();
  const take = (/** @type {string} */ chunk) => {
    tier.output += chunk;
    flush();
  };
  // As text: a character split between two chunks stays whole.
  child.stdout.setEncoding('utf8').on('data', take);
  child.stderr.setEncoding('utf8').on('data', take);
  return new Promise((resolve) =>
    child.on('close', (code, signal) => {
      tier.ms = Date.now() - started;
      tier.result = interrupted ? 'stopped' : code === 0 ? 'ok' : 'FAILED';
      if (code !== 0 && !interrupted) failed = true;
      if (code !== 0 && signal && !interrupted) tier.output += `\n(ended by ${signal})\n`;
      tier.done = true;
      tier.child = undefined;
      flush();
      resolve(undefined);
    }),
  );
}

/** @param {Tier[]} lane */
async function runLane(lane) {
  for (const tier of lane) {
    if (failed || interrupted) {
      tier.result = 'not run';
      tier.done = true;
      flush();
    } else await runTier(tier);
  }
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    const signalAll = (/** @type {NodeJS.Signals} */ sent) => {
      for (const tier of tiers) {
        if (!tier.child?.pid) continue;
        try {
          process.kill(-tier.child.pid, sent);
        } catch {
          // already gone
        }
      }
    };
    signalAll('SIGINT');
    // What has not ended by then is not going to on its own.
    setTimeout(() => signalAll('SIGKILL'), 15_000).unref();
  });
}

const started = Date.now();
const lanes = [...new Set(tiers.map((tier) => tier.lane))].map((lane) => tiers.filter((tier) => tier.lane === lane));
await Promise.all(lanes.map(runLane));
flush();

const plain = (/** @type {string} */ text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/**
 * What a failed tier's output says went wrong: the failures its runner lists at its end (the node
 * and browser runners' heading, Jest's summary of failing tests), or else its last lines.
 * @param {string} output
 */
function failuresOf(output) {
  const text = plain(output).trimEnd();
  const lines = text.split('\n');
  const ownHeading = lines.lastIndexOf(FAILURES_HEADING);
  if (ownHeading >= 0) return lines.slice(ownHeading + 1).join('\n').trim();
  const jest = text.lastIndexOf('Summary of all failing tests');
  if (jest >= 0) return text.slice(jest).replace(/\n\s*Test Suites:[\s\S]*$/, '').trim();
  const jestFailures = lines.filter((line) => /^\s+● /.test(line));
  if (jestFailures.length) return jestFailures.join('\n');
  return lines.slice(-40).join('\n');
}

const seconds = (/** @type {number} */ ms) => `${(ms / 1000).toFixed(0)} s`;
console.log(`\n=== npm test ${interrupted ? '(interrupted) ' : ''}===`);
for (const { script, result = 'not run', ms } of tiers) {
  console.log(`  ${result.padEnd(8)} ${script.padEnd(14)} ${ms === undefined ? '' : seconds(ms).padStart(6)}`);
}
const verdict = interrupted ? 'stopped' : failed ? 'FAILED' : 'ok';
console.log(`  ${verdict.padEnd(8)} ${'total'.padEnd(14)} ${seconds(Date.now() - started).padStart(6)}`);
for (const tier of tiers.filter(({ result }) => result === 'FAILED')) {
  console.log(`\n--- ${tier.script} failed: ---\n${failuresOf(tier.output)}`);
}
process.exit(interrupted ? 130 : failed ? 1 : 0);
