// One flat config for every workspace; the app's rules come from Expo.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    settings: {
      // Resolve the app's `@/` alias from the repository root as well.
      'import/resolver': {
        typescript: { project: ['apps/velmora/tsconfig.json', 'apps/dev-server/tsconfig.json', 'e2e/tsconfig.json'] },
      },
    },
  },
  {
    // Node programs read their settings at run time; only the app's bundle needs literal env reads.
    files: ['apps/dev-server/**', 'e2e/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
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
