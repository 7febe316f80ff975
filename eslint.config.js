// ESLint 9 flat config on top of Expo's shared rules, plus the layer rules: no import cycles; the
// lower layers (records, the API client, the store, the platform adapters) and the app's core
// (registry, load states, paged lists, navigator) never reach up to the controllers or the
// screens; controllers never import a screen or a widget; and the helpers in Utiles (texts,
// amounts, phone rules, calendar arithmetic) neither fetch nor store: that is a controller's work.
// Besides: the settings' one writer, look-ups through the accessors, and the screen recipe.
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

// The process settings change in one module, `registration.ts`: the registry hands every other
// module the read-only `Settings`, so a write there fails to type-check. The writable ones come
// from `writableSettings`, which only registration.ts and the tests' registry helper import.
const SETTINGS_WRITER_MESSAGE =
  'The settings change only in registration.ts: call its functions (nameAddress, keepVerifiedPhone, chooseDeploymentFor...); tests use writeSettings of quillora/testing/registry.';
const SETTINGS_RULES = [
  {
    selector: "ImportSpecifier[imported.name='writableSettings']",
    message: SETTINGS_WRITER_MESSAGE,
  },
  {
    selector: "MemberExpression[property.name='writableSettings']",
    message: SETTINGS_WRITER_MESSAGE,
  },
  // Nor a cast of the read-only view back to the writer.
  {
    selector: "TSAsExpression[typeAnnotation.typeName.name='Globals']",
    message: SETTINGS_WRITER_MESSAGE,
  },
];

// A look-up that must not make the controller goes through the named accessor beside its class
// (`peekCart(registry)`, `peekOrders(registry)`...); `tryFind` is called in accessors only: a
// function named `peek…` or `…Of`.
const LOOKUP_RULES = [
  {
    selector:
      "CallExpression[callee.property.name='tryFind']:not(FunctionDeclaration[id.name=/^(peek[A-Z]\\w*|\\w+Of)$/] CallExpression)",
    message:
      'Reach a registered controller through the accessor beside its class (peekCart(registry), ordersOf(registry)...), not registry.tryFind.',
  },
];

// The screen recipe: a screen's controller is made by `useScreenController` and starts its work in
// `attach()`. A view that starts a load from an effect (a load-, fetch-, refresh-, reload-, start-,
// init-, ensure- or get-like method of a controller or of the registry) or makes a controller
// anywhere else (in `useState`, `useMemo`, `useRef` or the render) breaks it. A controller is what
// `useScreenController`, an accessor (`cartOf`, `peekCart`...), the registry's look-ups or a
// `new XState` / `new XController` give, or what `useState`, `useMemo` or `useRef` keep of one.
const LOAD_METHOD = /^(load|fetch|refresh|reload|start|init|ensure|get)/i;
const CONTROLLER_CLASS = /^[A-Z]\w*(State|Form|Controller)$/;
const ACCESSOR = /^(peek[A-Z]\w*|\w+Of)$/;
const EFFECT_HOOKS = new Set(['useEffect', 'useLayoutEffect']);
const HOLDER_HOOKS = new Set(['useState', 'useMemo', 'useRef', 'useCallback']);

const calleeName = (node) =>
  node.type === 'Identifier'
    ? node.name
    : node.type === 'MemberExpression' && !node.computed
      ? node.property.name
      : null;

/** The expression without `?.`, `!` and `as` around it. */
function bare(node) {
  let n = node;
  while (
    n.type === 'ChainExpression' ||
    n.type === 'TSNonNullExpression' ||
    n.type === 'TSAsExpression'
  )
    n = n.expression;
  return n;
}

/** A `new XState(...)`, `new XController(...)` or an accessor's call anywhere inside `node`. */
function givesController(node) {
  let found = false;
  const visit = (n) => {
    if (found || !n || typeof n.type !== 'string') return;
    const name =
      n.type === 'NewExpression' || n.type === 'CallExpression' ? calleeName(n.callee) : null;
    if (
      (n.type === 'NewExpression' && CONTROLLER_CLASS.test(name ?? '')) ||
      (n.type === 'CallExpression' && ACCESSOR.test(name ?? ''))
    ) {
      found = true;
      return;
    }
    for (const key of Object.keys(n)) {
      if (key === 'parent') continue;
      const child = n[key];
      if (Array.isArray(child)) child.forEach(visit);
      else if (child && typeof child.type === 'string') visit(child);
    }
  };
  visit(node);
  return found;
}

