/** One Jest run over the workspace: each package is a project of its own, plus the end-to-end tests. */
module.exports = {
  testSequencer: '<rootDir>/jest.sequencer.js',
  projects: [
    '<rootDir>/packages/core',
    '<rootDir>/packages/page',
    '<rootDir>/packages/app',
    '<rootDir>/packages/desktop',
    '<rootDir>/test/e2e',
    '<rootDir>/test/architecture',
  ],
};
