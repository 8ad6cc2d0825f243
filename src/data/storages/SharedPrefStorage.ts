/*
 * Passes each call straight to the preferences port, adding no caching, key prefix or error
 * handling of its own.
 */
import type { PreferencesPort } from '@/platform/preferences/PreferencesPort';

/** The preference store as the record stores use it. */
export class SharedPrefStorage {
  constructor(private readonly preferences: PreferencesPort) {}

  read(key: string): Promise<string | null> {
    return this.preferences.getString(key);
  }

  /**
   * Takes no null, unlike `SecureStorage.write`; removing a key goes through `delete`.
   */
  write(key: string, value: string): Promise<void> {
    return this.preferences.setString(key, value);
  }

  delete(key: string): Promise<void> {
    return this.preferences.remove(key);
  }

  /**
   * Null is a possible result besides a list, so callers must handle both.
   */
  readList(key: string): Promise<string[] | null> {
    return this.preferences.getStringList(key);
  }

  writeList(key: string, values: readonly string[]): Promise<void> {
    return this.preferences.setStringList(key, values);
  }

  /** Every key in the preference store. */
  getKeys(): Promise<string[]> {
    return this.preferences.getKeys();
  }
}
