import { provider } from '@/utils/provider';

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

function createDefault(): PreferencesPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createPreferencesPort') as typeof import('./createPreferencesPort');
  return platform.createPreferencesPort();
}

export const preferencesPortProvider = provider<PreferencesPort>('preferencesPortProvider', createDefault);
