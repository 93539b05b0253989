// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

/** Libraries that tie code to one host; the shared core must run in both. */
const hostLibraries = [
  {
    group: ['react-native', 'react-native/*', 'react-native-*'],
    message: 'The core runs in both hosts: use a port from src/platform.',
  },
  { group: ['expo', 'expo-*', '@expo/*'], message: 'The core runs in both hosts: use a port from src/platform.' },
  {
    group: ['@react-native-firebase/*', '@sentry/*', '@react-navigation/*'],
    message: 'The core runs in both hosts: use a port from src/platform.',
  },
  {
    group: ['playwright-core', 'playwright-core/*'],
    message: 'The core runs in both hosts: use a port from src/platform.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['node_modules/', 'android/', 'ios/', 'dist/', '.expo/', 'coverage/'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/native/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: hostLibraries }],
    },
  },
]);
