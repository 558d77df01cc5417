// The render-discipline benchmark: the app's Jest setup, for bench/**/*.bench.tsx only. Not part
// of `npm test`; bench/run.js runs it.
const app = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/', '<rootDir>/android/'],
};
