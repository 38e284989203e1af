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
    // "@/" names a module from src/ (tsconfig.json's paths); the import rules
    // below must see through it to judge layers and cycles.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    // The layers, bottom up: models/ and utils/; widgets/ and navigation/;
    // pageKit/, the page machinery; the pages; and over all the composition
    // root (entry, shell, routes), the only place that knows every page.
    files: ['src/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
                './src/pageKit',
                './src/platform',
                './src/config',
                './src/providers',
                './src/ease_user_info',
                './src/StreamBuilder',
                './src/PublicView',
              ],
              from: './src/pages',
              message: 'The core may not import a page; move what both need into the core.',
            },
            {
              target: './src/utils',
              from: ['./src/widgets', './src/navigation', './src/pageKit'],
              message:
                'utils/ stands under the views and the page machinery; move the piece up, or what it needs down.',
            },
            {
              // A test may drive a view through the page machinery.
              target: ['./src/widgets/**/!(*.test).{ts,tsx}', './src/navigation/**/!(*.test).{ts,tsx}'],
              from: './src/pageKit',
              message: 'The page machinery stands above widgets/ and navigation/; move what both need down.',
            },
          ],
        },
      ],
    },
  },
  {
    // One import style: a module outside the importer's folder is named from
    // src/ ("@/…"). The app never reaches the fixture server: only tests do.
    files: ['src/**', 'jest/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./',
              message: 'Name a module outside this folder from src/: "@/…"; the app never imports the fixture server.',
            },
            // On the web these come in chunks of their own, after what the
            // slides and the sign-in page need: a static import from a page
            // would put them back in the chunk every page shares.
            {
              group: ['expo-image', 'expo-image-picker', 'expo-image-manipulator'],
              allowTypeImports: true,
              message:
                'Draw pictures with @/widgets/picture/Image; import the picker and the manipulator with import() where they are used.',
            },
            {
              group: ['lucide-react-native', 'lucide-react-native/*', 'react-native-svg'],
              allowTypeImports: true,
              message:
                'Draw icons with @/widgets/AssetIcon or @/widgets/icons/Glyph (their glyphs come in a chunk of their own).',
            },
            {
              regex: '^@/platform/messaging/xmpp/',
              message: 'Use the kit through @/platform/messaging/chatClient (loadChatKit for its own code).',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and their helpers start the fixture server, which sits outside
    // src/ and has no alias.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/*Testing.{ts,tsx}', 'jest/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!.*\\bfixture-server/)',
              message: 'Name a module outside this folder from src/: "@/…".',
            },
          ],
        },
      ],
    },
  },
]);
