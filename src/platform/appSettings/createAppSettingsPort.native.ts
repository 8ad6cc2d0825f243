import * as Linking from 'expo-linking';

import type { AppSettingsPort } from './AppSettingsPort';

/** The app's page of the system settings (Android's app details, iOS's app settings). */
export function createAppSettingsPort(): AppSettingsPort {
  return {
    async open() {
      try {
        await Linking.openSettings();
        return true;
      } catch {
        return false;
      }
    },
  };
}
