/**
 * Lint rules for the whole project: a shared Expo base, then blocks that add or relax rules for
 * particular files. Where several blocks match a file, they are merged in order and a later
 * setting of the same rule wins, so the relaxations stand last.
 */
const { defineConfig } = require('eslint/config')
const expoConfig = require('eslint-config-expo/flat')
const globals = require('globals')

// The block holding nothing but `ignores` excludes its files from all linting, while `ignores`
// beside `files` narrows just that block. In the import zones, `from` is forbidden to files under
// `target` except for the folders in `except`: a file in lib/contracts may import from lib/models,
// but one in lib/models may not import from lib/contracts.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e*/**',
      'dist-bench*/**',
      'node_modules/*',
      '.expo/*',
      '.tmp/**',
      'playwright-report/*',
      'test-results/*',
      'public/*',
      '.tmp/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './lib/models', from: './lib', except: ['./models'] },
            { target: './lib/contracts', from: './lib', except: ['./contracts', './models'] },
            { target: './lib/managers', from: './lib/pages' },
            { target: './lib/helpers', from: './lib/pages' },
            { target: './lib/platform', from: './lib', except: ['./platform'] },
          ],
        },
      ],
    },
  },
  {
    files: ['lib/**/*.{ts,tsx}'],
    ignores: ['lib/widgets/app_text.tsx', 'lib/test_support/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText or AppTextInput so the text scale stays fixed.',
            },
            {
              name: '@expo/vector-icons',
              message:
                "Import the one icon family's module (e.g. '@expo/vector-icons/MaterialIcons'), so the other glyph maps stay out of the bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**',
      'e2e/**',
      'scripts/**',
      '*.config.{js,ts}',
      '**/*.test.{ts,tsx}',
      'lib/test_support/**',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures call their callback `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
])
