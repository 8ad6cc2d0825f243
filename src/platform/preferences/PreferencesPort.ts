import { provider } from '@/utils/provider';

import { createPreferencesPort } from './createPreferencesPort';

/**
 * The platform's preference store: plain text values and text lists under text keys. Every
 * implementation keeps a list as the JSON array text under its key, so the stored values look
 * the same on every platform.
 */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The list under the key, or null when the key is absent; a value that is no text list raises. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key in the store. */
  getKeys(): Promise<string[]>;
}

export const preferencesPortProvider = provider<PreferencesPort>('preferencesPortProvider', () =>
  createPreferencesPort(),
);
