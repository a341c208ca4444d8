// The import rules of `npm run check:deps` fail on each kind of bad import, in a small tree of its own.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';

/**
 * Two folders up from scripts/testing, taken from this file's place and not from the working
 * directory, so the test can be started from anywhere.
 */
const REPO = resolve(import.meta.dirname, '../..');
/**
 * An absolute path, because check() runs it with a scratch tree as working directory, where a
 * relative one would depend on that tree's link to node_modules.
 */
const DEPCRUISE = join(REPO, 'node_modules/.bin/depcruise');
/**
 * One folder for the whole run, with a subfolder per case made by check(). It lies outside the
 * repository, so the deliberately bad imports never show up in the real check.
 */
const scratch = mkdtempSync(join(tmpdir(), 'check-deps-'));
// Runs once all the tests here have ended. Each tree's node_modules is a symbolic link, and a
// recursive removal unlinks it without following it, so the repository's packages stay in place.
after(() => rmSync(scratch, { recursive: true, force: true }));

// A file or two per layer and room, importing only downwards, as the app does.
const CLEAN = {
  'src/lib/settings.ts': 'export const site = "x";\n',
  'src/lib/json.ts': 'import { site } from "@/lib/settings";\nexport const decode = () => site;\n',
  'src/theme/tokens.ts': 'export const accent = 1;\n',
  'src/platform/serviceTypes.ts': 'export interface Services { share(): void }\n',
  'src/platform/services.ts': 'import { decode } from "@/lib/json";\nimport type { Services } from "./serviceTypes";\nexport const services = (): Services | string => decode();\n',
  'src/platform/native/nativeShare.ts': 'import type { Services } from "@/platform/serviceTypes";\nexport const share = (s: Services) => s;\n',
  'src/platform/web/webShare.ts': 'import type { Services } from "@/platform/serviceTypes";\nexport const share = (s: Services) => s;\n',
  'src/scheduling/afterPaint.ts': 'import { services } from "@/platform/services";\nexport const afterPaint = services;\n',
  'src/Global/getnews.ts': 'export interface Article { id: number }\n',
  'src/Global/utills.ts': 'import { services } from "@/platform/services";\nexport const fetchArticles = services;\n',
  'src/ui/Spinner.tsx': 'import { accent } from "@/theme/tokens";\nimport { afterPaint } from "@/scheduling/afterPaint";\nexport const Spinner = [accent, afterPaint];\n',
  'src/ui/loadAnimationPlayer.ts': 'export const loadPlayer = () => import("lottie-web");\n',
  'src/Dashboard/pager/VerticalPager.tsx': 'import { afterPaint } from "@/scheduling/afterPaint";\nexport const VerticalPager = afterPaint;\n',
  'src/Dashboard/page/body/ArticleBody.tsx': 'import { parseDocument } from "htmlparser2";\nexport const ArticleBody = parseDocument;\nexport type Built = number;\n',
  'src/Dashboard/page/body/bodyRenderer.ts': 'export { ArticleBody } from "./ArticleBody";\n',
  'src/Dashboard/page/body/loadBodyRenderer.ts': 'export const loadBodyRenderer = () => import("./bodyRenderer");\n',
  'src/Dashboard/page/ArticlePage.tsx': 'import type { Article } from "@/Global/getnews";\nimport { Spinner } from "@/ui/Spinner";\nimport { loadBodyRenderer } from "./body/loadBodyRenderer";\nexport const page = (a: Article) => [a.id, Spinner, loadBodyRenderer];\n',
  'src/Dashboard/images/featuredImages.ts': 'import { fetchArticles } from "@/Global/utills";\nexport type HeaderView = { kind: "loading" };\nexport const images = fetchArticles;\n',
  'src/Dashboard/frame/MenuButton.tsx': 'import { page } from "@/Dashboard/page/ArticlePage";\nexport const MenuButton = page;\n',
  'src/Dashboard/ArticleList.tsx': 'import { VerticalPager } from "./pager/VerticalPager";\nimport { MenuButton } from "./frame/MenuButton";\nimport { fetchArticles } from "@/Global/utills";\nexport const list = [VerticalPager, MenuButton, fetchArticles];\n',
  'src/update_prompt/version/VersionNumber.ts': 'export const parse = (text: string) => text;\n',
  'src/update_prompt/listing/lookup.ts': 'import { Parser } from "parse5";\nimport { parse } from "@/update_prompt/version/VersionNumber";\nexport class Lookup { p = [Parser, parse]; }\n',
  'src/update_prompt/listing/listingParser.ts': 'export { Lookup } from "./lookup";\n',
  'src/update_prompt/listing/loadListingParser.ts': 'export const loadListingParser = () => import("./listingParser");\n',
  'src/update_prompt/prompt/checker.ts': 'import type { Lookup } from "@/update_prompt/listing/lookup";\nimport { loadListingParser } from "@/update_prompt/listing/loadListingParser";\nimport { parse } from "@/update_prompt/version/VersionNumber";\nexport const check = (l: Lookup) => [l, loadListingParser, parse];\n',
  'src/main.tsx': 'import { list } from "@/Dashboard/ArticleList";\nimport { check } from "@/update_prompt/prompt/checker";\nexport default [list, check];\n',
  'src/testing/fakes.ts': 'import { services } from "@/platform/services";\nimport { Lookup } from "@/update_prompt/listing/lookup";\nexport const fake = [services, Lookup];\n',
  'src/Dashboard/ArticleList.test.tsx': 'import { fake } from "@/testing/fakes";\nimport { list } from "@/Dashboard/ArticleList";\nimport { ArticleBody } from "@/Dashboard/page/body/ArticleBody";\nexport const t = [fake, list, ArticleBody];\n',
  'jest.setup.ts': 'import { fake } from "@/testing/fakes";\nexport const s = fake;\n',
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] }, jsx: 'react-jsx' } }),
};

