/*
 * Carries out the port on real files below one root folder. Locations coming from callers pass
 * through `inside` before they reach the disk, and written bytes land under a temporary name
 * first. Stat, read and write are handed to `byteFileOperations`, whose result is spread into the
 * port; moving and copying share `relocate`. Missing things are recognised by Node's error codes
 * and turned into the port's own answers: null, an empty list or "not-found".
 */
import { randomUUID } from 'node:crypto';
import { cp, mkdir, open, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import {
  FileSystemError,
  checkedNames,
  type DirectoryEntry,
  type FileStat,
  type FileSystemPort,
} from './FileSystemPort';
import { byteFileOperations, notFound } from './byteFileOperations';

// Suffix of files being written; they are renamed into place when complete.
const PARTIAL_SUFFIX = '.fs-partial';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

/**
 * The Node file system under a root folder (tests give a temporary one): documents in
 * "documents", the cache in "cache". Locations outside the root are refused.
 */
export function createNodeFileSystem(rootDir: string): FileSystemPort {
  const root = resolve(rootDir);

  // Resolves a location and refuses it unless it lies strictly below the root. With the root
  // /tmp/r, "/tmp/r/cache/a" gives the offset "cache/a" and passes; "/tmp/r" gives "" and "/tmp/x"
  // gives "../x", so both are refused. An absolute offset is what Windows yields for another
  // drive, and the check on `location` itself is needed because `resolve` has already made a
  // relative one absolute.
  const inside = (location: string): string => {
    const full = resolve(location);
    const offset = relative(root, full);
    if (!isAbsolute(location) || offset === '' || offset.startsWith('..') || isAbsolute(offset)) {
      throw new FileSystemError('outside-root', `Outside the file system root: ${location}`);
    }
    return full;
  };

  const statOf = async (location: string): Promise<FileStat | null> => {
    try {
      const info = await stat(inside(location));
      return {
        isDirectory: info.isDirectory(),
        size: info.isDirectory() ? 0 : info.size,
        modificationTime: info.mtimeMs,
      };
    } catch (error) {
      // ENOTDIR means that a file stands where the path needs a folder, so nothing can exist there
      // either.
      if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') return null;
      throw error;
    }
  };

  // Written beside the target and renamed over it, so a reader never sees half a file.
  const writeAtomically = async (location: string, bytes: Uint8Array): Promise<void> => {
    const target = inside(location);
    await mkdir(dirname(target), { recursive: true });
    // In the target's own folder, so the rename stays on one file system; the random part keeps
    // simultaneous writes of one file apart.
    const temporary = `${target}.${randomUUID()}${PARTIAL_SUFFIX}`;
    try {
      // Flushed before the rename, so the name never points at bytes still only in memory.
      await writeFile(temporary, bytes, { flush: true });
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  };

  const readBytes = async (location: string): Promise<Uint8Array> => {
    try {
      const buffer = await readFile(inside(location));
      // A view on the buffer's memory, not a copy; offset and length matter because the buffer may
      // be a part of a larger one.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      if (errorCode(error) === 'ENOENT' || errorCode(error) === 'EISDIR') throw notFound(location);
      throw error;
    }
  };

  const readHead = async (location: string, length: number): Promise<Uint8Array> => {
    let handle;
    try {
      handle = await open(inside(location), 'r');
    } catch (error) {
      if (errorCode(error) === 'ENOENT' || errorCode(error) === 'EISDIR') throw notFound(location);
      throw error;
    }
    try {
      const head = new Uint8Array(length);
      const { bytesRead } = await handle.read(head, 0, length, 0);
      return head.subarray(0, bytesRead);
    } catch (error) {
      // On some systems a folder opens without complaint and fails only when read.
      if (errorCode(error) === 'EISDIR') throw notFound(location);
      throw error;
    } finally {
      await handle.close();
    }
  };

  const relocate = async (from: string, to: string, keepSource: boolean): Promise<void> => {
    const source = inside(from);
    const target = inside(to);
    // Checked before anything is deleted, so a missing source leaves the destination as it was.
    if ((await statOf(from)) === null) throw notFound(from);
    // Without this the next line would delete the very file to be moved.
    if (source === target) return;
    await rm(target, { recursive: true, force: true });
    await mkdir(dirname(target), { recursive: true });
    if (keepSource) {
      await cp(source, target, { recursive: true });
      return;
    }
    try {
      await rename(source, target);
    } catch (error) {
      // EXDEV: a rename cannot cross file systems. The source goes only after the copy is
      // complete.
      if (errorCode(error) !== 'EXDEV') throw error;
      await cp(source, target, { recursive: true });
      await rm(source, { recursive: true, force: true });
    }
  };

  return {
    documentDirectory: join(root, 'documents'),
    cacheDirectory: join(root, 'cache'),

    join(directory, ...names) {
      return join(inside(directory), ...checkedNames(names));
    },

    ...byteFileOperations({
      stat: statOf,
      readBytes,
      writeBytes: writeAtomically,
    }),

    readHead,

    async delete(location) {
      await rm(inside(location), { recursive: true, force: true });
    },

    async makeDirectory(location) {
      await mkdir(inside(location), { recursive: true });
    },

    async list(directory, listOptions = {}): Promise<DirectoryEntry[]> {
      const folder = inside(directory);
      try {
        const entries = await readdir(folder, { withFileTypes: true });
        // Sorted by code unit, not by locale: "B" comes before "a".
        return entries
          .filter((entry) => listOptions.includePartial === true || !entry.name.endsWith(PARTIAL_SUFFIX))
          .map((entry) => ({
            name: entry.name,
            location: `${folder}${sep}${entry.name}`,
            isDirectory: entry.isDirectory(),
          }))
          .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      } catch (error) {
        if (errorCode(error) === 'ENOENT') return [];
        throw error;
      }
    },

    move: (from, to) => relocate(from, to, false),
    copy: (from, to) => relocate(from, to, true),
  };
}
