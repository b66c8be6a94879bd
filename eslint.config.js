// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      // Every export: dist/, dist-android/ and each helper's or journey's own dist-<name>/.
      'dist*/',
      // A library module kept as its package writes it, but for one change (see its header).
      'metro/modalContent.js',
      '.expo/*',
      '.data/*',
      'e2e/artifacts/*',
      'bench/results/*',
      'bench/dist/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    // One order of imports everywhere: packages, then the project's own modules ('@/...'), then
    // the folder's neighbours, each group apart.
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          distinctGroup: false,
        },
      ],
    },
  },
  {
    // Tests load modules afresh (a second app start) with require inside isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx', '__mocks__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // App source draws text through the themed Text and TextInput, so its colour comes from the
    // theme. The themed module itself, tests and their scaffolding (which loads React Native's own
    // components ahead of the tests), and the tooling outside the app are exempt.
    ignores: [
      'theme/Text.tsx',
      '**/*.test.ts',
      '**/*.test.tsx',
      'testing/**',
      'bench/**',
      'e2e/**',
      'server/**',
      'scripts/**',
      'metro/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use Text and TextInput from '@/theme/Text' (themed text colour).",
            },
          ],
        },
      ],
    },
  },
  {
    // App source logs through '@/log' (levels; debug lines off in a release build). The logger
    // itself, tests and their scaffolding, and the tooling outside the app (its own output) are
    // exempt.
    ignores: [
      'log/index.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'testing/**',
      'bench/**',
      'e2e/**',
      'server/**',
      'scripts/**',
      'metro/**',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.config.js', 'bench/**/*.js', 'scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
