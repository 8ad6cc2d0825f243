import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';

import type { DownloadPort } from './DownloadPort';
import { createNodeDownloadPort } from './NodeDownloadPort';

/** The default of the Node build: the system's trust store, no host mapping; locations are paths. */
export function createDownloadPort(_fileSystem?: FileSystemPort): DownloadPort {
  return createNodeDownloadPort();
}
