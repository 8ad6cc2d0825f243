/*
 * Turns a platform's plain text store into a full preference port. Single strings pass straight
 * through, while string lists are stored as JSON text under the same keys, so `getString` on a
 * list key returns its JSON.
 */
import type { PreferencesPort } from './PreferencesPort';

/** The raw text key-value store each platform offers; lists are layered on top of it. */
export interface TextKeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export function encodeStringList(values: readonly string[]): string {
  return JSON.stringify(values);
}

export function decodeStringList(key: string, text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new TypeError(`The preference "${key}" is not a text list`);
  }
  // Valid JSON is not enough: `{}` and `["a",1]` raise the same error as broken text, while `[]`
  // passes as an empty list.
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    throw new TypeError(`The preference "${key}" is not a text list`);
  }
  return parsed;
}

/** A preference store over a platform's raw text store. */
export function preferencesOver(store: TextKeyValueStore): PreferencesPort {
  return {
    getString: (key) => store.get(key),
    setString: (key, value) => store.set(key, value),
    async getStringList(key) {
      const text = await store.get(key);
      // Null means an absent key, as distinct from a stored empty list.
      return text === null ? null : decodeStringList(key, text);
    },
    setStringList: (key, values) => store.set(key, encodeStringList(values)),
    remove: (key) => store.remove(key),
    getKeys: () => store.keys(),
  };
}
