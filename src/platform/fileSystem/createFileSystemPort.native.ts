/*
 * Implements the file-system port on expo-file-system, with locations passed around as URI strings
 * without a trailing slash. Each call builds a fresh File or Directory from its location, so the
 * port holds no state beyond the two root folders read at creation. Paths.info decides whether a
 * location is a file or a folder before the matching class is used. Writes go through a partial
 * file, while moves and copies clear the destination first.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import {
  FileSystemError,
  checkedNames,
  type DirectoryEntry,
  type FileStat,
  type FileSystemPort,
} from './FileSystemPort';

// Suffix of files being written; they are moved into place when complete.
const PARTIAL_SUFFIX = '.fs-partial';

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function notFound(location: string): FileSystemError {
  return new FileSystemError('not-found', `No such file: ${location}`);
}

function parentOf(location: string): Directory {
  return new File(location).parentDirectory;
}

/**
 * Creates every missing level and accepts a folder that is already there, so it can run before
 * each write.
 */
function ensureParent(location: string): void {
  parentOf(location).create({ intermediates: true, idempotent: true });
}

/**
 * Null means nothing exists at the location. Folders report size 0, and a time the platform does
 * not give becomes null.
 */
function statOf(location: string): FileStat | null {
  const info = Paths.info(location);
  if (!info.exists) return null;
  if (info.isDirectory === true) {
    const directory = new Directory(location).info();
    return { isDirectory: true, size: 0, modificationTime: directory.modificationTime ?? null };
  }
  const file = new File(location).info();
  return { isDirectory: false, size: file.size ?? 0, modificationTime: file.modificationTime ?? null };
}

/**
 * A missing location is no error, so deletes can be repeated and relocate can clear a destination
 * without checking it.
 */
function remove(location: string): void {
  const info = Paths.info(location);
  if (!info.exists) return;
  if (info.isDirectory === true) new Directory(location).delete();
  else new File(location).delete();
}

/** Writes beside the target and moves the result over it, so a reader never sees half a file. */
async function writeAtomically(location: string, content: Uint8Array | string): Promise<void> {
  // Writing creates the file but not its folder, so the folder has to come first.
  ensureParent(location);
  const partial = new File(`${location}${PARTIAL_SUFFIX}`);
  try {
    partial.write(content);
    await partial.move(new File(location), { overwrite: true });
  } catch (error) {
    // The target is untouched until the move, so after a failed write only the partial file needs
    // clearing. The original error still reaches the caller.
    if (partial.exists) partial.delete();
    throw error;
  }
}

async function relocate(from: string, to: string, keepSource: boolean): Promise<void> {
  const info = statOf(from);
  if (info === null) throw notFound(from);
  // Has to come before the removal: with source and destination the same, remove(to) would delete
  // the very thing to be moved.
  if (withoutTrailingSlash(from) === withoutTrailingSlash(to)) return;
  // Clearing the destination makes this a replacement even when a file takes the place of a folder
  // or the other way round.
  remove(to);
  ensureParent(to);
  if (info.isDirectory) {
    const source = new Directory(from);
    if (keepSource) await source.copy(new Directory(to));
    else await source.move(new Directory(to));
  } else {
    const source = new File(from);
    if (keepSource) await source.copy(new File(to), { overwrite: true });
    else await source.move(new File(to), { overwrite: true });
  }
}

/** The phone's file system: expo-file-system's documents and cache folders. */
export function createFileSystemPort(): FileSystemPort {
  return {
    documentDirectory: withoutTrailingSlash(Paths.document.uri),
    cacheDirectory: withoutTrailingSlash(Paths.cache.uri),

    join(directory, ...names) {
      return withoutTrailingSlash(Paths.join(directory, ...checkedNames(names)));
    },

    async exists(location) {
      return Paths.info(location).exists;
    },

    async stat(location) {
      return statOf(location);
    },

    async size(location) {
      const info = statOf(location);
      // A folder counts as not found here, although stat would describe it.
      if (info === null || info.isDirectory) throw notFound(location);
      return info.size;
    },

    async readBytes(location) {
      const file = new File(location);
      if (!file.exists) throw notFound(location);
      return file.bytes();
    },

    async readHead(location, length) {
      const file = new File(location);
      if (!file.exists) throw notFound(location);
      const handle = file.open(FileMode.ReadOnly);
      try {
        // Caps the request at the file's size: 8 bytes asked of a 3-byte file become 3. When the
        // size is unknown the full length is asked for. Awaiting inside the try keeps the handle
        // open until the read has settled.
        return await handle.readBytes(Math.min(length, handle.size ?? length));
      } finally {
        handle.close();
      }
    },

    async readText(location) {
      const file = new File(location);
      if (!file.exists) throw notFound(location);
      return file.text();
    },

    writeBytes: writeAtomically,
    writeText: writeAtomically,

    async delete(location) {
      remove(location);
    },

    async makeDirectory(location) {
      new Directory(location).create({ intermediates: true, idempotent: true });
    },

    async list(directory, options = {}): Promise<DirectoryEntry[]> {
      const folder = new Directory(directory);
      if (!folder.exists) return [];
      // Partial files stay hidden unless asked for, since they may be incomplete. Names sort by
      // UTF-16 code units, not by locale, so "B" comes before "a" on every device.
      return folder
        .list()
        .filter((entry) => options.includePartial === true || !entry.name.endsWith(PARTIAL_SUFFIX))
        .map((entry) => ({
          name: entry.name,
          location: withoutTrailingSlash(entry.uri),
          isDirectory: entry instanceof Directory,
        }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    move: (from, to) => relocate(from, to, false),
    copy: (from, to) => relocate(from, to, true),
  };
}
