// ESLint 9 flat config on top of Expo's shared rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-bench/',
      'node_modules/',
      'server/data/',
      'test-results/',
      'playwright-report/',
      '.expo/',
      'e2e/screenshots/',
    ],
  },
]);
