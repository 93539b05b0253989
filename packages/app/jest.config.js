const { workspaceSources } = require('../../jest.shared');

/** The Android app's tests: React Native's own Jest preset, with the native modules mocked once. */
module.exports = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  // The time limit lives in a set-up file: Jest reads `testTimeout` only from the root
  // configuration and ignores it, with a warning, in a project's.
  setupFilesAfterEnv: ['<rootDir>/test/jestTimeLimit.ts'],
  moduleNameMapper: workspaceSources,
};
