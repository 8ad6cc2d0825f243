import { provider } from '@/utils/provider';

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

function createDefault(): SecureStorePort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createSecureStorePort') as typeof import('./createSecureStorePort');
  return platform.createSecureStorePort();
}

export const secureStorePortProvider = provider<SecureStorePort>('secureStorePortProvider', createDefault);
