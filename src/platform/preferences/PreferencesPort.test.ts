/*
 * Runs one set of expectations against the file port and the web port, so that both store and
 * return values alike, then checks what is special to each. The file tests work in a new temporary
 * folder per test and look at the real file next to the port's answers. The web tests use an
 * in-memory Storage, which two ports can share to play a reload.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFilePreferencesPort, PREFERENCES_FILE_NAME } from './FilePreferencesPort';
import { createWebPreferencesPort, WEB_PREFERENCE_PREFIX } from './createPreferencesPort.web';
import type { PreferencesPort } from './PreferencesPort';

/** A Web Storage object as a browser offers it, for the web port. */
class MemoryWebStorage implements Storage {
  /**
   * A Map keeps the order of insertion, which gives key(index) a stable order while entries are
   * only added.
   */
  private readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
}

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'preferences-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Reads the file past the port, to check the stored form itself.
 */
const rawFile = async () =>
  JSON.parse(await readFile(join(folder, PREFERENCES_FILE_NAME), 'utf8')) as Record<string, string>;

// The ports come from functions because folder is set only in beforeEach, after this table has
// been built.
describe.each<[string, () => PreferencesPort]>([
  ['file', () => createFilePreferencesPort(folder)],
  ['web', () => createWebPreferencesPort(new MemoryWebStorage())],
])('%s preference port', (_name, create) => {
  it('keeps texts and text lists, lists every key and removes keys', async () => {
    const port = create();
    expect(await port.getString('uuid')).toBeNull();
    expect(await port.getStringList('list')).toBeNull();
    await port.setString('uuid', 'u-1');
    await port.setStringList('list', ['a', 'b "quoted"', '']);
    // An empty list must stay distinct from an absent key, which reads as null.
    await port.setStringList('empty', []);
    expect(await port.getString('uuid')).toBe('u-1');
    expect(await port.getStringList('list')).toEqual(['a', 'b "quoted"', '']);
    expect(await port.getStringList('empty')).toEqual([]);
    // Lists are stored as their JSON array text on every platform.
    expect(await port.getString('list')).toBe('["a","b \\"quoted\\"",""]');
    expect((await port.getKeys()).sort()).toEqual(['empty', 'list', 'uuid']);
    await port.remove('uuid');
    // Removing a key that was never set has to succeed quietly.
    await port.remove('absent');
    expect(await port.getString('uuid')).toBeNull();
    expect((await port.getKeys()).sort()).toEqual(['empty', 'list']);
  });

  it('raises when a list is read from a value that is no text list', async () => {
    const port = create();
    await port.setString('plain', 'not json');
    // This is valid JSON and an array, yet its items are numbers, so parsing alone is not enough
    // to accept it.
    await port.setString('numbers', '[1,2]');
    await expect(port.getStringList('plain')).rejects.toThrow(TypeError);
    await expect(port.getStringList('numbers')).rejects.toThrow(TypeError);
  });
});

describe('file preference port', () => {
  it('is read back by a new port over the same folder', async () => {
    await createFilePreferencesPort(folder).setString('identifier', 'd-9');
    // Written through a second port, this must keep the identifier stored by the first.
    await createFilePreferencesPort(folder).setStringList('ids', ['n1']);
    const restarted = createFilePreferencesPort(folder);
    expect(await restarted.getString('identifier')).toBe('d-9');
    expect(await restarted.getStringList('ids')).toEqual(['n1']);
    expect(await rawFile()).toEqual({ identifier: 'd-9', ids: '["n1"]' });
  });

  // Each write reads the whole file, changes one key and replaces the file. Overlapping writes
  // would start from the same content and drop each other's keys, were they not queued by file
  // path in a map that both ports share.
  it('loses no write when many overlap, also through two ports, and leaves no temporary file', async () => {
    const first = createFilePreferencesPort(folder);
    const second = createFilePreferencesPort(folder);
    await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        (index % 2 ? first : second).setString(`k${index}`, `v${index}`),
      ),
    );
    expect((await first.getKeys()).length).toBe(20);
    // Each save goes through a temporary file in this same folder, so a leftover would show up
    // here.
    expect(await readdir(folder)).toEqual([PREFERENCES_FILE_NAME]);
  });

  it('reports a damaged file instead of starting empty', async () => {
    await writeFile(join(folder, PREFERENCES_FILE_NAME), '{"uuid": "u', 'utf8');
    const port = createFilePreferencesPort(folder);
    await expect(port.getString('uuid')).rejects.toThrow(SyntaxError);
    // The write loads the file before it saves, so it fails at parsing and the damaged text stays
    // on disk for the last check.
    await expect(port.setString('uuid', 'x')).rejects.toThrow(SyntaxError);
    expect(await readFile(join(folder, PREFERENCES_FILE_NAME), 'utf8')).toBe('{"uuid": "u');
  });
});

describe('web preference port', () => {
  it('keeps its keys apart from other keys of the origin', async () => {
    const storage = new MemoryWebStorage();
    // A foreign key without the prefix must not appear in getKeys, while the port's own key is
    // listed with the prefix taken off.
    storage.setItem('expo-router-state', 'x');
    const port = createWebPreferencesPort(storage);
    await port.setString('uuid', 'u');
    expect(storage.getItem(`${WEB_PREFERENCE_PREFIX}uuid`)).toBe('u');
    expect(await port.getKeys()).toEqual(['uuid']);
    expect(await createWebPreferencesPort(storage).getString('uuid')).toBe('u');
  });
});
