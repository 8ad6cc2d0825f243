import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from './PreferencesPort';
import { preferencesOver } from './preferencesOver';

export function createPreferencesPort(): PreferencesPort {
  return preferencesOver({
    get: (key) => AsyncStorage.getItem(key),
    set: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
    keys: async () => [...(await AsyncStorage.getAllKeys())],
  });
}
