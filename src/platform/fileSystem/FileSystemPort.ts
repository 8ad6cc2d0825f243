import { provider } from '@/utils/provider';

import { createFileSystemPort } from './createFileSystemPort';

/**
 * The platform's file system. Locations are texts made by the port itself: start from
 * `documentDirectory` or `cacheDirectory` and descend with `join`. On the phone they are
 * file:// URIs, in Node absolute paths under the port's root, in the browser paths of its
 * IndexedDB store. Code above this layer never builds a location by hand.
 */
export interface FileSystemPort {
  /** Kept until the app is removed: draft photos, downloaded PDFs. */
  readonly documentDirectory: string;
  /** The system may clear it: the image cache. */
  readonly cacheDirectory: string;

  /**
   * A location below `directory`. Each name may hold "/" for deeper folders; empty names,
   * "." and ".." are refused so that a name taken from outside cannot leave the folder.
   */
  join(directory: string, ...names: string[]): string;

  /** Whether a file or folder exists at the location. */
  exists(location: string): Promise<boolean>;
  /** What is at the location, or null when nothing is. */
  stat(location: string): Promise<FileStat | null>;
  /** Size of a file in bytes; raises `FileSystemError` "not-found" when there is no file. */
  size(location: string): Promise<number>;

  readBytes(location: string): Promise<Uint8Array>;
  /** The file's first `length` bytes (all of them when it is shorter), read without the rest. */
  readHead(location: string, length: number): Promise<Uint8Array>;
  /** The file's text as UTF-8. */
  readText(location: string): Promise<string>;
  /** Writes (replacing) the file, creating its folders. */
  writeBytes(location: string, bytes: Uint8Array): Promise<void>;
  writeText(location: string, text: string): Promise<void>;

  /** Deletes a file, or a folder with everything in it; nothing there is no error. */
  delete(location: string): Promise<void>;
  /** Creates the folder and its parents; an existing folder is no error. */
  makeDirectory(location: string): Promise<void>;
  /**
   * The entries directly in a folder, by name; a missing folder lists nothing. Files the port
   * itself is writing (or left half-written when the app was killed) are left out unless
   * `includePartial` asks for them, so that a caller can sweep what a crash left behind.
   */
  list(directory: string, options?: ListOptions): Promise<DirectoryEntry[]>;

  /** Moves a file or folder, replacing what is at the destination and creating its folders. */
  move(from: string, to: string): Promise<void>;
  /** Copies a file or folder, replacing what is at the destination and creating its folders. */
  copy(from: string, to: string): Promise<void>;
}

export interface FileStat {
  readonly isDirectory: boolean;
  /** Bytes for a file; 0 for a folder. */
  readonly size: number;
  /** Last change, in milliseconds since the epoch, when the platform knows it. */
  readonly modificationTime: number | null;
}

export interface DirectoryEntry {
  readonly name: string;
  readonly location: string;
  readonly isDirectory: boolean;
}

export interface ListOptions {
  readonly includePartial?: boolean;
}

export type FileSystemErrorCode = 'not-found' | 'invalid-name' | 'outside-root';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** The relative names of `join`, split on "/" and checked; raises "invalid-name". */
export function checkedNames(names: readonly string[]): string[] {
  const parts: string[] = [];
  for (const name of names) {
    for (const part of name.split('/')) {
      if (part === '' || part === '.' || part === '..' || part.includes('\\') || part.includes('\0')) {
        throw new FileSystemError('invalid-name', `Invalid file name: ${JSON.stringify(name)}`);
      }
      parts.push(part);
    }
  }
  return parts;
}

/** Long-lived: one port for the container's life. */
export const fileSystemPortProvider = provider<FileSystemPort>('fileSystemPortProvider', () =>
  createFileSystemPort(),
);
