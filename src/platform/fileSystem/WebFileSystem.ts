/*
 * Keeps a tree of files and folders in a flat IndexedDB store, where the tree exists only in the
 * keys: whatever lies below a folder is the range of keys that start with its location and a
 * slash. Calls check their locations first and then do their store work inside `inTransaction`, so
 * a change happens whole or not at all. New content goes through `writeData` and is read back
 * through `readData`, whether it is bytes or a Blob. The database is opened on first use and
 * shared afterwards.
 */
import {
  FileSystemError,
  checkedNames,
  type DirectoryEntry,
  type FileStat,
  type FileSystemPort,
} from './FileSystemPort';
import { byteFileOperations, notFound } from './byteFileOperations';

const DOCUMENTS = '/documents';
const CACHE = '/cache';
const STORE = 'entries';
// Sorts after every character a location holds, so [folder + "/", folder + LAST) is its subtree.
const LAST = '/\uffff';

/**
 * `location` is also the store's key, so putting a record replaces the one already there. `data`
 * is null for a folder; the code that reads content treats such a record as no file.
 */
interface StoredEntry {
  readonly location: string;
  readonly directory: boolean;
  /** A file's content: bytes the app wrote, or a Blob the browser keeps (a picked or downloaded file). */
  readonly data: Uint8Array | Blob | null;
  readonly modified: number;
}

/**
 * The browser's file system, with files as Blobs too: a file the resident picked or the app
 * downloaded is kept and sent as the browser's Blob, so its bytes need not pass through the
 * page's memory.
 */
export interface WebFileSystemPort extends FileSystemPort {
  /** Writes (replacing) the file with the Blob's content, creating its folders. */
  writeBlob(location: string, blob: Blob): Promise<void>;
  /** The file's content as a Blob; raises `FileSystemError` "not-found" when there is no file. */
  readBlob(location: string): Promise<Blob>;
}

/** The browser's file system behind a port, when `fileSystem` is that one. */
export function webFileSystemOf(fileSystem: FileSystemPort): WebFileSystemPort | null {
  const candidate = fileSystem as Partial<WebFileSystemPort>;
  return typeof candidate.writeBlob === 'function' && typeof candidate.readBlob === 'function'
    ? (candidate as WebFileSystemPort)
    : null;
}

function sizeOf(data: Uint8Array | Blob | null): number {
  if (data === null) return 0;
  return data instanceof Uint8Array ? data.byteLength : data.size;
}

export interface WebFileSystemOptions {
  readonly indexedDB?: IDBFactory;
  readonly keyRange?: typeof IDBKeyRange;
  readonly databaseName?: string;
  readonly now?: () => number;
}

/**
 * Turns a request's events into a promise. Inside a transaction, await nothing but such requests:
 * IndexedDB commits a transaction by itself once no request is pending.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Checks a location made by this port: a root folder and valid names below it. */
function checked(location: string): string {
  // The slash in the comparison matters: "/cache/a" belongs to "/cache", "/cachex" does not.
  const root = [DOCUMENTS, CACHE].find(
    (candidate) => location === candidate || location.startsWith(`${candidate}/`),
  );
  if (root === undefined) {
    throw new FileSystemError('outside-root', `Outside the file system root: ${location}`);
  }
  if (location !== root) checkedNames([location.slice(root.length + 1)]);
  return location;
}

function parentOf(location: string): string {
  return location.slice(0, location.lastIndexOf('/'));
}

/**
 * The browser preview's file system: files and folders as records of one IndexedDB store,
 * keyed by their location ("/documents/pdf/a.pdf"). Folders are records of their own, so empty
 * folders list and exist as on the phone.
 */
