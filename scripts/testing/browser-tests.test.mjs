// A browser suite whose set-up fails ends at once with its reason, and SKIP_WEB_BUILD=1 never tests
// a missing or stale build.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { staleBuild } from '../build/webBuildAge.mjs';

/**
 * The tests that call runNode get 10 s more than this, so its own kill comes first at 60 s and the
 * assertion can still print what the child wrote.
 */
const LIMIT_MS = 60_000;
const scratch = mkdtempSync(join(tmpdir(), 'browser-tests-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Runs a command until it exits or LIMIT_MS pass (then it is killed with its children).
 * @param {string[]} args node's arguments
 * @param {Record<string, string>} env
 */
function runNode(args, env) {
  // Settles on the child's exit whatever the outcome, so callers judge code and signal themselves.
  // A child that ended by itself has signal null; one killed at the limit has code null and signal
  // SIGKILL.
  return new Promise((resolve) => {
    const started = Date.now();
    // Ports 0: the suite's servers take free ports, so this never clashes with a running suite.
    /** @type {NodeJS.ProcessEnv} */
    const childEnv = { ...process.env, E2E_SITE_PORT: '0', E2E_APP_PORT: '0', ...env };
    // Without this the child's test runner reports to this one instead of exiting on its own.
    delete childEnv.NODE_TEST_CONTEXT;
    // detached makes the child the leader of a process group of its own, which the time limit
    // needs in order to reach what the child started as well.
    const child = spawn('node', args, {
      env: childEnv,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // The minus sign addresses the whole process group. Killing the child alone could leave its
    // servers or test processes running after the test.
    const timer = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), LIMIT_MS);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      resolve({ code, signal, output, ms: Date.now() - started });
    });
  });
}

describe('a browser suite whose set-up fails', () => {
  // The smallest folder that passes for a build: an index.html written just now, so newer than the
  // sources. Cases that use it get past the build check and fail on the browser instead.
  const built = join(scratch, 'built');
  mkdirSync(built);
  writeFileSync(join(built, 'index.html'), '<!doctype html><title>t</title>');
  const cases = [
    { name: 'no web build (after the sample site started)', env: { APP_DIR: join(scratch, 'none') }, reason: /not a folder/ },
    { name: 'CHROMIUM_PATH naming no file', env: { APP_DIR: built, CHROMIUM_PATH: join(scratch, 'no-chromium') }, reason: /CHROMIUM_PATH .* is not an executable file/ },
    // Launching fails after both servers are up: they must be closed again.
    { name: 'CHROMIUM_PATH naming an executable that is no browser', env: { APP_DIR: built, CHROMIUM_PATH: '/bin/false' }, reason: /launch/i },
  ];
  for (const { name, env, reason } of cases) {
    // The environment differs per case and the test file stays the same, so the reason matched in
    // the output comes from the set-up and not from a menu test.
    test(`${name}: fails within a minute, saying why`, { timeout: LIMIT_MS + 10_000 }, async () => {
      const result = await runNode(['--test', 'e2e/browser/menu.test.mjs'], env);
      // Checked before the exit code: a killed child has code null, which would pass the notEqual
      // to 0 below.
      assert.equal(result.signal, null, `still running after ${LIMIT_MS} ms:\n${result.output}`);
      assert.notEqual(result.code, 0);
      assert.match(result.output, reason);
      // A hook that trips over something its failed set-up never assigned would bury the real
      // reason under this error.
      assert.doesNotMatch(result.output, /Cannot read properties of undefined/);
    });
  }

  test('a Chromium that cannot start: the runner names each file with its cancelled tests, and why', { timeout: LIMIT_MS + 10_000 }, async () => {
    const files = ['e2e/browser/menu.test.mjs', 'e2e/browser/share.test.mjs'];
    const result = await runNode(['scripts/testing/browser-tests.mjs', ...files], { SKIP_WEB_BUILD: '1', APP_DIR: built, CHROMIUM_PATH: '/bin/false' });
    assert.equal(result.code, 1, result.output);
    for (const file of files) {
      // The dots of the file name are escaped, and the m flag lets ^ match at the start of each
      // output line. [1-9]\d* asks for at least one cancelled test, so "0 cancelled" does not
      // match.
      assert.match(result.output, new RegExp(`^FAILED\\s+${file.replaceAll('.', '\\.')}\\s+0 passed(, \\d+ failed)?, [1-9]\\d* cancelled`, 'm'), result.output);
    }
    assert.match(result.output, /\d+ tests in 2 files: 0 passed, \d+ failed, [1-9]\d* cancelled/);
    // The reason, once per file under the failures.
    const failures = result.output.slice(result.output.lastIndexOf('Failures:'));
    // Searched from the last heading on, so a mention further up does not count. With no heading
    // lastIndexOf gives -1, the slice is the last character alone, and the match fails.
    assert.match(failures, /launch/i);
  });
});

