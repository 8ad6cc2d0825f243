// The screen tests run the native files of the ports. The app's own preference module is
// played in memory, one per test file.
jest.mock('@/platform/preferences/TesseraPreferencesModule', () => {
  const { InProcessTesseraPreferences } = jest.requireActual<
    typeof import('@/platform/preferences/InProcessTesseraPreferences')
  >('@/platform/preferences/InProcessTesseraPreferences');
  const module = new InProcessTesseraPreferences();
  return { loadTesseraPreferencesModule: () => module };
});

// The screen tests run as a development build; their log lines go to sinks, not the console.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('@/utils/LoggerUtil') as typeof import('@/utils/LoggerUtil')).LoggerUtil.logger.setPrinting(
  () => false,
);

// The gesture handler and the worklets of the carousel and the drawer, as their test set-ups
// give them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// expo-crypto is a native module; its generator is Node's, which makes the same version 4 texts.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual<object>('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

// React Native warns when InteractionManager is read; the JavaScript stack of Expo Router still
// reads it for its transitions, which our code never does. Read without the warning, the tests
// keep a deprecation of the app's own code in sight.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = require('react-native') as Record<string, unknown>;
Object.defineProperty(reactNative, 'InteractionManager', {
  configurable: true,
  enumerable: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  get: () => require('react-native/Libraries/Interaction/InteractionManager').default,
});
