import type { DownloadPort } from './DownloadPort';
import { createNodeDownloadPort } from './NodeDownloadPort';

/** The default of the Node build: the system's trust store, no host mapping. */
export function createDownloadPort(): DownloadPort {
  return createNodeDownloadPort();
}
