/**
 * Builds the Jest project for the end-to-end tests, mapping module names to the packages folder.
 */
const path = require('node:path');

const { esmOnlyPackages, nodeProject, sourcesFrom } = require('../../jest.shared');

module.exports = nodeProject('e2e', {
  slowTestThreshold: 30,
  transformIgnorePatterns: [esmOnlyPackages],
  moduleNameMapper: sourcesFrom(path.join(__dirname, '../../packages')),
});
