/*
 * Holds both implementations of the port to one contract, then checks what belongs to one of them
 * alone. The shared suite runs its tests once for Node and once for the web, each time on a file
 * system made by the row's factory and disposed of afterwards, so no test sees another's files.
 * The import on this line installs the global IndexedDB that the web file system picks up when it
 * is given no factory.
 */
import 'fake-indexeddb/auto';

import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileSystemError, type FileSystemPort } from './FileSystemPort';
import { createNodeFileSystem } from './NodeFileSystem';
import { createWebFileSystem } from './WebFileSystem';

const encoder = new TextEncoder();

interface Subject {
  readonly fs: FileSystemPort;
  readonly dispose: () => Promise<void>;
}

/**
 * Goes into the database name: databases are not deleted after a test, so a repeated name would
 * bring back the files of the test before. The first web test gets "fs-port-test-1".
 */
let webDatabases = 0;

describe.each<[string, () => Promise<Subject>]>([
  [
    'Node',
    async () => {
      const root = await mkdtemp(join(tmpdir(), 'fs-port-'));
      return { fs: createNodeFileSystem(root), dispose: () => rm(root, { recursive: true, force: true }) };
    },
  ],
  [
    'web (IndexedDB)',
    async () => {
      webDatabases += 1;
      return {
        fs: createWebFileSystem({ databaseName: `fs-port-test-${webDatabases}` }),
        dispose: async () => undefined,
      };
    },
  ],
])('%s file system', (_name, make) => {
  let fs: FileSystemPort;
  let dispose: () => Promise<void>;

  beforeEach(async () => {
    ({ fs, dispose } = await make());
  });
  afterEach(() => dispose());

  it('writes and reads bytes and text, creating folders, and replaces on rewrite', async () => {
    const photo = fs.join(fs.documentDirectory, 'drafts/ctx-1', 'photo.jpg');
    await fs.writeBytes(photo, Uint8Array.from([1, 2, 3]));
    expect(Array.from(await fs.readBytes(photo))).toEqual([1, 2, 3]);
    // Rewritten with fewer bytes on purpose: a write over the old content without truncation would
    // leave [9, 2, 3].
    await fs.writeBytes(photo, Uint8Array.from([9]));
    expect(Array.from(await fs.readBytes(photo))).toEqual([9]);

    const note = fs.join(fs.cacheDirectory, 'note.txt');
    await fs.writeText(note, '入居時チェック');
    expect(await fs.readText(note)).toBe('入居時チェック');
    // Size counts UTF-8 bytes, not characters: these 7 characters take 3 bytes each, so 21.
    expect(await fs.size(note)).toBe(encoder.encode('入居時チェック').length);
    expect(await fs.stat(fs.join(fs.documentDirectory, 'drafts'))).toMatchObject({ isDirectory: true });
    expect(await fs.stat(photo)).toMatchObject({ isDirectory: false, size: 1 });
  });

  it('reads the head of a file without the rest, all of a short one', async () => {
    const photo = fs.join(fs.cacheDirectory, 'ImagePicker', 'photo.jpg');
    await fs.writeBytes(photo, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
    expect(Array.from(await fs.readHead(photo, 3))).toEqual([0xff, 0xd8, 0xff]);
    // Asking for 12 of 6 bytes gives the 6 there are, with no padding of zeros.
    expect(Array.from(await fs.readHead(photo, 12))).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    await expect(fs.readHead(fs.join(fs.cacheDirectory, 'none.jpg'), 3)).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('reports missing files as not found', async () => {
    const missing = fs.join(fs.documentDirectory, 'missing.pdf');
    expect(await fs.exists(missing)).toBe(false);
    // Absence is an answer for `exists`, `stat` and `list`, but an error for reading, sizing and
    // moving.
    expect(await fs.stat(missing)).toBeNull();
    await expect(fs.readBytes(missing)).rejects.toMatchObject({ code: 'not-found' });
    await expect(fs.size(missing)).rejects.toBeInstanceOf(FileSystemError);
    await expect(fs.move(missing, fs.join(fs.documentDirectory, 'b'))).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await fs.list(fs.join(fs.documentDirectory, 'nothing'))).toEqual([]);
  });

  it('lists a folder’s direct entries by name and deletes folders recursively', async () => {
    const pdf = fs.join(fs.documentDirectory, 'pdf');
    // Written b before a, so the sorted listing below cannot come from the order of writing.
    await fs.writeText(fs.join(pdf, 'b.pdf'), 'b');
    await fs.writeText(fs.join(pdf, 'a.pdf'), 'a');
    await fs.writeText(fs.join(pdf, 'old/c.pdf'), 'c');
    await fs.makeDirectory(fs.join(pdf, 'empty'));
    await fs.makeDirectory(fs.join(pdf, 'empty'));

    const entries = await fs.list(pdf);
    expect(entries.map(({ name, isDirectory }) => [name, isDirectory])).toEqual([
      ['a.pdf', false],
      ['b.pdf', false],
      ['empty', true],
      ['old', true],
    ]);
    expect(await fs.readText(entries[0].location)).toBe('a');

    await fs.delete(fs.join(pdf, 'b.pdf'));
    await fs.delete(fs.join(pdf, 'b.pdf'));
    await fs.delete(fs.join(pdf, 'old'));
    expect((await fs.list(pdf)).map((entry) => entry.name)).toEqual(['a.pdf', 'empty']);
    await fs.delete(pdf);
    expect(await fs.exists(pdf)).toBe(false);
    // A separate check for the child, because in the web store it is a record of its own that
    // could outlive its folder.
    expect(await fs.exists(fs.join(pdf, 'a.pdf'))).toBe(false);
  });

  it('moves and copies files and folders, replacing the destination', async () => {
    const source = fs.join(fs.documentDirectory, 'draft');
    await fs.writeText(fs.join(source, 'one.txt'), '1');
    await fs.writeText(fs.join(source, 'sub/two.txt'), '2');
    const target = fs.join(fs.documentDirectory, 'sent/draft');
    // Present only in the destination, to tell replacing from merging: a merge would still list it
    // after the copy.
    await fs.writeText(fs.join(target, 'stale.txt'), 'x');

    await fs.copy(source, target);
    expect((await fs.list(target)).map((entry) => entry.name)).toEqual(['one.txt', 'sub']);
    expect(await fs.readText(fs.join(target, 'sub/two.txt'))).toBe('2');
    expect(await fs.exists(source)).toBe(true);

    const moved = fs.join(fs.cacheDirectory, 'moved');
    await fs.move(source, moved);
    expect(await fs.exists(source)).toBe(false);
    expect(await fs.readText(fs.join(moved, 'one.txt'))).toBe('1');

    const file = fs.join(fs.cacheDirectory, 'moved/one.txt');
    const renamed = fs.join(fs.cacheDirectory, 'renamed.txt');
    await fs.writeText(renamed, 'old');
    await fs.move(file, renamed);
    expect(await fs.readText(renamed)).toBe('1');
    expect(await fs.exists(file)).toBe(false);
  });

  // `join` throws at once instead of returning a rejected promise, hence the wrapping function.
  // "a//b" fails on the empty part between its slashes, and "a/../../x" on its first "..", with no
  // attempt to work out where the path would end.
  it.each(['..', '../x', 'a/../../x', '', 'a//b', '.'])('refuses the name %j', (name) => {
    expect(() => fs.join(fs.documentDirectory, name)).toThrow(FileSystemError);
  });
});

describe('Node file system root', () => {
  it('refuses locations outside its root and leaves no partial files behind', async () => {
    const root = await mkdtemp(join(tmpdir(), 'fs-port-root-'));
    try {
      const fs = createNodeFileSystem(root);
      // Built with Node's own `join`, since the port's `join` would refuse the ".." before the
      // read is tried.
      await expect(fs.readText(join(root, '..', 'etc-passwd'))).rejects.toMatchObject({
        code: 'outside-root',
      });
      await expect(fs.writeText('relative/path', 'x')).rejects.toMatchObject({ code: 'outside-root' });
      // The root itself counts as outside, so this cannot remove the whole tree.
      await expect(fs.delete(root)).rejects.toMatchObject({ code: 'outside-root' });

      const file = fs.join(fs.cacheDirectory, 'a.txt');
      // Two writes race for one name. Each has its own temporary file, so whichever rename comes
      // last wins with a complete text.
      await Promise.all([fs.writeText(file, 'one'), fs.writeText(file, 'two')]);
      expect(['one', 'two']).toContain(await fs.readText(file));
      // Read with `readdir`, because the port's `list` would leave partial files out and hide a
      // leftover.
      expect(await readdir(fs.cacheDirectory)).toEqual(['a.txt']);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('web file system Blobs', () => {
  it('keeps a Blob as the file, read as bytes, head, Blob and size, and moved like any file', async () => {
    const fs = createWebFileSystem({ databaseName: 'fs-port-test-blobs' });
    const picked = fs.join(fs.cacheDirectory, 'ImagePicker', 'a.png');
    await fs.writeBlob(picked, new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 9])]));
    expect(await fs.size(picked)).toBe(5);
    expect(Array.from(await fs.readHead(picked, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const moved = fs.join(fs.documentDirectory, 'images', '1', 'a.png');
    await fs.move(picked, moved);
    expect(Array.from(await fs.readBytes(moved))).toEqual([0x89, 0x50, 0x4e, 0x47, 9]);
    expect((await fs.readBlob(moved)).size).toBe(5);
    // Bytes written as bytes come back as a Blob too.
    const note = fs.join(fs.cacheDirectory, 'note.txt');
    await fs.writeText(note, 'メモ');
    expect(await (await fs.readBlob(note)).text()).toBe('メモ');
  });
});

describe('web file system root', () => {
  it('refuses locations outside its two folders', async () => {
    const fs = createWebFileSystem({ databaseName: 'fs-port-test-root' });
    await expect(fs.readText('/etc/passwd')).rejects.toMatchObject({ code: 'outside-root' });
    // This one starts with "/cache/", so it passes the root check and fails on the ".." among its
    // names, which is why the code differs from the line before.
    await expect(fs.writeText('/cache/../x', 'x')).rejects.toMatchObject({ code: 'invalid-name' });
    expect(fs.join('/documents', 'a', 'b/c')).toBe('/documents/a/b/c');
  });
});
