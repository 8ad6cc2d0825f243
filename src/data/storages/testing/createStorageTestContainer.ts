import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFilePreferencesPort, PREFERENCES_FILE_NAME } from '@/platform/preferences/FilePreferencesPort';
import { preferencesPortProvider, type PreferencesPort } from '@/platform/preferences/PreferencesPort';
import {
  createFileSecureStorePort,
  SECURE_STORE_FILE_NAME,
} from '@/platform/secureStore/FileSecureStorePort';
import { secureStorePortProvider, type SecureStorePort } from '@/platform/secureStore/SecureStorePort';
import { override, ProviderContainer, type Override } from '@/utils/provider';

/** Temporary folders for the Node preference and secure stores of one simulated phone. */
export interface StorageFolders {
  readonly root: string;
  readonly preferences: string;
  readonly secure: string;
}

export async function createStorageFolders(): Promise<StorageFolders> {
  const root = await mkdtemp(join(tmpdir(), 'storages-'));
  return { root, preferences: join(root, 'preferences'), secure: join(root, 'secure') };
}

export function removeStorageFolders(folders: StorageFolders): Promise<void> {
  // A write the test did not wait for (a theme refresh, say) may still land while the folder goes.
  return rm(folders.root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
}

/**
 * Fresh folders for each test of the calling file. The returned object always names the
 * running test's folders; they are removed after it.
 */
export function freshStorageFolders(): StorageFolders {
  const current: { -readonly [K in keyof StorageFolders]: StorageFolders[K] } = {
    root: '',
    preferences: '',
    secure: '',
  };
  beforeEach(async () => {
    Object.assign(current, await createStorageFolders());
  });
  afterEach(() => removeStorageFolders(current));
  return current;
}

/**
 * A container over the folders, as the app would be after a (re)start. Ports can be wrapped to
 * observe or disturb the calls.
 */
export function createStorageTestContainer(
  folders: StorageFolders,
  wrap: {
    preferences?: (port: PreferencesPort) => PreferencesPort;
    secure?: (port: SecureStorePort) => SecureStorePort;
  } = {},
  overrides: readonly Override[] = [],
): ProviderContainer {
  const preferences = createFilePreferencesPort(folders.preferences);
  const secure = createFileSecureStorePort(folders.secure);
  return new ProviderContainer([
    override(preferencesPortProvider, wrap.preferences ? wrap.preferences(preferences) : preferences),
    override(secureStorePortProvider, wrap.secure ? wrap.secure(secure) : secure),
    ...overrides,
  ]);
}

async function readJsonFile(path: string): Promise<Record<string, string>> {
  try {
    return JSON.parse(await readFile(path, 'utf8')) as Record<string, string>;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return {};
    throw error;
  }
}

/** Everything on disk in the preference store, by key. */
export function rawPreferences(folders: StorageFolders): Promise<Record<string, string>> {
  return readJsonFile(join(folders.preferences, PREFERENCES_FILE_NAME));
}

/** Everything on disk in the secure store, by key. */
export function rawSecureValues(folders: StorageFolders): Promise<Record<string, string>> {
  return readJsonFile(join(folders.secure, SECURE_STORE_FILE_NAME));
}
