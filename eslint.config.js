const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', '.expo/*'],
  },
  {
    // Node scripts and tools outside the app.
    files: ['scripts/**', 'fixture-server/**', 'e2e/**', 'jest/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The core stands under the pages and never leans on one; only the
    // composition root (entry, shell, routes) knows every page.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                './src/models',
                './src/utils',
                './src/widgets',
                './src/navigation',
                './src/platform',
                './src/config',
                './src/StreamBuilder',
                './src/PublicView',
              ],
              from: './src/pages',
              message: 'The core may not import a page; move what both need into the core.',
            },
          ],
        },
      ],
    },
  },
]);
