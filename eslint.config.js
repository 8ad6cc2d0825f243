// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

// The URL helpers load only the parts of whatwg-url that run on Hermes; their test holds those
// parts against the library's public entry.
const WHATWG_URL = { group: ['whatwg-url', 'whatwg-url/*'], message: 'Use the helpers of src/utils/url.' };
const URL_HELPERS = ['src/utils/url.ts', 'src/utils/url.test.ts', 'src/utils/whatwgUrlInternals.d.ts'];

/** The layers of src, from the ground up. */
const LAYERS = ['l10n', 'utils', 'exceptions', 'config', 'platform', 'data', 'domain', 'routers', 'ui'];
const LAYER_EXCEPTIONS = {
  // Its downloads and file writes move up to the services.
  utils: ['src/utils/FileUtil.ts'],
};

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
    files: ['src/**', 'app/**'],
    ignores: URL_HELPERS,
    rules: { 'no-restricted-imports': ['error', { patterns: [WHATWG_URL] }] },
  },
  // Each layer imports its own folder and the layers below it, never one above (see
  // ARCHITECTURE.md). Tests may reach anywhere.
  ...LAYERS.slice(0, -1).map((layer, index) => ({
    files: [`src/${layer}/**`],
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...URL_HELPERS, ...(LAYER_EXCEPTIONS[layer] ?? [])],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            WHATWG_URL,
            {
              group: LAYERS.slice(index + 1).flatMap((above) => [`@/${above}`, `@/${above}/*`]),
              message: `src/${layer} lies below the layer named here: move the code, not the import.`,
            },
          ],
        },
      ],
    },
  })),
  {
    // Every control says what it is and what it does; screens are for every resident.
    files: ['src/**/*.tsx', 'app/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // A hint is for what a label cannot say; most controls need none.
      'react-native-a11y/has-accessibility-hint': 'off',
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
