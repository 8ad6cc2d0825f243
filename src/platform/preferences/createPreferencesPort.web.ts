import type { PreferencesPort } from './PreferencesPort';
import { preferencesOver } from './preferencesOver';

// The origin's localStorage is shared with the libraries of the page, so the app's keys carry
// a prefix and only they are listed.
export const WEB_PREFERENCE_PREFIX = 'tessera.preferences.';

/** The browser preference store over localStorage (or the given Web Storage object). */
export function createWebPreferencesPort(storage: Storage = globalThis.localStorage): PreferencesPort {
  return preferencesOver({
    get: async (key) => storage.getItem(WEB_PREFERENCE_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_PREFERENCE_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_PREFERENCE_PREFIX + key),
    keys: async () => {
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key !== null && key.startsWith(WEB_PREFERENCE_PREFIX))
          keys.push(key.slice(WEB_PREFERENCE_PREFIX.length));
      }
      return keys;
    },
  });
}

export function createPreferencesPort(): PreferencesPort {
  return createWebPreferencesPort();
}
