// Metro: Expo's defaults, with two changes.
// - The build settings reach the bundle through the app's manifest, which is inlined when a module
//   is transformed. Metro's transform cache does not know of them, so two builds with different
//   settings at once (the journeys' and `npm start`'s) could hand each other their server bases.
//   The settings therefore enter the cache version.
// - In the browser build, a few library modules that the app never runs there resolve to small
//   stand-ins (scripts/metro/rules.js): Animated's list components, unused parts, test mock and
//   native-driver bridge, two helpers of the virtualised list, React Navigation's static
//   configuration API and default address conversions, and expo's name-based uuid.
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

// The stand-ins and their checks are in scripts/metro/rules.js. A library at another version than
// a rule was written for stops the build here, naming the rule.
const { RULES, ruleFor, versionMismatches } = require('./scripts/metro/rules');

const mismatches = versionMismatches();
if (mismatches.length > 0) throw new Error(mismatches.join('\n'));

// Measuring what each stand-in saves (scripts/metro/measureStandIns.mjs) builds without some.
const OFF = new Set((process.env.QUILLORA_WEB_STAND_INS_OFF ?? '').split(',').filter(Boolean));
const ACTIVE = RULES.filter((r, i) => !OFF.has(String(i)) && !OFF.has('all'));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const rule = ruleFor(context.originModulePath, moduleName, ACTIVE);
    if (rule?.stand)
      return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', rule.stand) };
    if (rule?.to) return context.resolveRequest(context, rule.to, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
