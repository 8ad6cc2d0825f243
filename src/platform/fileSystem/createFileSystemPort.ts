import { join } from 'node:path';

import { nodeAppDataFolder } from '@/platform/preferences/FileTextStore';

import type { FileSystemPort } from './FileSystemPort';
import { createNodeFileSystem } from './NodeFileSystem';

/** The default of the Node build: a folder of this process's app data. */
export function createFileSystemPort(): FileSystemPort {
  return createNodeFileSystem(join(nodeAppDataFolder(), 'files'));
}
