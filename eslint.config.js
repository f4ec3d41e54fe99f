// One flat config for every workspace; the app's rules come from Expo.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/artifacts/**',
      'e2e/.work/**',
      'apps/dev-server/data/**',
    ],
  },
]);
