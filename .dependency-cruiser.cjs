// The rooms of src/, lowest first: a file may import its own room and those below it, never one
// above. `npm run check:deps` (part of `npm test`) fails on any import that breaks a rule here.
const TEST = '(\\.test\\.tsx?$|^jest\\.setup\\.ts$)';

const rooms = [
  // 0: settings, theme, navigation names and the Global helpers that need nothing of the app.
  '^src/(theme/|settings\\.ts$|navigation\\.ts$|Global/(?!utills\\.ts$|earlyRequests\\.ts$))',
  // 1: the platform services.
  '^src/platform/',
  // 2: the screen kit, scheduling, the post and the site client.
  '^src/(ui/|Dashboard/scheduling/|getnews\\.ts$|Global/(utills|earlyRequests)\\.ts$)',
  // 3: the screens.
  '^src/(Dashboard/(?!scheduling/)|splash/|update_prompt/|contactUs\\.tsx$|guidelines\\.tsx$)',
  // 4: the app's root and the bundle's later parts.
  '^src/(HomeChain\\.tsx$|main\\.tsx$|bundleParts/)',
];

const upwards = rooms.slice(0, -1).map((room, index) => ({
  name: `room-${index}-imports-above`,
  comment: `room ${index} imports from a room above it`,
  severity: 'error',
  from: { path: room, pathNot: TEST },
  to: { path: rooms.slice(index + 1), pathNot: '^src/bundleParts/' },
}));

// The one way up: a screen loads a later part of the bundle through its loader (and may name the
// part's type), the way the app reaches the platform through services().
const bundleParts = {
  name: 'bundle-part-imported-directly',
  comment: 'a later part of the bundle is reached only through its loader',
  severity: 'error',
  from: { path: rooms.slice(0, -1), pathNot: TEST },
  to: { path: '^src/bundleParts/', pathNot: '^src/bundleParts/load[^/]*\\.ts$', dependencyTypesNot: ['type-only', 'type-import'] },
};

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'a circle of imports',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'type-import'] } },
    },
    ...upwards,
    bundleParts,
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
      name: 'pager-knows-posts',
      comment: 'the pager knows nothing of posts',
      severity: 'error',
      from: { path: '^src/Dashboard/pager/', pathNot: TEST },
      to: { path: '^src/(getnews\\.ts$|Dashboard/(page|frame)/|Global/utills\\.ts$)' },
    },
    {
      name: 'listing-imports-prompt',
      comment: 'the listing lookup knows nothing of the prompt',
      severity: 'error',
      from: { path: '^src/update_prompt/listing/', pathNot: TEST },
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
    exclude: { path: '(^|/)(node_modules|dist[^/]*|\\.tmp)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
