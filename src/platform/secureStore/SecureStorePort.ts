import { provider } from '@/utils/provider';

import { createSecureStorePort } from './createSecureStorePort';

/**
 * The platform's secure key-value store (default options). Keys follow the platform's rules
 * (see `assertValidSecureStoreKey`); values are texts.
 */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting an absent key is not an error. */
  deleteItem(key: string): Promise<void>;
}

export const secureStorePortProvider = provider<SecureStorePort>('secureStorePortProvider', () =>
  createSecureStorePort(),
);
