// Metro: Expo's defaults, with three changes.
// - The build settings reach the bundle through the app's manifest, which is inlined when a module
//   is transformed. Metro's transform cache does not know of them, so two builds with different
//   settings at once (the journeys' and `npm start`'s) could hand each other their server bases.
//   The settings therefore enter the cache version.
// - In the browser build, Animated's two list components (never used by the app) resolve to a
//   stand-in, so importing Animated does not bring React Native's virtualised list code into the
//   first download; so do the Animated parts the app never creates (springs, decays, ValueXY and
//   Color values, arithmetic and tracking nodes, Animated.event), its test mock, and its bridge
//   to the native animation driver, which the browser does not have. A few other library modules
//   the app never switches on in the browser get stand-ins too (UNUSED_IN_BROWSER below).
// - The minifier settings below.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const BUILD_SETTINGS = [
  'QUILLORA_PRIMARY_API',
  'QUILLORA_PRIMARY_SITE',
  'QUILLORA_REGIONAL_API',
  'QUILLORA_REGIONAL_SITE',
  'QUILLORA_APP_VERSION',
  'QUILLORA_DEVICE_KEY_SUFFIX',
  'QUILLORA_ENV',
  'EXPO_PUBLIC_QUILLORA_BUILD',
];
config.cacheVersion = [
  config.cacheVersion ?? '',
  ...BUILD_SETTINGS.map((name) => `${name}=${process.env[name] ?? ''}`),
].join('|');

const ANIMATED_DIR = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]/;
const ANIMATED =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const UNUSED_LISTS = /^\.\/components\/Animated(FlatList|SectionList)$/;
// Animated's parts the app never creates (see animatedPartUnavailable.js).
const UNUSED_PARTS =
  /^\.{1,2}\/(animations\/|nodes\/)?(SpringAnimation|DecayAnimation|AnimatedValueXY|AnimatedColor|AnimatedAddition|AnimatedSubtraction|AnimatedMultiplication|AnimatedDivision|AnimatedModulo|AnimatedDiffClamp|AnimatedTracking)$/;
const NATIVE_HELPER = /^\.{1,2}\/NativeAnimatedHelper$/;
const ANIMATED_EVENT = /^\.{1,2}\/AnimatedEvent$/;
const stand = (name) => ({
  type: 'sourceFile',
  filePath: path.join(__dirname, 'scripts', 'metro', name),
});

// Library modules the app never switches on in the browser, by the module that imports them
// (see the stand-ins' own notes).
const UNUSED_IN_BROWSER = [
  {
    from: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]VirtualizedList[\\/]index\.js$/,
    name: '../FillRateHelper',
    stand: 'fillRateHelperOff.js',
  },
  {
    from: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]VirtualizedList[\\/]index\.js$/,
    name: '../ViewabilityHelper',
    stand: 'viewabilityHelperUnused.js',
  },
  {
    from: /@react-navigation[\\/]core[\\/]lib[\\/]module[\\/](createNavigatorFactory|index)\.js$/,
    name: './StaticNavigation.js',
    stand: 'staticNavigationUnused.js',
  },
  {
    from: /expo-modules-core[\\/]src[\\/]polyfill[\\/]dangerous-internal\.ts$/,
    name: '../uuid/index.web',
    stand: 'expoUuidV4Only.js',
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const from = context.originModulePath;
  if (platform === 'web') {
    const unused = UNUSED_IN_BROWSER.find((u) => u.name === moduleName && u.from.test(from));
    if (unused) return stand(unused.stand);
  }
  if (platform === 'web' && ANIMATED_DIR.test(from)) {
    if (ANIMATED.test(from)) {
      if (UNUSED_LISTS.test(moduleName)) return stand('animatedListUnavailable.js');
      // Animated.js picks its mock only under test, which a production web build never is.
      if (moduleName === './AnimatedMock')
        return context.resolveRequest(context, './AnimatedImplementation', platform);
    }
    if (UNUSED_PARTS.test(moduleName)) return stand('animatedPartUnavailable.js');
    if (NATIVE_HELPER.test(moduleName)) return stand('nativeAnimatedUnavailable.js');
    if (ANIMATED_EVENT.test(moduleName)) return stand('animatedEventUnavailable.js');
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
