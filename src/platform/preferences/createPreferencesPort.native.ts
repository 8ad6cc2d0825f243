import { createBuildSettingsPort } from '@/platform/buildSettings/createBuildSettingsPort';

import type { PreferencesPort } from './PreferencesPort';
import { preferencesOver } from './preferencesOver';
import { loadTesseraPreferencesModule, type TesseraPreferencesModule } from './TesseraPreferencesModule';

/**
 * The phone's own preference store, the one the earlier app generation wrote, so that its
 * values can be taken over. `storeName` is the build's file (Android) or suite (iOS) name.
 */
export function createNativePreferencesPort(
  module: TesseraPreferencesModule,
  storeName: string,
): PreferencesPort {
  return preferencesOver({
    get: async (key) => (await module.getString(storeName, key)) ?? null,
    set: (key, value) => module.setString(storeName, key, value),
    remove: (key) => module.remove(storeName, key),
    keys: async () => Object.keys(await module.getAll(storeName)),
  });
}

export function createPreferencesPort(): PreferencesPort {
  return createNativePreferencesPort(
    loadTesseraPreferencesModule(),
    createBuildSettingsPort().read().preferencesName,
  );
}
