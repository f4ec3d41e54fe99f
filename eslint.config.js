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
    rules: {
      // Packages, then the app's own `@/` modules, then the folder's own files, each group
      // alphabetical and set apart by a blank line.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['apps/velmora/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      // Across folders the app imports by `@/`; a relative path stays inside its own folder
      // (a test in `__tests__/` may reach the module it tests one level up).
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'Import across folders with the `@/` alias.' }] },
      ],
    },
  },
  {
    files: ['apps/velmora/src/**/__tests__/**', 'apps/velmora/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../../*'], message: 'Import across folders with the `@/` alias.' }] },
      ],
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
