// The import rules of `npm run check:deps` fail on each kind of bad import, in a small tree of its own.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';

/**
 * Taken from this file's own folder rather than the working directory, so the paths below hold
 * wherever the tests are started from.
 */
const REPO = resolve(import.meta.dirname, '..');
/**
 * An absolute path, because check() runs the tool with a scratch tree as its working directory,
 * and that tree has no node_modules.
 */
const DEPCRUISE = join(REPO, 'node_modules/.bin/depcruise');
/**
 * mkdtempSync adds random characters to the prefix, so two runs at once never write into each
 * other's trees.
 */
const scratch = mkdtempSync(join(tmpdir(), 'check-deps-'));
// Registered outside any suite, so it runs once, after the whole file's tests; until then every
// case's tree stays on disk.
after(() => rmSync(scratch, { recursive: true, force: true }));

// One file per room, importing only downwards, as the app does.
const CLEAN = {
  'src/settings.ts': 'export const site = "x";\n',
  'src/Global/json.ts': 'import { site } from "@/settings";\nexport const decode = () => site;\n',
  'src/platform/services.ts': 'import { decode } from "@/Global/json";\nexport const services = () => decode();\n',
  'src/platform/native/nativeShare.ts': 'import { services } from "@/platform/services";\nexport const share = services;\n',
  'src/platform/web/webShare.ts': 'import { services } from "@/platform/services";\nexport const share = services;\n',
  'src/getnews.ts': 'export interface Article { id: number }\n',
  'src/Global/utills.ts': 'import { services } from "@/platform/services";\nexport const fetchArticles = services;\n',
  'src/Dashboard/pager/VerticalPager.tsx': 'import { services } from "@/platform/services";\nexport const VerticalPager = services;\n',
  'src/Dashboard/page/ArticlePage.tsx': 'import type { Article } from "@/getnews";\nexport const page = (a: Article) => a.id;\n',
  'src/Dashboard/ArticleList.tsx': 'import { VerticalPager } from "@/Dashboard/pager/VerticalPager";\nimport { fetchArticles } from "@/Global/utills";\nimport { loadPart } from "@/bundleParts/loadPart";\nexport const list = [VerticalPager, fetchArticles, loadPart];\n',
  'src/update_prompt/listing/lookup.ts': 'export const lookup = 1;\n',
  'src/update_prompt/prompt/checker.ts': 'import { lookup } from "@/update_prompt/listing/lookup";\nexport const check = lookup;\n',
  'src/bundleParts/part.ts': 'export { page } from "@/Dashboard/page/ArticlePage";\n',
  'src/bundleParts/loadPart.ts': 'export const loadPart = () => import("./part");\n',
  'src/main.tsx': 'import { list } from "@/Dashboard/ArticleList";\nexport default list;\n',
  'src/testing/fakes.ts': 'import { services } from "@/platform/services";\nexport const fake = services;\n',
  'src/Dashboard/ArticleList.test.tsx': 'import { fake } from "@/testing/fakes";\nimport { list } from "@/Dashboard/ArticleList";\nexport const t = [fake, list];\n',
  'jest.setup.ts': 'import { fake } from "@/testing/fakes";\nexport const s = fake;\n',
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] }, jsx: 'react-jsx' } }),
};

