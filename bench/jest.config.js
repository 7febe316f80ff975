// The benches that need React Native (the cart and the render counts) run under Jest's React
// Native preset, like the screen tests, but only from `npm run bench`.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '..',
  testTimeout: 120_000,
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
