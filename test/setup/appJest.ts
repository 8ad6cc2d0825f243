// The screen tests run the native files of the ports. AsyncStorage ships an in-memory
// implementation of its native module for exactly this.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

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
