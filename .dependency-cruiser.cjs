// The layers of src/, lowest first, each a set of folders: a file may import its own folder and the
// layers below it, never one above. `npm run check:deps` (part of `npm test`) fails on any import
// that breaks a rule here (scripts/testing/check-deps.test.mjs seeds each kind of break).
const TEST = '(\\.test\\.tsx?$|^jest\\.setup\\.ts$)';

const layers = [
  // 0: pure modules (settings, errors, JSON, charsets, addresses, route names) and the design tokens.
  '^src/(lib|theme)/',
  // 1: the platform services.
  '^src/platform/',
  // 2: waiting for the pager's rest and for idle moments; the site client and the post record.
  '^src/(scheduling|Global)/',
  // 3: the screen kit.
  '^src/ui/',
  // 4: the screens.
  '^src/(Dashboard|splash|update_prompt|information)/',
  // 5: the app's root.
  '^src/[^/]+$',
];

const upwards = layers.slice(0, -1).map((layer, index) => ({
  name: `layer-${index}-imports-above`,
  comment: `layer ${index} imports from a layer above it`,
  severity: 'error',
  from: { path: layer, pathNot: TEST },
  to: { path: layers.slice(index + 1) },
}));

// Lazily loaded parts of the web bundle: a folder reached from outside only through its loader
// (or by type). An import past the loader would pull the whole part into the start-up bundle.
const lazyParts = [
  { dir: 'src/Dashboard/page/body/', loader: 'loadBodyRenderer\\.ts$' },
  { dir: 'src/update_prompt/listing/', loader: 'loadListingParser\\.ts$' },
];
const TYPES_ONLY = ['type-only', 'type-import'];
const partRules = lazyParts.map(({ dir, loader }) => ({
  name: 'lazy-part-entered-past-its-loader',
  comment: `${dir} is a lazily loaded part: outside it, import only its loader (or its types)`,
  severity: 'error',
  from: { path: '^src/', pathNot: [`^${dir}`, TEST, '^src/testing/'] },
  to: { path: `^${dir}`, pathNot: `^${dir}${loader}`, dependencyTypesNot: TYPES_ONLY },
}));

// The heavy packages, each imported (other than by type) only in the room that owns it.
const heavyPackages = [
  { packages: ['parse5', 'parse5-htmlparser2-tree-adapter'], room: '^src/update_prompt/listing/' },
  { packages: ['htmlparser2', 'entities', 'domhandler', 'domutils', 'dom-serializer', '@native-html/render'], room: '^src/Dashboard/page/body/' },
  { packages: ['lottie-web'], room: '^src/ui/loadAnimationPlayer\\.ts$' },
];
const packageRules = heavyPackages.map(({ packages, room }) => ({
  name: 'heavy-package-outside-its-room',
  comment: `${packages.join(', ')}: only from ${room}`,
  severity: 'error',
  from: { path: '^src/', pathNot: [room, TEST, '^src/testing/'] },
  to: { path: `(^|/)node_modules/(${packages.map((name) => name.replace('/', '\\/')).join('|')})/`, dependencyTypesNot: TYPES_ONLY },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'a circle of imports, type-only ones included',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upwards,
    ...partRules,
    ...packageRules,
    {
      name: 'native-imports-web',
      severity: 'error',
      from: { path: '^src/platform/native/' },
      to: { path: '^src/platform/web/' },
    },
    {
      name: 'web-imports-native',
      severity: 'error',
      from: { path: '^src/platform/web/' },
      to: { path: '^src/platform/native/' },
    },
    {
      name: 'reader-part-imports-the-reader',
      comment: "the reader's parts (pager, page, frame) are below its state in Dashboard/",
      severity: 'error',
      from: { path: '^src/Dashboard/[^/]+/', pathNot: TEST },
      to: { path: '^src/Dashboard/[^/]+$' },
    },
    {
      name: 'pager-knows-posts',
      comment: 'the pager knows nothing of posts',
      severity: 'error',
      from: { path: '^src/Dashboard/pager/', pathNot: TEST },
      to: { path: '^src/(Global/|Dashboard/(page|frame|images)/)' },
    },
    {
      name: 'featured-images-import-a-page',
      comment: 'the featured images are below the pages that draw them and the frame around them',
      severity: 'error',
      from: { path: '^src/Dashboard/images/', pathNot: TEST },
      to: { path: '^src/Dashboard/(page|frame)/' },
    },
    {
      name: 'page-imports-frame',
      comment: 'a post page knows nothing of the frame around the pager',
      severity: 'error',
      from: { path: '^src/Dashboard/page/', pathNot: TEST },
      to: { path: '^src/Dashboard/frame/' },
    },
    {
      name: 'listing-imports-prompt',
      comment: 'the listing lookup knows nothing of the prompt',
      severity: 'error',
      from: { path: '^src/update_prompt/(listing|version)/', pathNot: TEST },
      to: { path: '^src/update_prompt/prompt/' },
    },
    {
      name: 'testing-kit-in-production',
      comment: 'the test kit is for tests and jest.setup.ts',
      severity: 'error',
      from: { pathNot: [TEST, '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'production-imports-test',
      severity: 'error',
      from: { pathNot: TEST },
      to: { path: TEST },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist[^/]*|\\.tmp)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
