const { workspaceSources } = require('../../jest.shared');

/** The Android app's tests: React Native's own Jest preset, with the native modules mocked once. */
module.exports = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  moduleNameMapper: workspaceSources,
  // Several tests render the whole app with the real Sentry and React Native JavaScript; on a busy
  // machine running every step of `npm test` at once, that alone can pass Jest's 5 s default.
  testTimeout: 15_000,
};
