// scripts/ has one naming rule: a command (run as `node scripts/…`) is named in kebab-case, a module
// (only imported) in camelCase. Test files follow what they test.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { test } from 'node:test';

const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*\.mjs$/;
const CAMEL = /^[a-z0-9]+([A-Z][a-z0-9]*)*\.mjs$/;

/** Every .mjs file under `dir`, as a path from the repository's root. */
const mjsUnder = (dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.mjs'))
    .map((path) => `${dir}/${path}`);

const files = mjsUnder('scripts').filter((path) => !path.endsWith('.test.mjs'));
// Where commands are started from: the package scripts, CI, and the tooling's own spawns.
const starters = ['package.json', '.ci/run', ...['scripts', 'e2e/browser', 'e2e/wordpress'].flatMap(mjsUnder)];
const startText = starters.map((path) => readFileSync(path, 'utf8')).join('\n');

test('commands in kebab-case, modules in camelCase', () => {
  assert.ok(files.length > 20, `found the scripts (${files.length})`);
  const misnamed = [];
  for (const path of files) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const isCommand = new RegExp(`node['",\\s[]+${path.replaceAll('.', '\\.')}`).test(startText);
    if (!(isCommand ? KEBAB : CAMEL).test(name)) misnamed.push(`${path} (${isCommand ? 'a command' : 'a module'})`);
  }
  assert.deepEqual(misnamed, []);
});
