import { FileTextStore } from '../preferences/FileTextStore';
import { assertValidSecureStoreKey, assertValidSecureStoreValue } from './assertValidSecureStoreKey';
import type { SecureStorePort } from './SecureStorePort';

export const SECURE_STORE_FILE_NAME = 'secure-store.json';

/**
 * The Node secure store: one JSON file, readable by its owner only, in a folder of its own (never
 * the preference folder). It serves tests and tools; phones and browsers encrypt their values.
 */
export function createFileSecureStorePort(folder: string): SecureStorePort {
  const store = new FileTextStore(folder, SECURE_STORE_FILE_NAME, 0o600);
  return {
    async getItem(key) {
      assertValidSecureStoreKey(key);
      return store.get(key);
    },
    async setItem(key, value) {
      assertValidSecureStoreKey(key);
      assertValidSecureStoreValue(value);
      await store.set(key, value);
    },
    async deleteItem(key) {
      assertValidSecureStoreKey(key);
      await store.remove(key);
    },
  };
}
