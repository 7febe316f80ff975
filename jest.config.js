// The app (React Native preset: screens and plain modules), the same platform-sensitive tests
// again as an Android and as an iOS phone (their presets pick the .android / .ios files and the
// platform's own modules: the screens, the platform adapters, the app as a whole and its back
// handling; controllers and records read no platform, and the fault suites, which put every
// request through the stand-in's faults, run once), and the stand-in server, the scripts and the
// bench's own tools (plain Node).
const appTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|libphonenumber-js))',
];
const phoneTests = [
  '<rootDir>/quillora/View/**/*.test.ts?(x)',
  '<rootDir>/quillora/platform/**/*.test.ts?(x)',
  '<rootDir>/quillora/__tests__/*.test.ts?(x)',
];
const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: phoneTests,
  testPathIgnorePatterns: [
    '/node_modules/',
    '/faults\\.test\\.tsx$',
    '/storedFaults\\.test\\.tsx$',
  ],
  setupFiles: ['<rootDir>/quillora/testing/setup.ts'],
  transformIgnorePatterns: appTransformIgnore,
});

module.exports = {
  // A cold transform cache on a fresh machine (one per platform preset) makes the first screen
  // tests of each project slow to start, the more so on a busy machine; a limit, not a wait.
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/quillora/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/quillora/testing/setup.ts'],
      transformIgnorePatterns: appTransformIgnore,
    },
    phone('android'),
    phone('ios'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      // The build scripts are ES modules (.mjs) that their tests import.
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
    },
  ],
};
