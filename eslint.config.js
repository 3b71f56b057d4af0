// ESLint flat config: Expo's rules, React hooks, sorted imports, and accessibility
// props on every tappable. Formatting is Prettier's job (eslint-config-prettier
// turns off the rules that would fight it).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const a11y = require('eslint-plugin-react-native-a11y');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-apps/**',
      'android/**',
      'ios/**',
      'e2e-artifacts/**',
      'src/app/generated/**',
      'apps/**',
      '.expo/**',
      'tools/.cache/**',
      // Expo's rules for `*.web.*` files would take tsconfig.web.json for a script.
      '**/*.json',
    ],
  },
  {
    // Plain Node scripts (CommonJS) that run before anything is installed.
    files: ['tools/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', process: 'readonly', console: 'readonly' },
    },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort, 'react-native-a11y': a11y },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // Superseded by simple-import-sort, which orders within a statement too.
      'import/order': 'off',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    // Overlays come from the UI kit, which names them, moves focus in and back and
    // closes them on back and Escape; only the kit opens React Native's Modal.
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: 'Use Menu, Dialog, AlertDialog or BottomSheet from src/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    // Device bundles keep every module a package's entry names, unused or not; the
    // stream library's entry names all of its operators and creators. Values come
    // from its own modules (rxjs/internal/...), types from anywhere.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'rxjs',
              allowTypeImports: true,
              message: "Import values from the module that defines them, e.g. 'rxjs/internal/BehaviorSubject'.",
            },
          ],
        },
      ],
    },
  },
]);
