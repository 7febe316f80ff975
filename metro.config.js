// Metro: Expo's defaults, with two changes.
// - The build settings reach the bundle through the app's manifest, which is inlined when a module
//   is transformed. Metro's transform cache does not know of them, so two builds with different
//   settings at once (the journeys' and `npm start`'s) could hand each other their server bases.
//   The settings therefore enter the cache version.
// - In the browser build, Animated's two list components (never used by the app) resolve to a
//   stand-in, so importing Animated does not bring React Native's virtualised list code into the
//   first download.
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
];
config.cacheVersion = [
  config.cacheVersion ?? '',
  ...BUILD_SETTINGS.map((name) => `${name}=${process.env[name] ?? ''}`),
].join('|');

const ANIMATED =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const UNUSED_LISTS = /^\.\/components\/Animated(FlatList|SectionList)$/;
const STAND_IN = path.join(__dirname, 'scripts', 'metro', 'animatedListUnavailable.js');

// Minifier: every module is minified on its own after tree shaking, so each pass only sees one
// module. Two compress passes let the second one drop what the first one's inlining left unused;
// `pure_getters` lets the minifier drop property reads whose value is never used (no module of
// the app or its libraries relies on a getter's side effect for a read it throws away).
const minifierConfig = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifierConfig,
  ecma: 2020,
  compress: { ...minifierConfig.compress, ecma: 2020, passes: 2, pure_getters: true },
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    UNUSED_LISTS.test(moduleName) &&
    ANIMATED.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: STAND_IN };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
