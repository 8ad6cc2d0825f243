import { requireNativeModule } from 'expo';

/**
 * The app's local native module over the platform's own preference store (Android
 * SharedPreferences, iOS UserDefaults): text values in the store of the given name, where the
 * empty name is the platform's default store.
 */
export interface TesseraPreferencesModule {
  getString(name: string, key: string): Promise<string | null>;
  setString(name: string, key: string, value: string): Promise<void>;
  remove(name: string, key: string): Promise<void>;
  /** Every text value of the store, by key. */
  getAll(name: string): Promise<Record<string, string>>;
}

export function loadTesseraPreferencesModule(): TesseraPreferencesModule {
  return requireNativeModule<TesseraPreferencesModule>('TesseraPreferences');
}
