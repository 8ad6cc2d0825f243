import type { CachedImageSourcePort } from './CachedImageSourcePort';

/** The phone (and Node): the image view reads the cached file:// location itself. */
export function createCachedImageSourcePort(): CachedImageSourcePort {
  return {
    async acquire(_url, location) {
      return { uri: location, release: () => undefined };
    },
  };
}
