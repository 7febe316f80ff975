// ESLint 9 flat config on top of Expo's shared rules, plus the layer rules: no import cycles, and
// the lower layers (records, the API client, the store, the platform adapters) never reach up to
// the controllers or the screens.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const LOWER_LAYERS = [
  './quillora/Model',
  './quillora/apirequests',
  './quillora/store',
  './quillora/platform',
];
const UPPER_LAYERS = ['./quillora/Controller', './quillora/View'];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['quillora/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.{ts,js}', 'bench/**/*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: LOWER_LAYERS.map((target) => ({
            target,
            from: UPPER_LAYERS,
            message:
              'Records, the API client, the store and the platform stay below controllers and screens.',
          })),
        },
      ],
    },
  },
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-bench/',
      'dist-bench-hello/',
      'dist-standins/',
      'bench/.hello/',
      'node_modules/',
      'server/data/',
      'test-results/',
      'playwright-report/',
      '.expo/',
      'e2e/screenshots/',
    ],
  },
]);
