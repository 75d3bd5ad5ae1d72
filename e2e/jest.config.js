// Browser journeys: the exported web build and the dev back end, in headless Chromium.
module.exports = {
  rootDir: __dirname,
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.test.js'],
  globalSetup: '<rootDir>/globalSetup.js',
  globalTeardown: '<rootDir>/globalTeardown.js',
  testTimeout: 90000,
  // One dev back end serves every journey, and each journey resets it: run them one by one.
  maxWorkers: 1,
};
