import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { createWebFileSystem } from '@/platform/fileSystem/WebFileSystem';

import { BlobImageSources } from './BlobImageSources';

const URL_A = 'https://img.test/a.png';

function setUp() {
  const fileSystem = createWebFileSystem({ indexedDB: new IDBFactory(), keyRange: IDBKeyRange });
  const created: Blob[] = [];
  const revoked: string[] = [];
  const sources = new BlobImageSources({
    fileSystem,
    // URIs are numbered by creation, so the first blob gets `blob:test/1` and a repeated URI means
    // the blob was shared.
    createObjectURL: (blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    },
    revokeObjectURL: (uri) => revoked.push(uri),
  });
  const file = async (name: string, bytes: number[]) => {
    const location = fileSystem.join(fileSystem.cacheDirectory, 'customCacheKey', 'objects', name);
    await fileSystem.writeBytes(location, new Uint8Array(bytes));
    return location;
  };
  return { sources, created, revoked, file, fileSystem };
}

describe('BlobImageSources', () => {
  it('shares one object URL among the pictures of a file and revokes it after the last', async () => {
    const { sources, created, revoked, file } = setUp();
    const location = await file('1.png', [0x89, 0x50, 0x4e, 0x47]);

    const first = await sources.acquire(URL_A, location);
    const second = await sources.acquire(URL_A, location);
    expect(second.uri).toBe(first.uri);
    expect(created).toHaveLength(1);
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));

    first.release();
    // A repeated release must not count twice: with two users, counting it would bring the count
    // to 0 and revoke the URL the second picture still shows.
    first.release();
    expect(revoked).toEqual([]);
    second.release();
    expect(revoked).toEqual([first.uri]);
    expect(sources.size).toBe(0);

    // Shown again later: read again, under a new URL.
    const again = await sources.acquire(URL_A, location);
    // The last release dropped the entry, so this acquire loads the file anew and gets
    // `blob:test/2`.
    expect(again.uri).not.toBe(first.uri);
  });

  it('gives a file the cache downloaded again a URL of its own, keeping the old one while shown', async () => {
    const { sources, revoked, file } = setUp();
    const old = await sources.acquire(URL_A, await file('1.png', [1]));
    // Same URL but another location, so the key differs and both entries live side by side.
    const fresh = await sources.acquire(URL_A, await file('2.png', [2]));
    expect(fresh.uri).not.toBe(old.uri);
    expect(sources.size).toBe(2);
    old.release();
    expect(revoked).toEqual([old.uri]);
    fresh.release();
    expect(revoked).toEqual([old.uri, fresh.uri]);
  });

  it.each([
    ['logo.svg', 'image/svg+xml'],
    ['photo.JPG', 'image/jpeg'],
    ['banner', ''],
  ])('types the blob of %s as %j', async (name, type) => {
    const { sources, created, file } = setUp();
    await sources.acquire(URL_A, await file(name, [1]));
    // The extension is lower-cased before the lookup, so `JPG` finds `jpg`; a name without a dot
    // gives an empty type.
    expect(created[0].type).toBe(type);
  });

  it('fails for a file that is gone and reads it again for the next picture', async () => {
    const { sources, created, file, fileSystem } = setUp();
    const location = await file('1.png', [1]);
    await fileSystem.delete(location);
    await expect(sources.acquire(URL_A, location)).rejects.toMatchObject({ code: 'not-found' });
    // The entry's own catch handler is attached before the caller's await, so the entry is already
    // gone when the rejection arrives here.
    expect(sources.size).toBe(0);

    await file('1.png', [1]);
    // Number 1 shows that the failed read made no object URL.
    await expect(sources.acquire(URL_A, location)).resolves.toMatchObject({ uri: 'blob:test/1' });
    expect(created).toHaveLength(1);
  });
});
