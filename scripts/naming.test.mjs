// scripts/ has one naming rule: a command (run as `node scripts/…`) is named in kebab-case, a module
// (only imported) in camelCase. Test files and the Android check's folder follow what they test.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { test } from 'node:test';

const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*\.mjs$/;
const CAMEL = /^[a-z0-9]+([A-Z][a-z0-9]*)*\.mjs$/;

const files = readdirSync('scripts').filter((name) => name.endsWith('.mjs') && !name.endsWith('.test.mjs'));
// Where commands are started from: the package scripts, CI, and the tooling's own spawns.
const starters = [
  'package.json',
  '.ci/run',
  ...['scripts', 'e2e/browser', 'e2e/wordpress'].flatMap((dir) => readdirSync(dir).filter((name) => name.endsWith('.mjs')).map((name) => `${dir}/${name}`)),
];
const startText = starters.map((path) => readFileSync(path, 'utf8')).join('\n');

test('commands in kebab-case, modules in camelCase', () => {
  const misnamed = [];
  for (const name of files) {
    const isCommand = new RegExp(`node['",\\s[]+scripts/${name.replace('.', '\\.')}`).test(startText);
    if (!(isCommand ? KEBAB : CAMEL).test(name)) misnamed.push(`${name} (${isCommand ? 'a command' : 'a module'})`);
  }
  assert.deepEqual(misnamed, []);
});
