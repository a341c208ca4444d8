// Builds the web app against the sample site's test port, then runs the browser tests: every
// e2e/browser/*.test.mjs side by side, each file in a network namespace of its own (the ports are
// fixed, since the build names them), where this runs as root with unshare; one at a time
// otherwise. Arguments are test files and node --test options (e.g. --test-name-pattern="…").
// Prints a line per file as it ends, the totals, and the failures in full at the end.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { FAILURES_HEADING, fileLine, totalsLine } from './fileReporter.mjs';
import { chromiumMissing, findChromium } from '../../e2e/browser/chromium.mjs';
import { APP_DIR, SITE_ORIGIN } from '../../e2e/browser/harness.mjs';
import { staleBuild } from '../build/webBuildAge.mjs';

// A file spends most of its time waiting on the page (a splash of 4 s, time limits, probes): about
// half a core on average, more while Chromium starts. About two cores a file leaves room for the rest.
const SIDE_BY_SIDE = Math.max(1, Math.min(8, Math.ceil(availableParallelism() / 2)));
// These measure time on the page (a 4× CPU throttle, the splash's hand-over to the millisecond):
// they never run beside each other. (The others leave cores to spare: at 7 and 8 side by side on
// 15 cores, with other work on the machine, neither has missed its figures.)
const TIMED = new Set(['e2e/browser/touch.test.mjs', 'e2e/browser/flicks.test.mjs', 'e2e/browser/shell.test.mjs']);
// How long each file took last time, so the longest start first.
const TIMES_FILE = '.tmp/browser-test-times.json';
const REPORTER = pathToFileURL(join(import.meta.dirname, 'fileReporter.mjs')).href;

if (!findChromium()) {
  console.error(chromiumMissing());
  process.exit(1);
}

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

if (process.env.SKIP_WEB_BUILD !== '1') {
  // Its output is shown when it fails; a good build is one line.
  const started = Date.now();
  const build = spawnSync('node', ['scripts/build/build-web.mjs', APP_DIR], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_SITE_ORIGIN: SITE_ORIGIN, EXPO_PUBLIC_STORE_ORIGIN: SITE_ORIGIN, EXPO_PUBLIC_TEST_HOOKS: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    process.stdout.write(`${build.stdout}${build.stderr}`);
    console.error(`The web build into ${APP_DIR}/ failed (${build.signal ?? `exit code ${build.status}`}).`);
    process.exit(1);
  }
  console.log(`Built the web app for the sample site into ${APP_DIR}/ (${seconds(Date.now() - started)}).`);
} else {
  const stale = staleBuild(APP_DIR);
  if (stale) {
    console.error(`SKIP_WEB_BUILD=1 refused: ${stale}. Run without SKIP_WEB_BUILD=1 to build it again.`);
    process.exit(1);
  }
}

const args = process.argv.slice(2);
const options = args.filter((arg) => arg.startsWith('-'));
const ownReporter = !options.some((option) => option.startsWith('--test-reporter'));
const named = args.filter((arg) => !arg.startsWith('-'));
const files = named.length
  ? named
  : readdirSync('e2e/browser')
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => `e2e/browser/${name}`);
const reporterOptions = ownReporter ? [`--test-reporter=${REPORTER}`] : [];

