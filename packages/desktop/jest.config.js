/**
 * Exports the desktop package's Jest settings, with esmOnlyPackages as its transform-ignore
 * pattern.
 */
const { esmOnlyPackages, nodeProject } = require('../../jest.shared');

module.exports = nodeProject('desktop', { transformIgnorePatterns: [esmOnlyPackages] });
