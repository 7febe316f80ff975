// Two projects: the app (React Native preset, screens and plain modules) and the stand-in server
// and scripts (plain Node).
module.exports = {
  // A cold transform cache on a fresh machine makes the first screen tests slow to start.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/quillora/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/quillora/testing/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|libphonenumber-js))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // The build scripts are ES modules (.mjs) that their tests import.
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
    },
  ],
};
