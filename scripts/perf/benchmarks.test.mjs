// The benchmarks of the HTML work and of the decoders compile the app's own sources by hand, so a
// module they cannot read (a JSON file, a new kind of import) stops them, and neither is part of npm
// test otherwise. Each runs here once, for what it reads, not for its figures (they follow the machine).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..', '..');

test('the HTML work bundles and runs at interpreter speed, reading the saved listings and the bodies', () => {
  const run = spawnSync(process.execPath, ['scripts/perf/bench-engine.mjs', '--runs', '1'], { cwd: root, encoding: 'utf8', maxBuffer: 1 << 24 });
  const output = `${run.stdout}\n${run.stderr}`;
  assert.match(output, /PASS: every figure within its target|FAIL: a figure is over its target/, output.slice(-2000));
  assert.match(output, /classic-layout \(\d+ KB\) {2}→ \{"version":"120\.0\.0","notes":"The latest version contains bug fixes/);
  assert.match(output, /script-data-layout \(\d+ KB\) {2}→ \{"version":"1\.26\.32","notes":"What's new in 26\.32: Various bug fixes!"/);
  for (const body of ['body-20kb', 'body-50kb']) assert.match(output, new RegExp(`${body} \\(\\d+ KB\\)\\n.*\\n.*\\n {2}parse and clean`), body);
});

test('the decoders compile and meet every hostile input, answers past the limit refused', () => {
  const run = spawnSync(process.execPath, ['scripts/perf/bench-decoders.mjs'], { cwd: root, encoding: 'utf8', maxBuffer: 1 << 24 });
  const output = `${run.stdout}\n${run.stderr}`;
  assert.match(output, /PASS: every case grows linearly|FAIL: some case grew more than linearly/, output.slice(-2000));
  assert.match(output, /256 MB +[\d.]+ ms +8\.1 MB, TooLargeError/);
});
