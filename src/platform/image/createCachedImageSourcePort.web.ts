import { createWebFileSystem } from '@/platform/fileSystem/WebFileSystem';

import { BlobImageSources } from './BlobImageSources';
import type { CachedImageSourcePort } from './CachedImageSourcePort';

/**
 * The browser preview: the cache's files live in IndexedDB, which an image element cannot
 * read, so each is drawn from an object URL of its bytes.
 */
export function createCachedImageSourcePort(): CachedImageSourcePort {
  return new BlobImageSources({
    // The same database the image cache writes to.
    fileSystem: createWebFileSystem(),
    createObjectURL: (blob) => globalThis.URL.createObjectURL(blob),
    revokeObjectURL: (uri) => globalThis.URL.revokeObjectURL(uri),
  });
}