/** Writes the clean tree with `changes` over it and runs the check there. */
function check(name, changes) {
  // Each run of non-word characters becomes one hyphen: "a circle" gets the folder "a-circle".
  // Nothing empties a folder before it is written, so two cases whose names come out the same
  // would mix their files.
  const root = join(scratch, name.replace(/\W+/g, '-'));
  // The later spread wins: a path already in CLEAN has its text replaced, and a new one, such as
  // listing/other.ts in the circle case, is added. A change can't remove a file from the clean
  // tree.
  for (const [path, text] of Object.entries({ ...CLEAN, ...changes })) {
    // Needed before each write, since writeFileSync makes no folders; recursive also lets files
    // that share a folder ask for it again without an error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The repository's real configuration is copied in on each call, so the cases judge the rules in
  // force and an edit to them is tested at once.
  cpSync(join(REPO, '.dependency-cruiser.cjs'), join(root, '.dependency-cruiser.cjs'));
  // The working directory makes src, jest.setup.ts and the configuration name point into the
  // scratch tree instead of the repository. A non-zero exit doesn't throw here; it comes back as
  // status for the tests to judge.
  const { status, stdout, stderr } = spawnSync(DEPCRUISE, ['--config', '.dependency-cruiser.cjs', 'src', 'jest.setup.ts'], { cwd: root, encoding: 'utf8' });
  // Both streams are joined so that a rule's name is found whichever one it was printed to, and a
  // failed assertion can show the full report.
  return { status, output: stdout + stderr };
}

describe('check:deps', () => {
  // The baseline for the cases below: if the clean tree itself broke a rule, their non-zero status
  // would say nothing about the import they change.
  test('a tree that keeps the rules passes', () => {
    const { status, output } = check('clean', {});
    assert.equal(status, 0, output);
  });

  /** @type {[string, Record<string, string>, RegExp][]} */
  const cases = [
    ['a lower room imports a higher one', { 'src/Global/json.ts': 'import { services } from "@/platform/services";\nexport const decode = services;\n' }, /room-0-imports-above: src\/Global\/json\.ts → src\/platform\/services\.ts/],
    ['the platform imports a screen', { 'src/platform/web/webShare.ts': 'import { list } from "@/Dashboard/ArticleList";\nexport const share = list;\n' }, /room-1-imports-above/],
    ['a screen imports the app root', { 'src/Dashboard/page/ArticlePage.tsx': 'import main from "@/main";\nexport const page = main;\n' }, /room-3-imports-above/],
    ['a screen imports a bundle part past its loader', { 'src/update_prompt/prompt/checker.ts': 'import { page } from "@/bundleParts/part";\nexport const check = page;\n' }, /bundle-part-imported-directly/],
    ['a circle', { 'src/update_prompt/listing/lookup.ts': 'import { check } from "@/update_prompt/listing/other";\nexport const lookup = check;\n', 'src/update_prompt/listing/other.ts': 'import { lookup } from "@/update_prompt/listing/lookup";\nexport const check = () => lookup;\n' }, /no-circular/],
    ['native imports web', { 'src/platform/native/nativeShare.ts': 'import { share as web } from "@/platform/web/webShare";\nexport const share = web;\n' }, /native-imports-web/],
    ['web imports native', { 'src/platform/web/webShare.ts': 'import { share as n } from "@/platform/native/nativeShare";\nexport const share = n;\n' }, /web-imports-native/],
    ['the pager imports a post', { 'src/Dashboard/pager/VerticalPager.tsx': 'import type { Article } from "@/getnews";\nexport const VerticalPager = (a: Article) => a;\n' }, /pager-knows-posts/],
    ['the pager imports a page', { 'src/Dashboard/pager/VerticalPager.tsx': 'import { page } from "@/Dashboard/page/ArticlePage";\nexport const VerticalPager = page;\n' }, /pager-knows-posts/],
    ['the listing imports the prompt', { 'src/update_prompt/listing/lookup.ts': 'import { check } from "@/update_prompt/prompt/checker";\nexport const lookup = check;\n', 'src/update_prompt/prompt/checker.ts': 'export const check = 1;\n' }, /listing-imports-prompt/],
    ['production code imports the test kit', { 'src/main.tsx': 'import { fake } from "@/testing/fakes";\nexport default fake;\n' }, /testing-kit-in-production/],
    ['production code imports a test file', { 'src/main.tsx': 'import { t } from "@/Dashboard/ArticleList.test";\nexport default t;\n' }, /production-imports-test/],
  ];
  // The loop runs while the suite is being defined, so each row becomes a test of its own with its
  // own tree, and one failing row doesn't hide the rest.
  for (const [name, changes, rule] of cases) {
    test(`fails when ${name}`, () => {
      const { status, output } = check(name, changes);
      assert.notEqual(status, 0, output);
      // The status alone could be non-zero for some other reason, so the report must also name the
      // expected rule. The pattern is searched for anywhere in the text, so a change that breaks
      // further rules as well still passes.
      assert.match(output, rule);
    });
  }
});
