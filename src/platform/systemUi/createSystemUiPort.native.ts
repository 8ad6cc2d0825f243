import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Platform } from 'react-native';

import type { SystemUiPort } from './SystemUiPort';

export function createSystemUiPort(): SystemUiPort {
  return {
    enableEdgeToEdge: () => {
      // Nothing to call: Android builds of this SDK are always edge-to-edge (the build no
      // longer offers an opt-out) and iOS always draws under the bars.
    },
    lockPortrait: async () => {
      // PORTRAIT allows upright and upside down. iOS refuses that lock on devices without
      // upside-down portrait (those with a notch); there only upright remains.
      const both = ScreenOrientation.OrientationLock.PORTRAIT;
      const lock = (await ScreenOrientation.supportsOrientationLockAsync(both))
        ? both
        : ScreenOrientation.OrientationLock.PORTRAIT_UP;
      await ScreenOrientation.lockAsync(lock);
    },
    closeApp: () => {
      // iOS has no way for an app to close itself.
      if (Platform.OS === 'android') BackHandler.exitApp();
    },
  };
}
