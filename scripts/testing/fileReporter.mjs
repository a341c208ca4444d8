// A `node --test` reporter that reads in a glance: one line per file (its counts, cancelled ones
// included, and its time), the totals, and then each failure in full with what its file printed.
// A green file prints nothing else. With FILE_REPORT_JSON set, the same counts are written there
// as JSON too, for a runner that adds up several runs.
//   node --test --test-reporter=./scripts/testing/fileReporter.mjs FILE…
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { inspect } from 'node:util';

/** The heading above the failures; the test runner repeats what follows it under its summary. */
export const FAILURES_HEADING = 'Failures:';
/** How many of a failing file's printed lines are shown with its failures. */
const PRINTED_LINES = 40;
/** How much of one error is shown: a browser's launch error runs to pages. */
const ERROR_LINES = 12;
const LINE_CHARS = 240;
const COLOURS = /\u001b\[[0-9;]*m/g;

/**
 * @typedef {{ file: string, passed: number, failed: number, cancelled: number, skipped: number, ms: number,
 *   names: string[], printed: string[], failures: { titles: string[], what: string }[] }} FileCounts
 */

/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** @param {string} text @param {string} indent */
const indented = (text, indent) =>
  text
    .split('\n')
    .map((line) => (line ? indent + line : line))
    .join('\n');

/**
 * What went wrong, as the assertion or the error put it, with the test file's own stack lines.
 * @param {any} error the test's error, whose cause is what the test threw
 */
function describeFailure(error) {
  if (error?.exitCode || error?.signal) return `its process ended with ${error.signal ?? `exit code ${error.exitCode}`}`;
  const cause = error?.cause ?? error;
  if (typeof cause !== 'object' || cause === null) return String(cause ?? error?.message);
  const stack = String(cause.stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at /.test(line) && !/node:internal|node_modules|\(node:|\(<anonymous>\)$/.test(line))
    .slice(0, 4)
    .map((line) => line.trim());
  const message = String(cause.message ?? '').replace(COLOURS, '').split('\n');
  const shown = message.slice(0, ERROR_LINES).map((line) => (line.length > LINE_CHARS ? `${line.slice(0, LINE_CHARS)} …` : line));
  if (message.length > ERROR_LINES) shown.push(`… (${message.length - ERROR_LINES} more lines)`);
  const head = `${cause.name ?? 'Error'}: ${shown.join('\n')}`.trimEnd();
  const extra = [];
  if (cause.code === 'ERR_ASSERTION' && !String(cause.message).includes('\n')) {
    extra.push(`actual:   ${inspect(cause.actual, { depth: 3, breakLength: 100 })}`, `expected: ${inspect(cause.expected, { depth: 3, breakLength: 100 })}`);
  }
  return [head, ...extra, ...stack].join('\n');
}

/**
 * The counts line of one file, as the runners print it.
 * @param {FileCounts} counts
 * @param {number} [wallMs] the file's own wall time, when the caller knows it
 */
export function fileLine(counts, wallMs) {
  const { file, passed, failed, cancelled, skipped } = counts;
  const parts = [`${passed} passed`];
  if (failed) parts.push(`${failed} failed`);
  if (cancelled) parts.push(`${cancelled} cancelled`);
  if (skipped) parts.push(`${skipped} skipped`);
  const verdict = failed || cancelled ? 'FAILED' : 'ok';
  return `${verdict.padEnd(7)} ${file.padEnd(44)} ${parts.join(', ').padEnd(32)} ${seconds(wallMs ?? counts.ms).padStart(7)}`;
}

/** @param {FileCounts[]} files @param {number} ms */
export function totalsLine(files, ms) {
  const sum = (key) => files.reduce((total, counts) => total + counts[key], 0);
  const tests = sum('passed') + sum('failed') + sum('cancelled') + sum('skipped');
  return `${tests} tests in ${files.length} files: ${sum('passed')} passed, ${sum('failed')} failed, ${sum('cancelled')} cancelled, ${sum('skipped')} skipped (${seconds(ms)})`;
}

/** @param {AsyncIterable<{ type: string, data: any }>} source */
export default async function* fileReporter(source) {
  const started = Date.now();
  /** @type {Map<string, FileCounts>} */
  const files = new Map();
  /** @type {Map<string, string[]>} the names of the tests running, by nesting, per file */
  const running = new Map();
  const of = (/** @type {string | undefined} */ path) => {
    const file = path ? relative(process.cwd(), path) : '(no file)';
    let counts = files.get(file);
    if (!counts) {
      counts = { file, passed: 0, failed: 0, cancelled: 0, skipped: 0, ms: 0, names: [], printed: [], failures: [] };
      files.set(file, counts);
    }
    return counts;
  };

  for await (const { type, data } of source) {
    if (type === 'test:start') {
      const names = running.get(data.file) ?? [];
      names.length = data.nesting;
      names.push(data.name);
      running.set(data.file, names);
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      of(data.file).printed.push(...String(data.message).replace(COLOURS, '').replace(/\n$/, '').split('\n'));
    } else if (type === 'test:diagnostic' && data.file) {
      of(data.file).printed.push(`# ${data.message}`);
    } else if (type === 'test:pass' || type === 'test:fail') {
      const counts = of(data.file);
      if (data.nesting === 0) counts.ms += data.details.duration_ms ?? 0;
      const isSuite = data.details.type === 'suite';
      const error = data.details.error;
      // The file itself, reported as a test named by its path when it fails outside any test.
      const isFile = data.name === data.file;
      const path = [...(running.get(data.file) ?? []).slice(0, data.nesting), data.name].join(' › ');
      if (type === 'test:pass') {
        if (isSuite) continue;
        if (data.skip || data.todo) counts.skipped += 1;
        else counts.passed += 1;
      } else if (error?.failureType === 'cancelledByParent') {
        if (!isSuite) {
          counts.cancelled += 1;
          counts.names.push(path);
        }
      } else if (error?.failureType !== 'subtestsFailed') {
        // A suite fails on its own only through a hook; its tests are then counted as cancelled.
        if (!isSuite && !isFile) counts.failed += 1;
        // A file that ends badly after its tests passed (an exit code, a crash) still fails.
        if (isFile && !counts.failed && !counts.cancelled) counts.failed = 1;
        const title = isFile ? `${counts.file}, outside its tests` : `${counts.file} › ${path}`;
        const what = describeFailure(error);
        // A hook that fails fails every test below it alike: one entry, every name.
        const same = counts.failures.find((failure) => failure.what === what);
        if (same) same.titles.push(path);
        else counts.failures.push({ titles: [title], what });
      }
    }
  }

  const all = [...files.values()].sort((a, b) => a.file.localeCompare(b.file));
  for (const counts of all) yield `${fileLine(counts)}\n`;
  yield `${totalsLine(all, Date.now() - started)}\n`;
  const failing = all.filter((counts) => counts.failures.length || counts.cancelled);
  const report = failing.map(failureBlock).join('\n');
  if (failing.length) yield `\n${FAILURES_HEADING}\n\n${report}`;
  if (process.env.FILE_REPORT_JSON) {
    writeFileSync(process.env.FILE_REPORT_JSON, JSON.stringify({ files: all.map(({ printed, names, failures, ...rest }) => rest), failures: report }));
  }
}

/** @param {FileCounts} counts */
function failureBlock(counts) {
  const lines = counts.failures.map(({ titles, what }) => `✖ ${titles.join('; ')}\n${indented(what, '    ')}`);
  if (counts.cancelled) lines.push(`  ${counts.cancelled} of its tests cancelled: ${counts.names.slice(0, 2).join('; ')}${counts.names.length > 2 ? '; …' : ''}`);
  if (counts.printed.length) {
    const shown = counts.printed.slice(-PRINTED_LINES).map((line) => (line.length > LINE_CHARS ? `${line.slice(0, LINE_CHARS)} …` : line));
    const left = counts.printed.length - shown.length;
    lines.push(`  ${counts.file} printed${left ? ` (its last ${shown.length} lines)` : ''}:\n${indented(shown.join('\n'), '    ')}`);
  }
  return `${lines.join('\n\n')}\n`;
}
