/** One Jest run, four worlds: the host-free core, the Android app, the desktop host, end to end. */
const nodeProject = (displayName, testMatch, extra = {}) => ({
  displayName,
  testEnvironment: 'node',
  testMatch,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  ...extra,
});

module.exports = {
  projects: [
    nodeProject('core', ['<rootDir>/src/**/*.test.ts'], {
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/native/'],
    }),
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/platform/native/**/*.test.ts',
        '<rootDir>/test/android/**/*.test.ts?(x)',
      ],
      setupFiles: ['<rootDir>/test/android/jestSetup.ts'],
    },
    nodeProject('desktop', ['<rootDir>/desktop/**/*.test.ts']),
    nodeProject('e2e', ['<rootDir>/test/e2e/**/*.test.ts'], { slowTestThreshold: 30 }),
  ],
};
