/*
 * Places the Node secure store in its own `secure-store` folder under the app data folder, apart
 * from preferences.
 */
import { join } from 'node:path';

import { nodeAppDataFolder } from '../preferences/FileTextStore';
import { createFileSecureStorePort } from './FileSecureStorePort';
import type { SecureStorePort } from './SecureStorePort';

export function createSecureStorePort(): SecureStorePort {
  return createFileSecureStorePort(join(nodeAppDataFolder(), 'secure-store'));
}
