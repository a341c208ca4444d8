const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-google-mobile-ads',
  '@native-html/.*',
  '@jsamr/.*',
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
  'css-select',
  'css-what',
  'boolbase',
  'nth-check',
  'parse5',
  'parse5-htmlparser2-tree-adapter',
  'lottie-react-native',
  '@lottiefiles/.*',
  'host-resolver',
  'android-shell',
  'picture-reader',
];

const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The sample site's fixtures (plain ES modules) are shared with the tests that need the same bytes.
  transform: { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The path aliases of tsconfig.json, which Metro reads by itself.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^@app\\.json$': '<rootDir>/app.json',
    '^@sample-site/(.*)$': '<rootDir>/e2e/sample-site/$1',
    // The npm package, not Node's deprecated built-in of the same name (Metro bundles the package).
    '^punycode$': '<rootDir>/node_modules/punycode/punycode.js',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  // The limit is there to catch a hang. A file's first test also pays for compiling its modules,
  // which on a clean machine's empty cache has taken over 3 s here and over 5 s on CI.
  testTimeout: 20_000,
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join("|")}))`],
};
