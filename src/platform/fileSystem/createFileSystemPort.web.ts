import type { FileSystemPort } from './FileSystemPort';
import { createWebFileSystem } from './WebFileSystem';

/** The browser preview's file system: the origin's IndexedDB. */
export function createFileSystemPort(): FileSystemPort {
  return createWebFileSystem();
}