describe('SKIP_WEB_BUILD=1', () => {
  test('refuses a missing build and a build older than the sources, saying which', { timeout: LIMIT_MS + 10_000 }, async () => {
    const old = join(scratch, 'old-build');
    mkdirSync(old);
    writeFileSync(join(old, 'index.html'), '');
    // The date puts the build before the checkout's sources, so the result does not depend on how
    // fast the test runs.
    utimesSync(join(old, 'index.html'), new Date('2001-01-01'), new Date('2001-01-01'));
    /** @type {[string, RegExp][]} */
    const cases = [
      [join(scratch, 'missing-build'), /SKIP_WEB_BUILD=1 refused: .*missing-build\/ holds no web build/],
      [old, /SKIP_WEB_BUILD=1 refused: .*old-build\/ is older than \S+/],
    ];
    for (const [appDir, message] of cases) {
      // Any executable passes the Chromium check, which comes first.
      const result = await runNode(['scripts/testing/browser-tests.mjs'], { SKIP_WEB_BUILD: '1', APP_DIR: appDir, CHROMIUM_PATH: '/bin/true' });
      assert.equal(result.code, 1, result.output);
      assert.match(result.output, message);
      // The totals line is printed after the files have run, so its absence shows that the refusal
      // came first.
      assert.doesNotMatch(result.output, /tests in \d+ files/, 'no test ran');
    }
  });

  describe('which build is stale', () => {
    const root = join(scratch, 'tree');
    // Creates an empty file whose modification time is the given number of seconds since the
    // epoch. The cases use small numbers such as 100 and 200, since their order is what counts.
    const at = (path, seconds) => {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), '');
      utimesSync(join(root, path), seconds, seconds);
    };
    // Passed in place of the repository's own list. No case creates metro.config.js, so each of
    // them also covers a source that is absent.
    const sources = ['src', 'app.json', 'metro.config.js'];
    const cases = [
      { name: 'newer than every source', files: { 'src/a.ts': 100, 'src/deep/b.tsx': 150, 'app.json': 120 }, build: 200, stale: null },
      { name: 'a source file deep in a folder changed after it', files: { 'src/a.ts': 100, 'src/deep/b.tsx': 300 }, build: 200, stale: /older than src\/deep\/b\.tsx/ },
      { name: 'a single-file source changed after it', files: { 'src/a.ts': 100, 'app.json': 250 }, build: 200, stale: /older than app\.json/ },
      { name: 'only a test file changed after it', files: { 'src/a.ts': 100, 'src/a.test.ts': 300 }, build: 200, stale: null },
      { name: 'a missing source is no reason', files: { 'src/a.ts': 100 }, build: 200, stale: null },
    ];
    for (const { name, files, build, stale } of cases) {
      test(name, () => {
        // Starts from an empty tree: src/deep/b.tsx, left at 300 by one case, would make the build
        // at 200 stale in the next ones.
        rmSync(root, { recursive: true, force: true });
        for (const [path, seconds] of Object.entries(files)) at(path, seconds);
        at('dist/index.html', build);
        const reason = staleBuild('dist', { root, sources });
        // A null reason becomes an empty string, which none of the patterns match, so a stale
        // build that goes unnoticed fails here.
        if (stale) assert.match(reason ?? '', stale);
        else assert.equal(reason, null);
      });
    }
  });
});