/** Writes the clean tree with `changes` over it and runs the check there. */
function check(name, changes) {
  // Each run of characters other than letters, digits and underscores becomes one dash: 'a circle
  // of types' gives a-circle-of-types. Names have to stay distinct across both tables below,
  // because a second case in the same folder would mix its files with the first one's and fail
  // when the node_modules link is made again.
  const root = join(scratch, name.replace(/\W+/g, '-'));
  // A path in changes replaces the clean file as a whole, its imports included, and a new path is
  // added to the tree. So the case 'a circle' rewrites listing/lookup.ts and adds
  // listing/other.ts, while the rest stays as in CLEAN. With {} the tree is CLEAN itself.
  for (const [path, text] of Object.entries({ ...CLEAN, ...changes })) {
    // Paths are nested several folders deep and nothing exists yet under root, so the parents are
    // made first. With recursive set, a folder already made for an earlier file is no error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The repository's real rules are copied at each run, so a change to them is tested here at
  // once. A rule renamed or removed there has to be changed in the tables below too, since they
  // match rules by name.
  cpSync(join(REPO, '.dependency-cruiser.cjs'), join(root, '.dependency-cruiser.cjs'));
  // The heavy packages' rules need the packages themselves to resolve.
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'));
  // The tree is the working directory, so the report names files as src/…, which is how the
  // patterns below spell them. jest.setup.ts is listed beside src because it lies outside that
  // folder and still imports the test kit, which has to remain allowed.
  const { status, stdout, stderr } = spawnSync(DEPCRUISE, ['--config', '.dependency-cruiser.cjs', 'src', 'jest.setup.ts'], { cwd: root, encoding: 'utf8' });
  // Both streams are joined, so a pattern matches wherever the report was printed, and a failed
  // assertion that shows the output also shows errors of the tool itself.
  return { status, output: stdout + stderr };
}

/**
 * Builds the changes for a case that rewrites one file. line('src/lib/json.ts', 'decode')('import
 * …') gives an object with that path as its one key and the import followed by "export const
 * decode = 1;" as its text. The exports argument keeps the name that other files of the tree
 * import from the rewritten one, so the bad import is the intended difference. Where no name is
 * given it is x, as for src/main.tsx, which nothing else in those trees imports.
 */
const line = (file, exports = 'x') => (imports) => ({ [file]: `${imports}\nexport const ${exports} = 1;\n` });

// The two tables work as a pair: the first shows that allowed imports stay allowed, the second
// that each forbidden one is reported. Several entries differ by the word type alone. ArticlePage
// may import a type from body/ArticleBody or parse5, while importing a value from either is a
// violation.
describe('check:deps', () => {
  /** @type {[string, Record<string, string>][]} */
  const passing = [
    ['a tree that keeps the rules', {}],
    ['a screen names a lazy part\'s type past its loader', line('src/Dashboard/page/ArticlePage.tsx', 'page')('import type { Built } from "./body/ArticleBody";\nexport type B = Built;')],
    ['a page draws what is known of its featured image', line('src/Dashboard/page/ArticlePage.tsx', 'page')('import type { HeaderView } from "@/Dashboard/images/featuredImages";\nexport type H = HeaderView;')],
    ['a heavy package named by type outside its room', line('src/Dashboard/page/ArticlePage.tsx', 'page')('import type { ParserOptions } from "parse5";\nexport type O = ParserOptions<never>;')],
  ];
  // These guard against rules that are too strict. The first entry, with no changes, is the
  // baseline for the table further down: if the clean tree failed by itself, a non-zero status
  // there would prove nothing about the import under test.
  for (const [name, changes] of passing) {
    // The check runs synchronously inside the test, so the trees are built and checked one after
    // the other, and a tree that cannot be written fails its own test and not the whole table.
    test(`passes: ${name}`, () => {
      const { status, output } = check(name, changes);
      // The report is passed as the message, so a failure names the rule and the two files.
      // Without it one would see just a status that is not 0.
      assert.equal(status, 0, output);
    });
  }

  /** @type {[string, Record<string, string>, RegExp][]} */
  const cases = [
    ['the bottom layer imports the platform', line('src/lib/json.ts', 'decode')('import { services } from "@/platform/services";\nexport const d = services;'), /layer-0-imports-above: src\/lib\/json\.ts → src\/platform\/services\.ts/],
    ['the bottom layer imports a lazy part\'s loader', line('src/lib/json.ts', 'decode')('import { loadBodyRenderer } from "@/Dashboard/page/body/loadBodyRenderer";\nexport const d = loadBodyRenderer;'), /layer-0-imports-above: src\/lib\/json\.ts → src\/Dashboard\/page\/body\/loadBodyRenderer\.ts/],
    ['the platform imports a screen', line('src/platform/web/webShare.ts', 'share')('import { list } from "@/Dashboard/ArticleList";\nexport const w = list;'), /layer-1-imports-above/],
    ['scheduling imports the screen kit', line('src/scheduling/afterPaint.ts', 'afterPaint')('import { Spinner } from "@/ui/Spinner";\nexport const a = Spinner;'), /layer-2-imports-above/],
    ['the screen kit imports a screen', line('src/ui/Spinner.tsx', 'Spinner')('import { page } from "@/Dashboard/page/ArticlePage";\nexport const s = page;'), /layer-3-imports-above/],
    ['a screen imports the app root', line('src/Dashboard/page/ArticlePage.tsx', 'page')('import main from "@/main";\nexport const m = main;'), /layer-4-imports-above/],
    ['a start-up module imports the body part past its loader', line('src/Dashboard/page/ArticlePage.tsx', 'page')('import { ArticleBody } from "./body/ArticleBody";\nexport const b = ArticleBody;'), /lazy-part-entered-past-its-loader: src\/Dashboard\/page\/ArticlePage\.tsx → src\/Dashboard\/page\/body\/ArticleBody\.tsx/],
    ['a start-up module imports the part\'s entry past its loader', line('src/main.tsx')('import { ArticleBody } from "@/Dashboard/page/body/bodyRenderer";\nexport const b = ArticleBody;'), /lazy-part-entered-past-its-loader: src\/main\.tsx → src\/Dashboard\/page\/body\/bodyRenderer\.ts/],
    ['the prompt imports the listing part past its loader', line('src/update_prompt/prompt/checker.ts', 'check')('import { Lookup } from "@/update_prompt/listing/lookup";\nexport const c = Lookup;'), /lazy-part-entered-past-its-loader: src\/update_prompt\/prompt\/checker\.ts → src\/update_prompt\/listing\/lookup\.ts/],
    ['parse5 outside the listing', line('src/Dashboard/page/ArticlePage.tsx', 'page')('import { Parser } from "parse5";\nexport const p = Parser;'), /heavy-package-outside-its-room: src\/Dashboard\/page\/ArticlePage\.tsx → \S*node_modules\/parse5\//],
    ['htmlparser2 outside the body part', line('src/Global/utills.ts', 'fetchArticles')('import { parseDocument } from "htmlparser2";\nexport const p = parseDocument;'), /heavy-package-outside-its-room: src\/Global\/utills\.ts → \S*node_modules\/htmlparser2\//],
    ['the HTML renderer outside the body part', line('src/Dashboard/ArticleList.tsx', 'list')('import { RenderHTML } from "@native-html/render";\nexport const r = RenderHTML;'), /heavy-package-outside-its-room: src\/Dashboard\/ArticleList\.tsx → \S*node_modules\/@native-html\/render\//],
    ['the animation player outside its loader', line('src/ui/Spinner.tsx', 'Spinner')('import lottie from "lottie-web";\nexport const l = lottie;'), /heavy-package-outside-its-room: src\/ui\/Spinner\.tsx → \S*node_modules\/lottie-web\//],
    ['a circle', { 'src/update_prompt/listing/lookup.ts': 'import { check } from "./other";\nexport const lookup = check;\n', 'src/update_prompt/listing/other.ts': 'import { lookup } from "./lookup";\nexport const check = () => lookup;\n' }, /no-circular/],
    ['a circle of types', { 'src/Global/getnews.ts': 'import type { F } from "./utills";\nexport interface Article { id: F }\n', 'src/Global/utills.ts': 'import type { Article } from "./getnews";\nexport type F = number;\nexport const fetchArticles = (a: Article) => a;\n' }, /no-circular/],
    ['native imports web', line('src/platform/native/nativeShare.ts', 'share')('import { share as web } from "@/platform/web/webShare";\nexport const n = web;'), /native-imports-web/],
    ['web imports native', line('src/platform/web/webShare.ts', 'share')('import { share as n } from "@/platform/native/nativeShare";\nexport const w = n;'), /web-imports-native/],
    ['the pager imports a post', line('src/Dashboard/pager/VerticalPager.tsx', 'VerticalPager')('import type { Article } from "@/Global/getnews";\nexport const v = (a: Article) => a;'), /pager-knows-posts/],
    ['the pager imports a page', line('src/Dashboard/pager/VerticalPager.tsx', 'VerticalPager')('import { page } from "@/Dashboard/page/ArticlePage";\nexport const v = page;'), /pager-knows-posts/],
    ['the pager imports the featured images', line('src/Dashboard/pager/VerticalPager.tsx', 'VerticalPager')('import type { HeaderView } from "@/Dashboard/images/featuredImages";\nexport type H = HeaderView;'), /pager-knows-posts/],
    ['the featured images import a page', line('src/Dashboard/images/featuredImages.ts', 'images')('import { page } from "@/Dashboard/page/ArticlePage";\nexport const p = page;'), /featured-images-import-a-page/],
    ['the featured images import the reader\'s state', line('src/Dashboard/images/featuredImages.ts', 'images')('import type { list } from "@/Dashboard/ArticleList";\nexport type L = typeof list;'), /reader-part-imports-the-reader/],
    ['a page imports the frame', line('src/Dashboard/page/ArticlePage.tsx', 'page')('import { MenuButton } from "@/Dashboard/frame/MenuButton";\nexport const m = MenuButton;'), /page-imports-frame/],
    ['a part of the reader imports its state', line('src/Dashboard/frame/MenuButton.tsx', 'MenuButton')('import type { list } from "@/Dashboard/ArticleList";\nexport type L = typeof list;'), /reader-part-imports-the-reader/],
    ['the listing imports the prompt', { ...line('src/update_prompt/listing/lookup.ts', 'Lookup')('import { c } from "@/update_prompt/prompt/other";\nexport const l = c;'), 'src/update_prompt/prompt/other.ts': 'export const c = 1;\n' }, /listing-imports-prompt/],
    ['production code imports the test kit', line('src/main.tsx')('import { fake } from "@/testing/fakes";\nexport const f = fake;'), /testing-kit-in-production/],
    ['production code imports a test file', line('src/main.tsx')('import { t } from "@/Dashboard/ArticleList.test";\nexport const f = t;'), /production-imports-test/],
  ];
  // A type import is no excuse under every rule. The pager may not name Article or HeaderView even
  // as a type, the featured images and the frame may not take the type of ArticleList's list, and
  // two files that import just types from each other still form a circle.
  for (const [name, changes, rule] of cases) {
    // The title takes the rule's name from the start of the pattern: the character class has no
    // colon, so /layer-0-imports-above: src…/ gives layer-0-imports-above. If a pattern began with
    // some other character there would be no match, and the whole pattern would be shown instead.
    test(`${name}: reported as ${rule.source.match(/^[a-z0-9-]+/)?.[0] ?? rule}`, () => {
      const { status, output } = check(name, changes);
      // Checked apart from the text, because a rule that is reported as a mere warning could print
      // its name and still leave the command successful, and npm run check:deps would then let the
      // import through.
      assert.notEqual(status, 0, output);
      // A match and not an exact comparison, since one change can break more than one rule.
      // Spinner importing ArticlePage breaks the layer rule and also closes a circle, because
      // ArticlePage imports Spinner. Patterns that name both files pin the direction of the import
      // as well. In those for packages, \S* before node_modules allows leading folders, as the
      // tree's node_modules is a link to the repository's.
      assert.match(output, rule);
    });
  }
});
