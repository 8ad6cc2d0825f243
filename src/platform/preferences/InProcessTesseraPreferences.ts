import type { TesseraPreferencesModule } from './TesseraPreferencesModule';

/**
 * The native preference module in process, as the platform keeps it: one text store per name,
 * values written at once. It records every call, so tests see which store was asked for what.
 */
export class InProcessTesseraPreferences implements TesseraPreferencesModule {
  readonly stores = new Map<string, Map<string, string>>();
  readonly calls: string[] = [];

  /** The store of that name, made when first asked for. */
  store(name: string): Map<string, string> {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    return store;
  }

  async getString(name: string, key: string): Promise<string | null> {
    this.calls.push(`getString ${name} ${key}`);
    return this.store(name).get(key) ?? null;
  }

  async setString(name: string, key: string, value: string): Promise<void> {
    this.calls.push(`setString ${name} ${key}`);
    this.store(name).set(key, value);
  }

  async remove(name: string, key: string): Promise<void> {
    this.calls.push(`remove ${name} ${key}`);
    this.store(name).delete(key);
  }

  async getAll(name: string): Promise<Record<string, string>> {
    this.calls.push(`getAll ${name}`);
    return Object.fromEntries(this.store(name));
  }
}
