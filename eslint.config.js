// Expo's flat config plus prettier; import order and unused code are errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierPlugin = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierPlugin,
  {
    ignores: ['dist/*', '.data/*', 'node_modules/*', 'coverage/*', 'e2e/screenshots/*', '.expo/*'],
  },
  {
    rules: {
      'import/order': ['error', { 'newlines-between': 'never', alphabetize: { order: 'asc' } }],
      'import/no-cycle': 'error',
    },
  },
  {
    // The TypeScript plugin is only loaded for TypeScript files; plain JS (scripts, configs) would crash.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // jest.mock factories must require their module.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,ts,mjs}', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly' } },
  },
]);
