/** What every Jest project of the workspace shares. */
const path = require('node:path');

/**
 * The core's entry points as its package.json exports them, each to the source its
 * "tavrin-zizu-source" condition names: the exports stay the one list of what the core shows.
 */
function coreEntryPoints() {
  const { exports } = require('./packages/core/package.json');
  return Object.fromEntries(
    Object.entries(exports)
      .filter(([entry, target]) => !entry.includes('*') && typeof target === 'object')
      .map(([entry, target]) => [
        `^@tavrin-zizu/core${entry.slice(1)}$`,
        `<rootDir>/../core${target['tavrin-zizu-source'].slice(1)}`,
      ]),
  );
}

/**
 * Inside the workspace a package's tests and its neighbours run on TypeScript sources, as the
 * "source" export condition gives them to the type checker and tsx; the built `dist/` is only for
 * the packed packages.
 */
const workspaceSources = {
  ...coreEntryPoints(),
  '^@tavrin-zizu/core/testing/(.*)$': '<rootDir>/../core/testing/$1',
  '^@tavrin-zizu/app/(.*)$': '<rootDir>/../app/src/$1',
  '^@tavrin-zizu/desktop$': '<rootDir>/../desktop/src/index.ts',
  '^@tavrin-zizu/desktop/(.*)$': '<rootDir>/../desktop/src/$1',
  '^@tavrin-zizu/page$': '<rootDir>/../page/src/index.ts',
};

/** The same map for a project whose folder is not a sibling of the packages (the end-to-end tests). */
function sourcesFrom(packagesDir) {
  return Object.fromEntries(
    Object.entries(workspaceSources).map(([k, v]) => [k, v.replace('<rootDir>/..', packagesDir)]),
  );
}

const babelConfig = path.join(__dirname, 'babel.config.js');

/** A project of TypeScript run in Node (core, page kit, desktop host, end to end). */
function nodeProject(displayName, extra = {}) {
  return {
    displayName,
    testEnvironment: 'node',
    testMatch: ['<rootDir>/**/*.test.ts'],
    testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: babelConfig }] },
    moduleNameMapper: workspaceSources,
    ...extra,
  };
}

/**
 * The desktop gallery's type detector (file-type) and its dependencies ship only as ES modules,
 * which Jest runs only once Babel has turned them into CommonJS like our own files.
 */
const esmOnlyPackages = '/node_modules/(?!(file-type|strtok3|token-types|uint8array-extras|@tokenizer|@borewit)/)';

module.exports = { nodeProject, workspaceSources, sourcesFrom, esmOnlyPackages };
