/*
 * Runs one shared contract against the file store and the IndexedDB store, then checks what is
 * particular to each: persistence and file mode for the one, encryption, key sharing and entry
 * binding for the other. Each test gets a new temporary folder, and web ports get a new
 * `IDBFactory` per test, so no values carry over. Several ports over one factory act as page
 * reloads or parallel tabs.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { IDBFactory } from 'fake-indexeddb';

import { createFileSecureStorePort, SECURE_STORE_FILE_NAME } from './FileSecureStorePort';
import { createWebSecureStorePort, WEB_SECURE_STORE_DATABASE } from './createSecureStorePort.web';
import type { SecureStorePort } from './SecureStorePort';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'secure-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Reads the `items` store directly, past the port, to show what is really stored. A port must have
 * created the database first: opening it here before that would create it without object stores.
 */
function rawItems(factory: IDBFactory): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = factory.open(WEB_SECURE_STORE_DATABASE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('items', 'readonly').objectStore('items');
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests in one transaction finish in the order they were made, so `keys.result` is ready
      // here. Both lists come in key order, which lets the index pair them.
      values.onsuccess = () => {
        open.result.close();
        resolve(new Map(keys.result.map((key, index) => [String(key), values.result[index]])));
      };
    };
  });
}

// The rows hold factories rather than ports because `folder` is only assigned in `beforeEach`,
// after this table is built.
describe.each<[string, () => SecureStorePort]>([
  ['file', () => createFileSecureStorePort(folder)],
  ['web', () => createWebSecureStorePort({ indexedDB: new IDBFactory() })],
])('%s secure store port', (_name, create) => {
  it('sets, reads and deletes values; deleting an absent key is fine', async () => {
    const port = create();
    expect(await port.getItem('UserEntityUserEntityKeys.identifier')).toBeNull();
    await port.setItem('UserEntityUserEntityKeys.identifier', 'ユーザー-1');
    await port.setItem('CookieEntityCookieEntityKeys.value', '');
    expect(await port.getItem('UserEntityUserEntityKeys.identifier')).toBe('ユーザー-1');
    expect(await port.getItem('CookieEntityCookieEntityKeys.value')).toBe('');
    await port.deleteItem('UserEntityUserEntityKeys.identifier');
    await port.deleteItem('UserEntityUserEntityKeys.identifier');
    expect(await port.getItem('UserEntityUserEntityKeys.identifier')).toBeNull();
  });

  it.each(['', 'has space', 'slash/key', 'colon:key'])(
    'refuses the key %j as the phone would',
    async (key) => {
      const port = create();
      // The key check runs inside async methods, so it surfaces as a rejected promise, not a
      // synchronous throw.
      await expect(port.setItem(key, 'v')).rejects.toThrow('Invalid key provided to SecureStore');
      await expect(port.getItem(key)).rejects.toThrow('Invalid key provided to SecureStore');
      await expect(port.deleteItem(key)).rejects.toThrow('Invalid key provided to SecureStore');
    },
  );
});

describe('file secure store port', () => {
  it('is read back after a restart and is readable by its owner only', async () => {
    await createFileSecureStorePort(folder).setItem('k', 'secret');
    expect(await createFileSecureStorePort(folder).getItem('k')).toBe('secret');
    // The mask keeps the permission bits and drops the file type, which `mode` also holds.
    const mode = (await stat(join(folder, SECURE_STORE_FILE_NAME))).mode & 0o777;
    expect(mode).toBe(0o600);
  });
});

describe('web secure store port', () => {
  it('keeps only ciphertext and a non-extractable key, readable again after a reload', async () => {
    const factory = new IDBFactory();
    await createWebSecureStorePort({ indexedDB: factory }).setItem(
      'CookieEntityCookieEntityKeys.value',
      'abc123',
    );
    const items = await rawItems(factory);
    const stored = items.get('CookieEntityCookieEntityKeys.value') as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = Buffer.from(stored.data);
    // The value is encoded as UTF-8 before encryption, so these bytes would appear here if it were
    // stored unencrypted.
    expect(bytes.includes(Buffer.from('abc123'))).toBe(false);
    expect(JSON.stringify([...items.keys()])).not.toContain('abc123');
    // A new port object (a reloaded page) finds the same key and decrypts.
    expect(
      await createWebSecureStorePort({ indexedDB: factory }).getItem('CookieEntityCookieEntityKeys.value'),
    ).toBe('abc123');
  });

  it('makes one key for overlapping first writes', async () => {
    const factory = new IDBFactory();
    const tabs = [
      createWebSecureStorePort({ indexedDB: factory }),
      createWebSecureStorePort({ indexedDB: factory }),
    ];
    // Both ports generate a candidate key, but lookup and put share one readwrite transaction, so
    // the later port finds the earlier one's key and drops its own. With two keys, the reloaded
    // port could not decrypt both values.
    await Promise.all(tabs.map((tab, index) => tab.setItem(`k${index}`, `v${index}`)));
    const reloaded = createWebSecureStorePort({ indexedDB: factory });
    expect(await reloaded.getItem('k0')).toBe('v0');
    expect(await reloaded.getItem('k1')).toBe('v1');
  });

  it('refuses a value moved to another entry', async () => {
    const factory = new IDBFactory();
    const port = createWebSecureStorePort({ indexedDB: factory });
    await port.setItem('a', 'value of a');
    const moved = (await rawItems(factory)).get('a');
    await new Promise<void>((resolve, reject) => {
      const open = factory.open(WEB_SECURE_STORE_DATABASE);
      open.onsuccess = () => {
        const transaction = open.result.transaction('items', 'readwrite');
        transaction.objectStore('items').put(moved, 'b');
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
    // The copied record was encrypted with the name `a` as additional data, so decrypting it under
    // `b` fails authentication although key, IV and ciphertext are unchanged.
    await expect(port.getItem('b')).rejects.toThrow();
    expect(await port.getItem('a')).toBe('value of a');
  });
});
