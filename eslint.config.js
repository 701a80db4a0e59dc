// Flat config: Expo's rules, Prettier for formatting, and import fences that keep the
// libraries behind the platform layer.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const platformOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking'],
      message: 'Open URLs through src/platform/urlLauncher.',
    },
    {
      name: 'react-native',
      importNames: ['BackHandler'],
      message: 'Listen for the back action through src/platform/backKey.',
    },
    { name: 'react-native-webview', message: 'Use the web view in src/platform/webView.' },
    { name: 'expo-application', message: 'Use src/platform/appInfo.' },
    { name: 'expo-screen-orientation', message: 'Use src/platform/orientation.' },
    { name: 'expo-splash-screen', message: 'Use src/platform/splashScreen.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'bench/fixtures/*/node_modules/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'no-restricted-imports': ['error', platformOnly],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/consistent-type-imports': 'error' },
  },
  {
    // The platform layer is the one place that talks to these libraries.
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.js', 'plugins/**/*.js', 'bench/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      'scripts/**',
      'plugins/**',
      'bench/**',
      'e2e/**',
    ],
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
]);
