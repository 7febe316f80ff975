// Metro: Expo's defaults. In the browser build, Animated's two list components (never used by the
// app) resolve to a stand-in, so importing Animated does not bring React Native's virtualised list
// code into the first download.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const ANIMATED =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const UNUSED_LISTS = /^\.\/components\/Animated(FlatList|SectionList)$/;
const STAND_IN = path.join(__dirname, 'scripts', 'metro', 'animatedListUnavailable.js');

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
