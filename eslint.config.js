// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

/**
 * The parts of the workspace and which other parts each may import: the one place this is said.
 * The core imports no other part; the page kit and both hosts build on the core alone; the
 * end-to-end tests and benchmarks drive them all. Package dependencies say the same.
 */
const parts = {
  core: { files: ['packages/core/**'], mayImport: [] },
  page: { files: ['packages/page/**'], mayImport: ['core'] },
  app: { files: ['packages/app/**'], mayImport: ['core'] },
  desktop: { files: ['packages/desktop/**'], mayImport: ['core'] },
  e2e: { files: ['test/**', 'bench/**'], mayImport: ['core', 'page', 'app', 'desktop'] },
};

/** Libraries that tie code to one host, by the hosts they belong to. */
const androidLibraries = [
  'react-native',
  'react-native/*',
  'react-native-*',
  'react',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
  '@react-native-firebase/*',
  '@sentry/react-native',
  '@react-navigation/*',
];
const desktopLibraries = ['playwright-core', 'playwright-core/*', '@sentry/node'];
const hostLibrariesOf = {
  core: [...androidLibraries, ...desktopLibraries, '@sentry/*'],
  page: [...androidLibraries, ...desktopLibraries, '@sentry/*'],
  app: desktopLibraries,
  desktop: androidLibraries.filter((name) => name !== '@expo/*'),
  e2e: [],
};
const hostMessage = {
  core: 'The core runs in both hosts: use a port from @tavrin-zizu/core/platform.',
  page: "The page kit runs in the web application's page.",
  app: 'The Android app does not use the desktop host’s libraries.',
  desktop: 'The desktop host does not use the Android app’s libraries.',
  e2e: '',
};

/**
 * The core's entry points, as its package.json exports them: another part imports the core only
 * through one of them (a folder's index, `support`, the test helpers), never a file behind one.
 */
const coreEntryPoints = Object.keys(require('./packages/core/package.json').exports).map((entry) =>
  entry.slice(2).replaceAll('.', '\\.').replace('*', '.+'),
);
const deepCoreImports = {
  regex: `^@tavrin-zizu/core/(?!(${coreEntryPoints.join('|')})$)`,
  message: 'Import the core through an entry point of packages/core/package.json (a folder, not a file in it).',
};

function importRules(name) {
  const { mayImport } = parts[name];
  const otherParts = Object.keys(parts).filter(
    (other) => other !== name && other !== 'e2e' && !mayImport.includes(other),
  );
  const patterns = [];
  if (otherParts.length > 0) {
    patterns.push({
      group: otherParts.flatMap((other) => [`@tavrin-zizu/${other}`, `@tavrin-zizu/${other}/*`]),
      message: `${name} may import only ${mayImport.length ? mayImport.join(', ') : 'no other part'} (see eslint.config.js).`,
    });
  }
  if (hostLibrariesOf[name].length > 0) patterns.push({ group: hostLibrariesOf[name], message: hostMessage[name] });
  if (name !== 'core') patterns.push(deepCoreImports);
  return {
    files: parts[name].files.map((glob) => `${glob}/*.{js,ts,tsx}`),
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

// ---- The layers inside the hosts' packages ----

/**
 * The app's folders from the bottom up. The files directly in `src/` are the composition root
 * (`RootApp`, `createNativePlatform`, the app runner, the root slot, the build settings).
 */
const appLayers = [
  ['navigation'], // the routes between screens and the results they hand back
  ['adapters'], // the ports, on the Expo / React Native libraries
  ['views', 'shell'], // views that draw an adapter; what the screens are built with
  ['qrScan', 'webContainer'], // the screens
];

/**
 * The desktop host's folders from the bottom up. The files directly in `src/` (the command line,
 * the library's index, the test fixture) compose them all.
 */
const desktopLayers = [
  ['support'], // output, log, prompts, package files, small helpers
  ['browser', 'testing'], // finding and launching Chromium; helpers of the tests
  ['camera'], // the fake camera's picture and video
  ['scenario'], // what the simulated device answers, as the scenario file gives it
  ['device'], // the simulated facilities: the core's ports
  ['page', 'inspector', 'qrScanner'], // the screens in Chromium and what crosses the bridge
  ['controls'], // what the person holding the phone does
  ['panel', 'terminal'], // the two places the person does it from
  ['host'], // the composition: startDesktopHost
];

/**
 * The core's folders from the bottom up. The files directly in `src/` (`address.ts`, `log.ts`, …)
 * are at the bottom with the ports: every folder may use them, and they use no folder.
 */
const coreLayers = [
  ['platform', 'gallery'], // the ports: one small interface per facility; the gallery's file types, names and folders
  ['contract', 'pageBridge'], // the page contract; the wire protocol between the page and the host
  ['handlers', 'app', 'qrScan', 'errorTracking'], // the channel handlers; start-up; the scanner's state; Sentry's shapes
  ['push', 'links'], // the push-token start; the link start
  ['webContainer'], // the screen
];

/**
 * A package's `src/` folders as layers: each folder may import only the folders of the layers
 * below its own, never a folder beside it or above it. The files directly in `src/` are the
 * composition root above every folder (`rootFiles: 'top'`), or helpers below every folder
 * (`rootFiles: 'bottom'`) that import none.
 */
function layerRules(name, layers, { rootFiles }) {
  const src = `packages/${name}/src`;
  const rootBelow = rootFiles === 'bottom';
  const zones = layers.flatMap((layer, index) => {
    const below = [
      ...(rootBelow ? ['the files directly in src/'] : []),
      ...layers
        .slice(0, index)
        .flat()
        .map((other) => `${other}/`),
    ];
    const notBelow = layers.slice(index).flat();
    return layer.map((folder) => ({
      target: `${src}/${folder}/**`,
      from: [
        ...notBelow.filter((other) => other !== folder).map((other) => `${src}/${other}/**`),
        ...(rootBelow ? [] : [`${src}/*`]),
      ],
      message: `${name}: ${folder}/ may import ${below.length ? `only ${below.join(', ')}` : 'no other folder'} (the layers in eslint.config.js).`,
    }));
  });
  if (rootBelow) {
    zones.push({
      target: `${src}/*`,
      from: layers.flat().map((folder) => `${src}/${folder}/**`),
      message: `${name}: the files directly in src/ are the bottom layer and import no folder (the layers in eslint.config.js).`,
    });
  }
  return {
    files: [`${src}/**/*.{ts,tsx}`],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['**/node_modules/', '**/android/', '**/ios/', '**/dist/', '**/.expo/', 'coverage/'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // TypeScript resolves every import, through the workspace's export conditions too.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // A part reaches another only by its package name, never by a relative path into it.
    files: ['**/*.{js,ts,tsx}'],
    rules: { 'import/no-relative-packages': 'error' },
  },
  ...Object.keys(parts).map(importRules),
  layerRules('core', coreLayers, { rootFiles: 'bottom' }),
  layerRules('app', appLayers, { rootFiles: 'top' }),
  layerRules('desktop', desktopLayers, { rootFiles: 'top' }),
]);
