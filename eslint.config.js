// ESLint 9 flat config on top of Expo's shared rules, plus the layer rules: no import cycles; the
// lower layers (records, the API client, the store, the platform adapters) and the app's core
// (registry, load states, paged lists, navigator) never reach up to the controllers or the
// screens; controllers never import a screen or a widget; and the helpers in Utiles (texts,
// amounts, phone rules, calendar arithmetic) neither fetch nor store: that is a controller's work.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const LOWER_LAYERS = [
  './quillora/Model',
  './quillora/apirequests',
  './quillora/store',
  './quillora/platform',
  './quillora/core',
];
const UPPER_LAYERS = ['./quillora/Controller', './quillora/View'];

// The process settings (`Globals`) change in one module, `registration.ts`; tests set them up
// directly. Anywhere else a change goes through that module's functions.
const SETTINGS_WRITES = ['update', 'usePrimary', 'useRegional', 'useDeploymentFor'];
const SETTINGS_WRITE_MESSAGE =
  'The settings change only in registration.ts: call its functions (nameAddress, keepVerifiedPhone, chooseDeploymentFor...).';
const settingsWrite = (object) =>
  `CallExpression[callee.property.name=/^(${SETTINGS_WRITES.join('|')})$/][callee.object${object}]`;
const SETTINGS_RULES = [
  { selector: settingsWrite(".name='settings'"), message: SETTINGS_WRITE_MESSAGE },
  { selector: settingsWrite(".property.name='settings'"), message: SETTINGS_WRITE_MESSAGE },
];

const ZONES = [
  ...LOWER_LAYERS.map((target) => ({
    target,
    from: UPPER_LAYERS,
    message:
      'Records, the API client, the store, the platform and the core stay below controllers and screens.',
  })),
  {
    target: './quillora/Controller',
    from: './quillora/View',
    message: 'Controllers do not import screens, widgets or the theme: views read controllers.',
  },
  {
    target: './quillora/Utiles',
    from: [...UPPER_LAYERS, './quillora/apirequests', './quillora/store'],
    message: 'Helpers neither fetch nor store: a controller does, and hands them plain values.',
  },
];

// A view makes the controller it owns (a screen's state, a form, a widget's own state) only with
// `useScreenController`, which attaches it while mounted and drops it with the view.
const OWNED_CONTROLLER = {
  selector:
    'NewExpression[callee.name=/.(State|Form|[Cc]ontroller)$/]:not(CallExpression[callee.name="useScreenController"] NewExpression)',
  message:
    'A view makes its own controller with useScreenController(() => new X(...)) (core/useController.ts); a shared one comes from its accessor (cartOf(registry)...).',
};

// A `fontSize` or `lineHeight` key in an object, written as a name or as a string.
const TEXT_METRIC =
  'Property[key.name=/^(fontSize|lineHeight)$/], Property[key.value=/^(fontSize|lineHeight)$/]';

module.exports = defineConfig([
  expoConfig,
  {
    files: ['quillora/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.{ts,js}', 'bench/**/*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: ZONES }],
    },
  },
  // The process settings change in registration.ts only.
  {
    files: ['quillora/**/*.{ts,tsx}'],
    ignores: ['quillora/registration.ts', 'quillora/**/__tests__/**', 'quillora/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...SETTINGS_RULES] },
  },
  // One type scale: views take their text sizes and line heights from the theme's text styles,
  // never a number of their own; and a view makes the controllers it owns with
  // useScreenController. (A later block's list of this rule replaces an earlier one's, so the
  // views' list carries the settings rule too.)
  {
    files: ['quillora/View/**/*.{ts,tsx}'],
    ignores: ['quillora/View/theme.ts', 'quillora/View/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: TEXT_METRIC,
          message:
            'Text sizes come from the type scale: give AppText a `variant` (or spread `textStyles.…` from View/theme.ts).',
        },
        OWNED_CONTROLLER,
        ...SETTINGS_RULES,
      ],
    },
  },
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-bench/',
      'dist-e2e-production/',
      'dist-android/',
      'dist-ios/',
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
