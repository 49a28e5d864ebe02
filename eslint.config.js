// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      '.tmp/*',
      'e2e/results/*',
      'node_modules/*',
      'data/*',
      'outbox/*',
      '.expo/*',
    ],
  },
]);
