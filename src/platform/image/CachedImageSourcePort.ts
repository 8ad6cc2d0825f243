import { provider } from '@/utils/provider';

import { createCachedImageSourcePort } from './createCachedImageSourcePort';

/** What the image view draws for one file of the image cache. */
export interface CachedImageSource {
  readonly uri: string;
  /** Nothing shows the source any more; calling it again does nothing. */
  release(): void;
}

/**
 * Turns a file of the image cache into a source the image view can draw: on the phone the
 * file's own location, in the browser preview an object URL of its bytes.
 */
export interface CachedImageSourcePort {
  /** The source for the cache's file of `url` at `location`. */
  acquire(url: string, location: string): Promise<CachedImageSource>;
}

/** Long-lived: sources shared by every picture on screen. */
export const cachedImageSourcePortProvider = provider<CachedImageSourcePort>(
  'cachedImageSourcePortProvider',
  () => createCachedImageSourcePort(),
);
