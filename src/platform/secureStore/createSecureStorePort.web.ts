import { assertValidSecureStoreKey, assertValidSecureStoreValue } from './assertValidSecureStoreKey';
import type { SecureStorePort } from './SecureStorePort';

/**
 * The browser secure store. Values live in IndexedDB encrypted with AES-GCM under a key that
 * WebCrypto created as non-extractable and that is itself kept in IndexedDB: script can use the
 * key but never read its bytes, so what lies on disk (or in a copied profile) is ciphertext and
 * a key handle only. This is real protection at rest, though not against script running in the
 * page itself. Each value is bound to its entry name as additional data, so ciphertexts cannot
 * be swapped between entries.
 */

export const WEB_SECURE_STORE_DATABASE = 'tessera-secure-store';
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const MASTER_KEY = 'aes-gcm-256';

interface EncryptedItem {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

function completed<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, DATABASE_VERSION);
  request.onupgradeneeded = () => {
    const database = request.result;
    if (!database.objectStoreNames.contains(KEY_STORE)) database.createObjectStore(KEY_STORE);
    if (!database.objectStoreNames.contains(ITEM_STORE)) database.createObjectStore(ITEM_STORE);
  };
  return completed(request);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    value !== null &&
    typeof value === 'object' &&
    'algorithm' in value &&
    'usages' in value &&
    'extractable' in value
  );
}

function isEncryptedItem(value: unknown): value is EncryptedItem {
  if (value === null || typeof value !== 'object') return false;
  const item = value as { iv?: unknown; data?: unknown };
  // Tag checks rather than instanceof: structured clones may come from another realm.
  return (
    Object.prototype.toString.call(item.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(item.data) === '[object ArrayBuffer]'
  );
}

// Keeps the first key ever stored: a candidate made by a racing call (another tab) is dropped.
async function loadOrCreateKey(database: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = database.transaction(KEY_STORE, 'readwrite');
  const done = committed(transaction);
  const keys = transaction.objectStore(KEY_STORE);
  const existing = await completed(keys.get(MASTER_KEY));
  let key: CryptoKey;
  if (isCryptoKey(existing)) {
    key = existing;
  } else {
    keys.put(candidate, MASTER_KEY);
    key = candidate;
  }
  await done;
  return key;
}

export function createWebSecureStorePort(options: WebSecureStoreOptions = {}): SecureStorePort {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const cryptoApi = options.crypto ?? globalThis.crypto;
  const databaseName = options.databaseName ?? WEB_SECURE_STORE_DATABASE;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });

  let opened: Promise<{ database: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    opened ??= (async () => {
      const database = await openDatabase(factory, databaseName);
      const key = await loadOrCreateKey(database, cryptoApi.subtle);
      return { database, key };
    })();
    // A failed open is retried by the next call instead of failing for the page's lifetime.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };

  return {
    async getItem(name) {
      assertValidSecureStoreKey(name);
      const { database, key } = await open();
      const transaction = database.transaction(ITEM_STORE, 'readonly');
      const stored: unknown = await completed(transaction.objectStore(ITEM_STORE).get(name));
      if (stored === undefined) return null;
      if (!isEncryptedItem(stored)) throw new Error(`SecureStore entry "${name}" is damaged`);
      const plain = await cryptoApi.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(name) },
        key,
        stored.data,
      );
      return decoder.decode(plain);
    },

    async setItem(name, value) {
      assertValidSecureStoreKey(name);
      assertValidSecureStoreValue(value);
      const { database, key } = await open();
      const iv = cryptoApi.getRandomValues(new Uint8Array(12));
      const data = await cryptoApi.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const item: EncryptedItem = { iv, data };
      const transaction = database.transaction(ITEM_STORE, 'readwrite');
      const done = committed(transaction);
      transaction.objectStore(ITEM_STORE).put(item, name);
      await done;
    },

    async deleteItem(name) {
      assertValidSecureStoreKey(name);
      const { database } = await open();
      const transaction = database.transaction(ITEM_STORE, 'readwrite');
      const done = committed(transaction);
      transaction.objectStore(ITEM_STORE).delete(name);
      await done;
    },
  };
}

export function createSecureStorePort(): SecureStorePort {
  return createWebSecureStorePort();
}
