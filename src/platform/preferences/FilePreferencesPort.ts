import { FileTextStore } from './FileTextStore';
import type { PreferencesPort } from './PreferencesPort';
import { preferencesOver } from './preferencesOver';

export const PREFERENCES_FILE_NAME = 'preferences.json';

/** The Node preference store: one JSON file in the given folder. */
export function createFilePreferencesPort(folder: string): PreferencesPort {
  return preferencesOver(new FileTextStore(folder, PREFERENCES_FILE_NAME));
}
