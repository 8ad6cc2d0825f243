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
    files: ['simulator/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx', 'test/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
]);
