/*
 * Runs the native file-system port against a fake expo-file-system whose whole disk is one map
 * from URI to node. The port's calls go through the fake File, Directory and Paths classes into
 * that map, and the tests then read the result back through the port or look at the map's keys.
 * The map is built once and shared by the tests, so what one test writes is still there for the
 * next, and each works in folders of its own. The mock factory is hoisted above the imports, which
 * is why it declares its types and helpers inside itself.
 */
import { createFileSystemPort } from './createFileSystemPort.native';
import { FileSystemError } from './FileSystemPort';

// An in-memory stand-in for expo-file-system's File / Directory / Paths classes, following the
// library's documented behaviour: write creates the file but not its folder, create and delete
// throw unless told otherwise, downloads reject on a status other than 2xx (on Android after
// part of the body has been written).
jest.mock('expo-file-system', () => {
  // Files and folders share this shape and the same map; a folder is a node with empty data, so
  // one URI can't be both.
  interface MockNode {
    readonly directory: boolean;
    data: Uint8Array;
    modified: number;
  }
  type MockPart = string | { uri: string };
  const nodes = new Map<string, MockNode>();
  // Keys are stored without trailing slashes, so "a/" and "a" reach the same node.
  const trim = (uri: string) => uri.replace(/\/+$/, '');
  const join = (parts: MockPart[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).reduce((a, b) => `${trim(a)}/${b}`);
  const parent = (uri: string) => trim(uri).slice(0, trim(uri).lastIndexOf('/'));
  const put = (uri: string, directory: boolean, data = new Uint8Array(0)) =>
    nodes.set(trim(uri), { directory, data, modified: 1000 });
  // The slash added to the prefix keeps siblings out: asking for "tree" matches "tree/a" but not
  // "tree2". The keys are spread into an array first, so callers may add and delete nodes while
  // looping over the result.
  const subtree = (uri: string) =>
    [...nodes.keys()].filter((key) => key === uri || key.startsWith(`${uri}/`));
  // Moves or copies a node with everything below it by swapping the key's prefix: from ".../tree"
  // to ".../dest", the key ".../tree/a/b.txt" becomes ".../dest/a/b.txt". The destination's parent
  // must exist already, which makes the tests notice a port that forgets to create it.
  const relocate = (from: string, to: string, keep: boolean) => {
    if (!nodes.has(parent(to))) throw new Error('destination folder missing');
    for (const key of subtree(from)) {
      nodes.set(to + key.slice(from.length), { ...nodes.get(key)! });
      if (!keep) nodes.delete(key);
    }
  };

  class Entry {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = trim(join(parts));
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get parentDirectory() {
      return new Directory(parent(this.uri));
    }
  }

  class File extends Entry {
    get exists() {
      return nodes.get(this.uri)?.directory === false;
    }
    get size() {
      return nodes.get(this.uri)?.data.length ?? 0;
    }
    write(content: string | Uint8Array) {
      if (nodes.get(parent(this.uri))?.directory !== true) throw new Error('folder missing');
      // The bytes are copied on the way in, and again in bytes(), so a caller changing its array
      // can't alter the stored file.
      put(this.uri, false, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
    }
    async bytes() {
      return nodes.get(this.uri)!.data.slice();
    }
    /**
     * Each handle keeps its own offset. A read near the end returns fewer bytes than asked,
     * because slice stops at the end of the data.
     */
    open() {
      const data = nodes.get(this.uri)!.data;
      let offset = 0;
      return {
        size: data.length,
        readBytes(length: number) {
          const read = data.slice(offset, offset + length);
          offset += read.length;
          return read;
        },
        close() {},
      };
    }
    async text() {
      return new TextDecoder().decode(nodes.get(this.uri)!.data);
    }
    delete() {
      if (!this.exists) throw new Error('no file');
      nodes.delete(this.uri);
    }
    info() {
      const node = nodes.get(this.uri);
      return { exists: node !== undefined, size: node?.data.length, modificationTime: node?.modified };
    }
    async move(destination: File, options?: { overwrite?: boolean }) {
      if (nodes.has(destination.uri) && options?.overwrite !== true) throw new Error('exists');
      relocate(this.uri, destination.uri, false);
      // The moved object follows its file, so its exists getter now answers for the destination.
      this.uri = destination.uri;
    }
    async copy(destination: File, options?: { overwrite?: boolean }) {
      if (nodes.has(destination.uri) && options?.overwrite !== true) throw new Error('exists');
      relocate(this.uri, destination.uri, true);
    }
  }

  class Directory extends Entry {
    get exists() {
      return nodes.get(this.uri)?.directory === true;
    }
    create(options?: { intermediates?: boolean; idempotent?: boolean }) {
      if (this.exists) {
        if (options?.idempotent !== true) throw new Error('exists');
        return;
      }
      // Missing parents are created from the top down: the call recurses until it meets a folder
      // that exists, then adds each level on the way back.
      if (!nodes.has(parent(this.uri))) {
        if (options?.intermediates !== true) throw new Error('parent missing');
        new Directory(parent(this.uri)).create(options);
      }
      put(this.uri, true);
    }
    delete() {
      if (!this.exists) throw new Error('no folder');
      for (const key of subtree(this.uri)) nodes.delete(key);
    }
    /**
     * Returns direct children only, in the order they were first added to the map and not by name,
     * so a sorted result must come from the port.
     */
    list() {
      return [...nodes.entries()]
        .filter(([key]) => parent(key) === this.uri)
        .map(([key, node]) => (node.directory ? new Directory(key) : new File(key)));
    }
    info() {
      return { exists: this.exists, modificationTime: nodes.get(this.uri)?.modified };
    }
    async move(destination: Directory) {
      if (nodes.has(destination.uri)) throw new Error('exists');
      relocate(this.uri, destination.uri, false);
      this.uri = destination.uri;
    }
    async copy(destination: Directory) {
      if (nodes.has(destination.uri)) throw new Error('exists');
      relocate(this.uri, destination.uri, true);
    }
  }

  // The two root folders are put straight into the map because nothing above them exists for
  // create or write to find.
  put('file:///data/user/0/app/files', true);
  put('file:///data/user/0/app/cache', true);
  const Paths = {
    document: new Directory('file:///data/user/0/app/files/'),
    cache: new Directory('file:///data/user/0/app/cache/'),
    join: (...parts: MockPart[]) => join(parts),
    info: (uri: string) => {
      const node = nodes.get(trim(uri));
      return { exists: node !== undefined, isDirectory: node === undefined ? null : node.directory };
    },
  };
  return {
    File,
    Directory,
    Paths,
    FileMode: { ReadOnly: 'r' },
    __nodes: nodes,
  };
});

const fake = jest.requireMock<{
  __nodes: Map<string, unknown>;
}>('expo-file-system');

describe('native file system port', () => {
  const fs = createFileSystemPort();

  it('exposes the documents and cache folders and joins names below them', () => {
    expect(fs.documentDirectory).toBe('file:///data/user/0/app/files');
    expect(fs.cacheDirectory).toBe('file:///data/user/0/app/cache');
    expect(fs.join(fs.documentDirectory, 'pdf', 'a.pdf')).toBe('file:///data/user/0/app/files/pdf/a.pdf');
    // The throw is synchronous: join is no async method, so the call is wrapped in a function
    // rather than awaited.
    expect(() => fs.join(fs.documentDirectory, '../x')).toThrow(FileSystemError);
  });

  it('writes through a partial file into new folders, and reads, stats and lists', async () => {
    // The photo is written before the note, yet the listing below expects the note first, which
    // checks the port's sorting. Neither "drafts" nor "ctx" exists yet, so the write has to create
    // both.
    const photo = fs.join(fs.documentDirectory, 'drafts/ctx', 'photo.jpg');
    await fs.writeBytes(photo, Uint8Array.from([1, 2, 3]));
    await fs.writeText(fs.join(fs.documentDirectory, 'drafts/ctx', 'note.txt'), 'メモ');
    expect(Array.from(await fs.readBytes(photo))).toEqual([1, 2, 3]);
    expect(await fs.readText(fs.join(fs.documentDirectory, 'drafts/ctx/note.txt'))).toBe('メモ');
    expect(await fs.stat(photo)).toEqual({ isDirectory: false, size: 3, modificationTime: 1000 });
    expect(await fs.size(photo)).toBe(3);
    expect([...(await fs.readHead(photo, 2))]).toEqual([1, 2]);
    // Asking for 8 bytes of a 3-byte file yields the 3 there are, without an error.
    expect([...(await fs.readHead(photo, 8))]).toEqual([1, 2, 3]);
    const listed = await fs.list(fs.join(fs.documentDirectory, 'drafts/ctx'));
    expect(listed).toEqual([
      { name: 'note.txt', location: `${fs.documentDirectory}/drafts/ctx/note.txt`, isDirectory: false },
      { name: 'photo.jpg', location: photo, isDirectory: false },
    ]);
    expect([...fake.__nodes.keys()].some((key) => key.endsWith('.fs-partial'))).toBe(false);
    await expect(fs.readBytes(fs.join(fs.documentDirectory, 'none'))).rejects.toMatchObject({
      code: 'not-found',
    });
    // A missing folder lists as empty, whereas reading a missing file rejects.
    expect(await fs.list(fs.join(fs.documentDirectory, 'none'))).toEqual([]);
  });

  it('deletes folders recursively, and moves and copies replacing the destination', async () => {
    const folder = fs.join(fs.documentDirectory, 'tree');
    await fs.writeText(fs.join(folder, 'a/b.txt'), 'b');
    await fs.writeText(fs.join(fs.cacheDirectory, 'dest/old.txt'), 'old');
    await fs.copy(folder, fs.join(fs.cacheDirectory, 'dest'));
    // The old file is gone and only "a" remains: a copy replaces the destination folder and does
    // not merge into it.
    expect((await fs.list(fs.join(fs.cacheDirectory, 'dest'))).map((entry) => entry.name)).toEqual(['a']);
    await fs.move(fs.join(folder, 'a/b.txt'), fs.join(fs.cacheDirectory, 'dest/a/b.txt'));
    expect(await fs.exists(fs.join(folder, 'a/b.txt'))).toBe(false);
    await fs.delete(folder);
    // The second delete finds nothing and must still resolve.
    await fs.delete(folder);
    expect(await fs.exists(folder)).toBe(false);
    await fs.makeDirectory(fs.join(fs.cacheDirectory, 'x/y'));
    expect(await fs.stat(fs.join(fs.cacheDirectory, 'x/y'))).toMatchObject({ isDirectory: true });
  });
});