export function createWebFileSystem(options: WebFileSystemOptions = {}): WebFileSystemPort {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const databaseName = options.databaseName ?? 'tessera-portal-files';
  const now = options.now ?? (() => Date.now());
  const keyRange = options.keyRange ?? globalThis.IDBKeyRange;
  // Excludes the folder's own key and its neighbours: for "/documents/pdf" it covers
  // "/documents/pdf/a.pdf" but neither "/documents/pdf" nor "/documents/pdf2".
  const subtree = (location: string): IDBKeyRange => keyRange.bound(`${location}/`, `${location}${LAST}`);
  let database: Promise<IDBDatabase> | undefined;

  const open = (): Promise<IDBDatabase> => {
    // The promise is stored before the database is open, so calls arriving meanwhile wait for the
    // same one.
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'location' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      // A failed opening is forgotten, so that the next call tries again instead of getting the
      // old error.
      database = undefined;
      throw error;
    });
    return database;
  };

  /** Runs `work` in one transaction and resolves once the transaction has committed. */
  const inTransaction = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> => {
    const db = await open();
    const transaction = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    let result: T;
    try {
      result = await work(transaction.objectStore(STORE));
    } catch (error) {
      try {
        // Takes back what `work` had already written. In `relocate`, for example, a destination
        // deleted before `ensureFolders` fails is there again.
        transaction.abort();
      } catch {
        // Already finished.
      }
      // Nobody awaits `done` on this path, and its rejection by the abort would surface as
      // unhandled.
      done.catch(() => undefined);
      throw error;
    }
    // A successful request is not yet a committed one; the commit itself can still fail.
    await done;
    return result;
  };

  const getEntry = async (store: IDBObjectStore, location: string): Promise<StoredEntry | undefined> =>
    (await request(store.get(location))) as StoredEntry | undefined;

  /** Creates the folder records from the root down to `folder`. */
  const ensureFolders = async (store: IDBObjectStore, folder: string): Promise<void> => {
    const root = folder.startsWith(CACHE) ? CACHE : DOCUMENTS;
    const parts = folder === root ? [] : folder.slice(root.length + 1).split('/');
    let current = root;
    // Step 0 is the root folder itself, hence `<=`: "/documents/a/b" has the parts a and b and
    // visits "/documents", "/documents/a" and "/documents/a/b".
    for (let i = 0; i <= parts.length; i++) {
      if (i > 0) current = `${current}/${parts[i - 1]}`;
      const existing = await getEntry(store, current);
      if (existing?.directory === false) {
        throw new FileSystemError('invalid-name', `Not a folder: ${current}`);
      }
      if (existing === undefined) {
        await request(store.put({ location: current, directory: true, data: null, modified: now() }));
      }
    }
  };

  const deleteTree = async (store: IDBObjectStore, location: string): Promise<void> => {
    // Two deletes, because the range leaves out the location's own record. Keys that do not exist
    // are no error.
    await request(store.delete(location));
    await request(store.delete(subtree(location)));
  };

  const writeData = async (location: string, data: Uint8Array | Blob): Promise<void> => {
    checked(location);
    await inTransaction('readwrite', async (store) => {
      // Putting a file record here would replace the folder's and leave the records below it
      // without a folder.
      if ((await getEntry(store, location))?.directory === true) {
        throw new FileSystemError('invalid-name', `A folder is in the way: ${location}`);
      }
      await ensureFolders(store, parentOf(location));
      await request(store.put({ location, directory: false, data, modified: now() }));
    });
  };

  // Copies first: the caller may change its array while the database opens, and storing a view of
  // a larger buffer would store the whole buffer.
  const writeBytes = (location: string, bytes: Uint8Array): Promise<void> =>
    writeData(location, new Uint8Array(bytes));

  const readData = async (location: string): Promise<Uint8Array | Blob> => {
    checked(location);
    const entry = await inTransaction('readonly', (store) => getEntry(store, location));
    if (entry === undefined || entry.directory || entry.data === null) throw notFound(location);
    return entry.data;
  };

  const readBytes = async (location: string): Promise<Uint8Array> => {
    const data = await readData(location);
    return new Uint8Array(data instanceof Uint8Array ? data : await data.arrayBuffer());
  };

  const readBlob = async (location: string): Promise<Blob> => {
    const data = await readData(location);
    return data instanceof Uint8Array ? new Blob([new Uint8Array(data)]) : data;
  };

  const statOf = async (location: string): Promise<FileStat | null> => {
    checked(location);
    const entry = await inTransaction('readonly', (store) => getEntry(store, location));
    if (entry === undefined) return null;
    return {
      isDirectory: entry.directory,
      size: sizeOf(entry.data),
      modificationTime: entry.modified,
    };
  };

  const relocate = async (from: string, to: string, keepSource: boolean): Promise<void> => {
    checked(from);
    checked(to);
    // Handled apart because a move onto itself would end by deleting the records it had just
    // written.
    if (from === to) {
      if ((await statOf(from)) === null) throw notFound(from);
      return;
    }
    // The same danger one level down: moving "/documents/a" to "/documents/a/b" would delete the
    // new copy along with the source.
    if (to.startsWith(`${from}/`)) {
      throw new FileSystemError('invalid-name', `Cannot place a folder inside itself: ${to}`);
    }
    await inTransaction('readwrite', async (store) => {
      const top = await getEntry(store, from);
      if (top === undefined) throw notFound(from);
      const below = (await request(store.getAll(subtree(from)))) as StoredEntry[];
      await deleteTree(store, to);
      await ensureFolders(store, parentOf(to));
      for (const entry of [top, ...below]) {
        // Keeps the part after `from`: moving "/documents/a" to "/cache/m" turns
        // "/documents/a/sub/x" into "/cache/m/sub/x", and the folder's own key into "/cache/m".
        // Content and modification time stay as they were.
        await request(store.put({ ...entry, location: `${to}${entry.location.slice(from.length)}` }));
      }
      if (!keepSource) await deleteTree(store, from);
    });
  };

  return {
    documentDirectory: DOCUMENTS,
    cacheDirectory: CACHE,

    join(directory, ...names) {
      return [checked(directory), ...checkedNames(names)].join('/');
    },

    ...byteFileOperations({ stat: statOf, readBytes, writeBytes }),

    async readHead(location, length) {
      const data = await readData(location);
      if (data instanceof Uint8Array) return data.slice(0, length);
      return new Uint8Array(await data.slice(0, length).arrayBuffer());
    },

    writeBlob: writeData,
    readBlob,

    async delete(location) {
      checked(location);
      await inTransaction('readwrite', (store) => deleteTree(store, location));
    },

    async makeDirectory(location) {
      checked(location);
      await inTransaction('readwrite', (store) => ensureFolders(store, location));
    },

    async list(directory): Promise<DirectoryEntry[]> {
      checked(directory);
      const entries = await inTransaction(
        'readonly',
        async (store) => (await request(store.getAll(subtree(directory)))) as StoredEntry[],
      );
      // The range returns the whole subtree, so deeper records are dropped: below
      // "/documents/pdf", "old/c.pdf" holds a slash and goes, "old" stays. `getAll` answers in key
      // order, which sorts the names; a missing folder gives an empty list.
      return entries
        .filter((entry) => !entry.location.slice(directory.length + 1).includes('/'))
        .map((entry) => ({
          name: entry.location.slice(directory.length + 1),
          location: entry.location,
          isDirectory: entry.directory,
        }));
    },

    move: (from, to) => relocate(from, to, false),
    copy: (from, to) => relocate(from, to, true),
  };
}
