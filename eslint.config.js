// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'simulator/.cert/*', 'web-build/*', 'artifacts/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Records export a value and a type of the same name; the compiler itself rejects real
      // redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
      // The compiler checks namespace members itself; the rule misreads compiled enums such as
      // expo-notifications' IosAuthorizationStatus.
      'import/namespace': 'off',
    },
  },
  {
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'URL',
          message: 'Use parseUrl from src/utils/url: the global URL differs between platforms.',
        },
        { name: 'URLSearchParams', message: 'Use the URL helpers of src/utils/url.' },
      ],
    },
  },
  {
    // The URL helpers load only the parts of whatwg-url that run on Hermes.
    files: ['src/**', 'app/**'],
    ignores: ['src/utils/url.ts', 'src/utils/whatwgUrlInternals.d.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['whatwg-url', 'whatwg-url/*'], message: 'Use the helpers of src/utils/url.' }],
        },
      ],
    },
  },
  {
    files: ['simulator/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx', 'test/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Scripts that run inside portal pages, in the browser's own realm.
    files: ['public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { window: 'readonly', document: 'readonly' } },
    rules: { 'no-restricted-globals': 'off' },
  },
]);
