/*
 * Hands the `preferences` subfolder of the Node app data folder to the file-backed preference
 * store.
 */
import { join } from 'node:path';

import { createFilePreferencesPort } from './FilePreferencesPort';
import { nodeAppDataFolder } from './FileTextStore';
import type { PreferencesPort } from './PreferencesPort';

export function createPreferencesPort(): PreferencesPort {
  return createFilePreferencesPort(join(nodeAppDataFolder(), 'preferences'));
}
