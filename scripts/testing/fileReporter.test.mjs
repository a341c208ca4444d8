// The line-per-file reporter counts what node --test saw, and never lets a red file read green:
// a failed assertion, a failed hook (its tests cancelled), a file that throws as it loads, and one
// that exits with a code after its tests passed.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { pathToFileURL } from 'node:url';

/**
 * The child run below uses this folder as its working directory, so the report's relative paths
 * come out as bare file names.
 */
const scratch = mkdtempSync(join(tmpdir(), 'file-reporter-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const HEAD = "import assert from 'node:assert/strict';\nimport { before, describe, test } from 'node:test';\n";
const files = {
  'green.test.mjs': `${HEAD}describe('group', () => { test('one', (t) => { t.diagnostic('a note'); console.log('said by a test'); }); test('two', () => {}); });\ntest('later', { skip: true }, () => {});\n`,
  'red.test.mjs': `${HEAD}describe('outer', () => { test('breaks', () => assert.equal(1, 2, 'one is not two')); test('holds', () => {}); });\n`,
  'hook.test.mjs': `${HEAD}before(() => { throw new Error('the browser would not start'); });\ndescribe('d', () => { test('a', () => {}); test('b', () => {}); });\n`,
  'crash.test.mjs': "throw new Error('broken as it loads');\n",
  'exit.test.mjs': `${HEAD}test('passes, then the file exits', () => { setTimeout(() => process.exit(3), 10); });\n`,
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(scratch, name), text);

const json = join(scratch, 'report.json');
/**
 * As an absolute file URL the reporter is found although the child starts in the scratch folder.
 */
const reporter = pathToFileURL(join(import.meta.dirname, 'fileReporter.mjs')).href;
/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env, FILE_REPORT_JSON: json };
// The child's runner reports on its own, not to this one.
delete env.NODE_TEST_CONTEXT;
/**
 * One synchronous run at load serves every test below: its output and its JSON are complete before
 * the first assertion. The run is meant to fail, and spawnSync hands back the exit status instead
 * of throwing.
 */
const run = spawnSync(process.execPath, ['--test', `--test-reporter=${reporter}`, ...Object.keys(files)], { cwd: scratch, env, encoding: 'utf8' });
const output = run.stdout + run.stderr;
/**
 * The failures name the file between spaces too (`✖ red.test.mjs › …`), but the counts lines are
 * printed first and find stops at the first match. Without a match the empty string lets
 * assert.match fail with the whole output as its message.
 */
const lineOf = (name) => output.split('\n').find((line) => line.includes(` ${name} `)) ?? '';
/**
 * With the heading absent, indexOf gives -1 and the slice keeps one character, so the matches on
 * it fail.
 */
const failures = output.slice(output.indexOf('\nFailures:\n'));

test('a red file sets the exit code, and the report has its failures under the heading', () => {
  assert.equal(run.status, 1, output);
  assert.ok(output.includes('\nFailures:\n'), output);
});

test('one line per file, with its counts; only a file with nothing wrong reads ok', () => {
  /** @type {[string, RegExp][]} */
  const cases = [
    ['green.test.mjs', /^ok\s+green\.test\.mjs\s+2 passed, 1 skipped\s+\d+\.\d s$/],
    ['red.test.mjs', /^FAILED\s+red\.test\.mjs\s+1 passed, 1 failed\s/],
    ['hook.test.mjs', /^FAILED\s+hook\.test\.mjs\s+0 passed, 2 cancelled\s/],
    ['crash.test.mjs', /^FAILED\s+crash\.test\.mjs\s+0 passed, 1 failed\s/],
    ['exit.test.mjs', /^FAILED\s+exit\.test\.mjs\s+1 passed, 1 failed\s/],
  ];
  for (const [name, line] of cases) assert.match(lineOf(name), line, output);
  // Suites are not counted: 3 tests in green, 2 in red, 2 in hook, 1 in crash and 2 in exit make
  // 10. The crash and the bad exit each add one failure for the file itself, which with red's
  // makes 3.
  assert.match(output, /^10 tests in 5 files: 4 passed, 3 failed, 2 cancelled, 1 skipped/m);
});

test('each failure names its test and says why; a green file prints nothing of its own', () => {
  assert.match(failures, /✖ red\.test\.mjs › outer › breaks\n\s+AssertionError: one is not two/);
  assert.match(failures, /✖ hook\.test\.mjs › d\n\s+Error: the browser would not start/);
  assert.match(failures, /2 of its tests cancelled: d › a; d › b/);
  // The runner's error tells only the exit code; the thrown message comes from what the file
  // printed, further down the same block, hence the match across lines.
  assert.match(failures, /✖ crash\.test\.mjs, outside its tests\n\s+its process ended with exit code 1[\s\S]*broken as it loads/);
  assert.match(failures, /✖ exit\.test\.mjs, outside its tests\n\s+its process ended with exit code 3/);
  // `holds` passes inside a red file, so it must stay unnamed as well.
  assert.doesNotMatch(output, /said by a test|a note|holds/);
});

test('the counts go to FILE_REPORT_JSON as well', () => {
  const report = JSON.parse(readFileSync(json, 'utf8'));
  const green = report.files.find((/** @type {{ file: string }} */ entry) => entry.file === 'green.test.mjs');
  // The time differs from run to run and is set to 0. The strict comparison also fails if names,
  // printed lines or failures are left in the entry.
  assert.deepEqual({ ...green, ms: 0 }, { file: 'green.test.mjs', passed: 2, failed: 0, cancelled: 0, skipped: 1, ms: 0 });
  assert.match(report.failures, /red\.test\.mjs › outer › breaks/);
});