/** An expression that gives a controller or the registry. */
function isControllerSource(node) {
  const n = bare(node);
  if (n.type === 'NewExpression') return CONTROLLER_CLASS.test(calleeName(n.callee) ?? '');
  if (n.type !== 'CallExpression') return false;
  const name = calleeName(n.callee);
  if (name === null) return false;
  if (name === 'useScreenController' || name === 'useRegistry' || ACCESSOR.test(name)) return true;
  if (['find', 'tryFind', 'findOrPut'].includes(name)) return true;
  return HOLDER_HOOKS.has(name) && n.arguments.length > 0 && givesController(n.arguments[0]);
}

const screenRecipe = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Views follow the screen recipe: no loads from effects, controllers from useScreenController',
    },
    schema: [],
    messages: {
      loadInEffect:
        "A view does not start a load in an effect: the screen's controller starts it in attach() (useScreenController).",
      controllerOutside:
        "A screen's controller is made by useScreenController(() => new X(registry)), not in useState, useMemo, useRef or the render.",
    },
  },
  create(context) {
    const source = context.sourceCode;
    /** The object a method is called on gives a controller or the registry. */
    const isController = (object, scopeNode) => {
      let n = bare(object);
      while (n.type === 'MemberExpression') n = bare(n.object);
      if (n.type === 'ThisExpression') return false;
      if (n.type !== 'Identifier') return isControllerSource(n);
      if (n.name === 'registry') return true;
      let scope = source.getScope(scopeNode);
      while (scope) {
        const variable = scope.set.get(n.name);
        if (variable) {
          const def = variable.defs[0];
          if (!def || def.type !== 'Variable' || !def.node.init) return false;
          const init = bare(def.node.init);
          // `const [state] = useState(() => new XState())` as much as `const state = xOf(registry)`.
          if (init.type === 'Identifier') return init.name === 'registry';
          if (init.type === 'MemberExpression' && def.node.id.type === 'Identifier')
            return isController(init, def.node);
          return isControllerSource(init);
        }
        scope = scope.upper;
      }
      return false;
    };
    const inScreenController = (node) => {
      for (let p = node.parent; p; p = p.parent) {
        if (p.type === 'CallExpression' && calleeName(p.callee) === 'useScreenController')
          return true;
      }
      return false;
    };
    return {
      NewExpression(node) {
        if (!CONTROLLER_CLASS.test(calleeName(node.callee) ?? '')) return;
        if (!inScreenController(node)) context.report({ node, messageId: 'controllerOutside' });
      },
      CallExpression(node) {
        if (!EFFECT_HOOKS.has(calleeName(node.callee) ?? '')) return;
        const effect = node.arguments[0];
        if (!effect || !/FunctionExpression$/.test(effect.type)) return;
        const visit = (n) => {
          if (!n || typeof n.type !== 'string') return;
          if (n.type === 'CallExpression') {
            const callee = bare(n.callee);
            if (
              callee.type === 'MemberExpression' &&
              !callee.computed &&
              LOAD_METHOD.test(callee.property.name) &&
              isController(callee.object, n)
            )
              context.report({ node: n, messageId: 'loadInEffect' });
          }
          for (const key of Object.keys(n)) {
            if (key === 'parent') continue;
            const child = n[key];
            if (Array.isArray(child)) child.forEach(visit);
            else if (child && typeof child.type === 'string') visit(child);
          }
        };
        visit(effect.body);
      },
    };
  },
};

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
  // The process settings change in registration.ts only; registered controllers are looked up
  // through their accessors.
  {
    files: ['quillora/**/*.{ts,tsx}'],
    ignores: ['quillora/registration.ts', 'quillora/**/__tests__/**', 'quillora/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...SETTINGS_RULES, ...LOOKUP_RULES] },
  },
  // The screen recipe, in every view.
  {
    files: ['quillora/View/**/*.{ts,tsx}'],
    ignores: ['quillora/View/**/__tests__/**'],
    plugins: { quillora: { rules: { 'screen-recipe': screenRecipe } } },
    rules: { 'quillora/screen-recipe': 'error' },
  },
  // One type scale: views take their text sizes and line heights from the theme's text styles,
  // never a number of their own. (A later block's list of this rule replaces an earlier one's, so
  // the views' list carries the settings rule too.)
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
        ...SETTINGS_RULES,
        ...LOOKUP_RULES,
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
