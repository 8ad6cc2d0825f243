import type { SecureStorePort } from '@/platform/secureStore/SecureStorePort';

/** The secure key-value store as the record stores use it. */
export class SecureStorage {
  constructor(private readonly secureStore: SecureStorePort) {}

  read(key: string): Promise<string | null> {
    return this.secureStore.getItem(key);
  }

  /** Writing null removes the key. */
  write(key: string, value: string | null): Promise<void> {
    return value === null ? this.secureStore.deleteItem(key) : this.secureStore.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.secureStore.deleteItem(key);
  }
}
