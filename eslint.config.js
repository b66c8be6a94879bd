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
    // Tests load modules afresh (a second app start) with require inside isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx', '__mocks__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.config.js', 'bench/**/*.js', 'scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
