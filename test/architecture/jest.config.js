/**
 * Builds the Jest project for the architecture tests through the shared `nodeProject` helper.
 */
const { nodeProject } = require('../../jest.shared');

module.exports = nodeProject('architecture');
