// Builds the web app against the sample site's test port, then runs the browser tests: side by side,
// each file in a network namespace of its own (the ports are fixed, since the build names them),
// where this runs as root with unshare; one at a time otherwise. Arguments are test files and
// node --test options (e.g. --test-name-pattern="…").
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';

import { chromiumMissing, findChromium } from '../../e2e/browser/chromium.mjs';
import { APP_DIR, SITE_ORIGIN } from '../../e2e/browser/harness.mjs';
import { staleBuild } from '../build/webBuildAge.mjs';

// These measure time on the page (a 4× CPU throttle, the splash's hand-over to the millisecond):
// they run once the others are done or down to one, so that few neighbours load the machine.
const ALONE = new Set(['e2e/browser/touch.test.mjs', 'e2e/browser/shell.test.mjs']);
// The longest file (about 220 s of the tier's 300) starts first, so the rest fits around it.
const FIRST = ['e2e/browser/faults.test.mjs'];
// Each file runs Chromium with its renderer and GPU processes, and the sample site: about three cores.
const SIDE_BY_SIDE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));

if (!findChromium()) {
  console.error(chromiumMissing());
  process.exit(1);
}

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (process.env.SKIP_WEB_BUILD !== '1') {
  run('node', ['scripts/build/build-web.mjs', APP_DIR], { EXPO_PUBLIC_SITE_ORIGIN: SITE_ORIGIN, EXPO_PUBLIC_STORE_ORIGIN: SITE_ORIGIN, EXPO_PUBLIC_TEST_HOOKS: '1' });
} else {
  const stale = staleBuild(APP_DIR);
  if (stale) {
    console.error(`SKIP_WEB_BUILD=1 refused: ${stale}. Run without SKIP_WEB_BUILD=1 to build it again.`);
    process.exit(1);
  }
}

const args = process.argv.slice(2);
const options = args.filter((arg) => arg.startsWith('-'));
const named = args.filter((arg) => !arg.startsWith('-'));
const files = named.length
  ? named
  : readdirSync('e2e/browser')
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => `e2e/browser/${name}`);

const canIsolate = process.getuid?.() === 0 && spawnSync('unshare', ['-n', 'true']).status === 0;
if (!canIsolate || files.length === 1) {
  if (files.length > 1) console.log('Browser tests one file at a time (running them side by side needs root and unshare).');
  run('node', ['--test', '--test-concurrency=1', ...options, ...files]);
  process.exit(0);
}

/**
 * Runs one file in a network namespace of its own, its output kept until it ends so that files
 * running side by side do not interleave.
 * @param {string} file
 * @returns {Promise<{ file: string, code: number | null, output: string, ms: number }>}
 */
function runIsolated(file) {
  const started = Date.now();
  const quoted = [...options, file].map((arg) => `'${arg.replaceAll("'", "'\\''")}'`).join(' ');
  const child = spawn('unshare', ['-n', 'bash', '-c', `ip link set lo up && exec node --test --test-reporter=spec ${quoted}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.on('close', (code) => resolve({ file, code, output, ms: Date.now() - started })));
}

/**
 * Runs the files side by side, `width` at once, the longest first; a file of ALONE starts only
 * when at most one other file is running and no other of ALONE is.
 * @param {string[]} all
 * @param {number} width
 */
function runAll(all, width) {
  const queue = [...all.filter((file) => FIRST.includes(file)), ...all.filter((file) => !FIRST.includes(file) && !ALONE.has(file))];
  const alone = all.filter((file) => ALONE.has(file));
  const results = [];
  let running = 0;
  let aloneRunning = false;
  return new Promise((resolve) => {
    const start = (file, isAlone) => {
      running += 1;
      if (isAlone) aloneRunning = true;
      void runIsolated(file).then((result) => {
        running -= 1;
        if (isAlone) aloneRunning = false;
        process.stdout.write(`\n--- ${file} (${(result.ms / 1000).toFixed(0)} s) ---\n${result.output}`);
        results.push(result);
        next();
      });
    };
    const next = () => {
      while (queue.length && running < width) start(queue.shift(), false);
      if (!queue.length && alone.length && !aloneRunning && running <= 1) start(alone.shift(), true);
      if (!running) resolve(results);
    };
    next();
  });
}

const started = Date.now();
console.log(`Browser tests: ${files.length} files, ${SIDE_BY_SIDE} side by side, each in a network namespace of its own.`);
const results = await runAll(files, SIDE_BY_SIDE);

/** The spec reporter's closing count, e.g. "ℹ pass 7". */
const count = (output, name) => Number(output.match(new RegExp(`^ℹ ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
const total = (name) => results.reduce((sum, { output }) => sum + count(output, name), 0);
console.log(`\nBrowser tests by file:`);
for (const { file, code, output, ms } of results) {
  const verdict = code === 0 ? 'ok    ' : 'FAILED';
  console.log(`  ${verdict} ${file.padEnd(34)} ${String(count(output, 'pass')).padStart(3)} passed ${String(count(output, 'fail')).padStart(2)} failed ${(ms / 1000).toFixed(0).padStart(4)} s`);
}
console.log(`ℹ tests ${total('tests')}\nℹ pass ${total('pass')}\nℹ fail ${total('fail')}\nℹ cancelled ${total('cancelled')}\nℹ skipped ${total('skipped')}`);
console.log(`ℹ duration_ms ${Date.now() - started}`);
process.exit(results.every(({ code }) => code === 0) ? 0 : 1);
