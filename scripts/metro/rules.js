// The browser build's library stand-ins: each rule sends one import made inside a library to a
// small module of ours (or to another module of the same library), for code the app never runs in
// the browser. Each rule holds for the exact library version it was written against; with any
// other version metro.config.js stops the build and names the rule, so an upgrade cannot make a
// stand-in miss silently (the bundle grows) or break in the browser only. After an upgrade, check
// the library's modules again, update `version`, and run `npx jest scripts/metro`, which checks
// that every rule still fires on the library's own imports and that every stand-in exports the
// names of the module it replaces. `saves` is what each rule takes out of all the build's
// JavaScript, in gzipped kilobytes, measured with `node scripts/metro/measureStandIns.mjs` (each
// rule left out in turn; about 20 KB together): every rule earns its place.
const ANIMATED = 'dist/vendor/react-native/Animated/';

/** The parts of Animated the app never creates (see animatedPartUnavailable.js). */
const ANIMATED_PARTS = [
  'animations/SpringAnimation',
  'animations/DecayAnimation',
  'nodes/AnimatedValueXY',
  'nodes/AnimatedColor',
  'nodes/AnimatedAddition',
  'nodes/AnimatedSubtraction',
  'nodes/AnimatedMultiplication',
  'nodes/AnimatedDivision',
  'nodes/AnimatedModulo',
  'nodes/AnimatedDiffClamp',
  'nodes/AnimatedTracking',
];

/**
 * - `package`, `version`: the library and the exact version the rule was written against;
 * - `from`: the library's modules (paths inside the package) whose import is redirected, a path
 *   ending in "/" meaning every module under it;
 * - `request`: the import specifier, a text or a pattern;
 * - `stand`: our module (in scripts/metro/) that is bundled instead, or `to`: another specifier
 *   of the same library, resolved from the importing module;
 * - `replaces`: the library's modules that the import would otherwise bring in.
 */
const RULES = [
  {
    name: 'Animated list components',
    package: 'react-native-web',
    version: '0.21.4',
    from: [`${ANIMATED}Animated.js`],
    request: /^\.\/components\/Animated(FlatList|SectionList)$/,
    stand: 'animatedListUnavailable.js',
    replaces: [
      `${ANIMATED}components/AnimatedFlatList.js`,
      `${ANIMATED}components/AnimatedSectionList.js`,
    ],
    saves: 1.9,
  },
  {
    name: "Animated's test mock",
    package: 'react-native-web',
    version: '0.21.4',
    from: [`${ANIMATED}Animated.js`],
    request: './AnimatedMock',
    to: './AnimatedImplementation',
    replaces: [`${ANIMATED}AnimatedMock.js`],
    saves: 0.4,
  },
  {
    name: 'Animated parts the app never creates',
    package: 'react-native-web',
    version: '0.21.4',
    from: [ANIMATED],
    request: new RegExp(
      `^\\.{1,2}/(animations/|nodes/)?(${ANIMATED_PARTS.map((p) => p.split('/')[1]).join('|')})$`,
    ),
    stand: 'animatedPartUnavailable.js',
    replaces: ANIMATED_PARTS.map((p) => `${ANIMATED}${p}.js`),
    saves: 3.5,
  },
  {
    name: 'native animation driver bridge',
    package: 'react-native-web',
    version: '0.21.4',
    from: [ANIMATED],
    request: /^\.{1,2}\/NativeAnimatedHelper$/,
    stand: 'nativeAnimatedUnavailable.js',
    replaces: [`${ANIMATED}NativeAnimatedHelper.js`],
    saves: 1.3,
  },
  {
    name: 'Animated.event',
    package: 'react-native-web',
    version: '0.21.4',
    from: [ANIMATED],
    request: /^\.{1,2}\/AnimatedEvent$/,
    stand: 'animatedEventUnavailable.js',
    replaces: [`${ANIMATED}AnimatedEvent.js`],
    saves: 0.5,
  },
  {
    name: "virtualised list's fill-rate sampling",
    package: 'react-native-web',
    version: '0.21.4',
    from: ['dist/vendor/react-native/VirtualizedList/index.js'],
    request: '../FillRateHelper',
    stand: 'fillRateHelperOff.js',
    replaces: ['dist/vendor/react-native/FillRateHelper/index.js'],
    saves: 1.9,
  },
  {
    name: "virtualised list's viewability helper",
    package: 'react-native-web',
    version: '0.21.4',
    from: ['dist/vendor/react-native/VirtualizedList/index.js'],
    request: '../ViewabilityHelper',
    stand: 'viewabilityHelperUnused.js',
    replaces: ['dist/vendor/react-native/ViewabilityHelper/index.js'],
    saves: 1.9,
  },
  {
    name: "React Navigation's static configuration API",
    package: '@react-navigation/core',
    version: '7.25.1',
    from: ['lib/module/createNavigatorFactory.js', 'lib/module/index.js'],
    request: './StaticNavigation.js',
    stand: 'staticNavigationUnused.js',
    replaces: ['lib/module/StaticNavigation.js'],
    saves: 2.5,
  },
  {
    name: "React Navigation's default address conversions",
    package: '@react-navigation/core',
    version: '7.25.1',
    from: ['lib/module/index.js'],
    request: /^\.\/get(StateFromPath|PathFromState)\.js$/,
    stand: 'pathConversionUnused.js',
    replaces: ['lib/module/getStateFromPath.js', 'lib/module/getPathFromState.js'],
    saves: 4.8,
  },
  {
    name: "expo's name-based uuid",
    package: 'expo-modules-core',
    version: '56.0.27',
    from: ['src/polyfill/dangerous-internal.ts'],
    request: '../uuid/index.web',
    stand: 'expoUuidV4Only.js',
    replaces: ['src/uuid/index.web.ts'],
    saves: 1.2,
  },
];

const sep = /[\\/]/g;

/** Whether `origin` (an absolute path) is one of the rule's `from` modules. */
function isFrom(rule, origin) {
  const norm = origin.replace(sep, '/');
  const at = norm.lastIndexOf(`/node_modules/${rule.package}/`);
  if (at < 0) return false;
  const inner = norm.slice(at + `/node_modules/${rule.package}/`.length);
  return rule.from.some((f) => (f.endsWith('/') ? inner.startsWith(f) : inner === f));
}

function isRequest(rule, moduleName) {
  return typeof rule.request === 'string'
    ? rule.request === moduleName
    : rule.request.test(moduleName);
}

/** The rule that redirects `moduleName` imported from `origin`, if any. */
function ruleFor(origin, moduleName, rules = RULES) {
  return rules.find((r) => isRequest(r, moduleName) && isFrom(r, origin));
}

/** The rules whose library is installed at another version than theirs, as messages. */
function versionMismatches(resolve = require.resolve, rules = RULES) {
  const out = [];
  for (const rule of rules) {
    const installed = require(resolve(`${rule.package}/package.json`)).version;
    if (installed !== rule.version)
      out.push(
        `the web build's stand-in "${rule.name}" was written for ${rule.package} ${rule.version}, ` +
          `but ${installed} is installed: check it again (scripts/metro/rules.js)`,
      );
  }
  return out;
}

module.exports = { RULES, ruleFor, versionMismatches, isFrom, isRequest };
