/** One Jest run, four worlds: the host-free core, the Android app, the desktop host, end to end. */
const nodeProject = (displayName, testMatch, extra = {}) => ({
  displayName,
  testEnvironment: 'node',
  testMatch,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  ...extra,
});

/**
 * The desktop gallery's type detector (file-type) and its dependencies ship only as ES modules,
 * which Jest runs only once Babel has turned them into CommonJS like our own files.
 */
const esmOnlyPackages = '/node_modules/(?!(file-type|strtok3|token-types|uint8array-extras|@tokenizer|@borewit)/)';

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
    nodeProject('desktop', ['<rootDir>/desktop/**/*.test.ts'], { transformIgnorePatterns: [esmOnlyPackages] }),
    nodeProject('e2e', ['<rootDir>/test/e2e/**/*.test.ts'], {
      slowTestThreshold: 30,
      transformIgnorePatterns: [esmOnlyPackages],
    }),
  ],
};
