const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/*', '.expo/*', '.tmp/*', 'hermes/.build/*', 'artifacts/*', '.demo/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    rules: {
      // The package root loads every icon family, with its glyph map and its font, into every export.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one family in use, as in `import MaterialIcons from '@expo/vector-icons/MaterialIcons'`.",
            },
          ],
        },
      ],
    },
  },
  {
    // The scripts put into the portal page: plain ES5 browser scripts in strict mode, joined into one
    // function by tools/generatePageScripts.ts, so their top-level functions are shared.
    files: ['src/home/page/**/*.js'],
    languageOptions: {
      ecmaVersion: 5,
      sourceType: 'script',
      globals: globals.browser,
    },
    rules: {
      'no-undef': 'error',
      'no-unused-vars': ['error', { vars: 'all', args: 'after-used', caughtErrors: 'none' }],
      'no-var': 'off',
      'prefer-const': 'off',
      'prefer-rest-params': 'off',
      'object-shorthand': 'off',
      'no-restricted-properties': 'off',
      'import/no-commonjs': 'off',
    },
  },
]);
