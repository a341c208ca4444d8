const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // Node tooling: the sample site, test harnesses, scripts and asset generators.
    files: ['**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', '.tmp/*', 'e2e/wordpress/.run/*', 'coverage/*', 'public/*'],
  },
]);