const canIsolate = process.getuid?.() === 0 && spawnSync('unshare', ['-n', 'true']).status === 0;
if (!canIsolate || files.length === 1) {
  if (files.length > 1) console.log('Browser tests one file at a time (running them side by side needs root and unshare).');
  const result = spawnSync('node', ['--test', '--test-concurrency=1', ...reporterOptions, ...options, ...files], { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}

/** @returns {Record<string, number>} */
function lastTimes() {
  try {
    return JSON.parse(readFileSync(TIMES_FILE, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * The longest first: by last run's time; a file not timed yet (a new one) before the others,
 * the larger first.
 * @param {string[]} all
 */
function longestFirst(all) {
  const times = lastTimes();
  const untimed = all.filter((file) => times[file] === undefined).sort((a, b) => statSync(b).size - statSync(a).size);
  const timed = all.filter((file) => times[file] !== undefined).sort((a, b) => times[b] - times[a]);
  return [...untimed, ...timed];
}

/**
 * @typedef {{ file: string, code: number | null, signal: NodeJS.Signals | null, output: string, ms: number,
 *   counts: import('./fileReporter.mjs').FileCounts | null, failures: string, stopped: boolean }} Result
 */

const scratch = mkdtempSync(join(tmpdir(), 'browser-tests-'));
/** @type {Set<import('node:child_process').ChildProcess>} */
const children = new Set();

/**
 * Runs one file in a network namespace of its own and a process group of its own, its output
 * kept until it ends so that files running side by side do not interleave.
 * @param {string} file
 * @returns {Promise<Result>}
 */
function runIsolated(file) {
  const started = Date.now();
  const json = join(scratch, `${file.replaceAll('/', '_')}.json`);
  const quoted = [...reporterOptions, ...options, file].map((arg) => `'${arg.replaceAll("'", "'\\''")}'`).join(' ');
  const child = spawn('unshare', ['-n', 'bash', '-c', `ip link set lo up && exec node --test ${quoted}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, FILE_REPORT_JSON: json },
  });
  children.add(child);
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  return new Promise((resolve) =>
    child.on('close', (code, signal) => {
      children.delete(child);
      let counts = null;
      let failures = '';
      try {
        const report = JSON.parse(readFileSync(json, 'utf8'));
        counts = report.files.find((/** @type {{ file: string }} */ entry) => entry.file === file) ?? null;
        failures = report.failures;
      } catch {
        // It ended before its reporter wrote: its output says why.
      }
      resolve({ file, code, signal, output, ms: Date.now() - started, counts, failures, stopped: interrupted });
    }),
  );
}

/** @param {import('node:child_process').ChildProcess} child @param {NodeJS.Signals} signal */
const signalGroup = (child, signal) => {
  try {
    process.kill(-(/** @type {number} */ (child.pid)), signal);
  } catch {
    // already gone
  }
};

/** @param {Result} result @param {boolean} [withFailures] */
function resultText({ file, code, signal, output, ms, counts, failures, stopped }, withFailures = false) {
  if (stopped) return `stopped ${file.padEnd(44)} ${''.padEnd(32)} ${seconds(ms).padStart(7)}\n`;
  if (!ownReporter) return `\n--- ${file} (${seconds(ms)}) ---\n${output}`;
  if (!counts) {
    const why = signal ? `stopped by ${signal}` : `exit code ${code}, no report`;
    const tail = output.trimEnd().split('\n').slice(-40).join('\n');
    return `FAILED  ${file.padEnd(44)} ${why.padEnd(32)} ${seconds(ms).padStart(7)}\n${withFailures && tail ? `${tail}\n` : ''}`;
  }
  const line = fileLine(code === 0 || counts.failed || counts.cancelled ? counts : { ...counts, failed: counts.failed + 1 }, ms);
  return `${line}\n${withFailures && failures ? `${failures}\n` : ''}`;
}

let interrupted = false;
/** @type {Result[]} */
const results = [];

/**
 * Runs the files side by side, `width` at once, in the order given; a file of TIMED waits while
 * another of them runs, and the files after it go first meanwhile rather than leave a lane idle.
 * @param {string[]} queue
 * @param {number} width
 */
function runAll(queue, width) {
  let running = 0;
  let timedRunning = false;
  return new Promise((resolve) => {
    const start = (file) => {
      const timed = TIMED.has(file);
      running += 1;
      if (timed) timedRunning = true;
      void runIsolated(file).then((result) => {
        running -= 1;
        if (timed) timedRunning = false;
        results.push(result);
        process.stdout.write(resultText(result));
        next();
      });
    };
    const fits = (file) => !(TIMED.has(file) && timedRunning);
    const next = () => {
      while (!interrupted && running < width) {
        const index = queue.findIndex(fits);
        if (index < 0) break;
        start(queue.splice(index, 1)[0]);
      }
      if (!running) resolve(undefined);
    };
    next();
  });
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    console.log(`\nStopping the browser tests (${signal}): ${children.size} files were running.`);
    for (const child of children) signalGroup(child, 'SIGTERM');
    setTimeout(() => {
      for (const child of children) signalGroup(child, 'SIGKILL');
    }, 5000).unref();
  });
}

const started = Date.now();
const order = longestFirst(files);
console.log(`Browser tests: ${files.length} files, ${SIDE_BY_SIDE} side by side, each in a network namespace of its own.`);
await runAll(order, SIDE_BY_SIDE);
rmSync(scratch, { recursive: true, force: true });

const finished = results.filter(({ stopped }) => !stopped);
const counted = finished.flatMap(({ counts }) => (counts ? [counts] : []));
const failed = finished.filter(({ code }) => code !== 0);
// Only a whole, green file's time says how long it takes.
const timed = finished.filter(({ code }) => code === 0);
if (!interrupted && timed.length) {
  mkdirSync('.tmp', { recursive: true });
  writeFileSync(TIMES_FILE, JSON.stringify({ ...lastTimes(), ...Object.fromEntries(timed.map(({ file, ms }) => [file, ms])) }, null, 2));
}
const notRun = order.filter((file) => !results.some((result) => result.file === file));
if (interrupted) {
  const stopped = results.length - finished.length;
  console.log(`\nInterrupted: ${finished.length} files finished, ${stopped} stopped, ${notRun.length} not started.`);
}
console.log(`\n${totalsLine(counted, Date.now() - started)}${failed.length ? `; ${failed.length} of ${finished.length} files failed` : ''}`);
if (ownReporter && failed.length) {
  console.log(`\n${FAILURES_HEADING}\n`);
  for (const result of failed) process.stdout.write(resultText(result, true));
}
process.exit(interrupted ? 130 : failed.length ? 1 : 0);
