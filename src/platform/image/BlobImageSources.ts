import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';

import type { CachedImageSource, CachedImageSourcePort } from './CachedImageSourcePort';

export interface BlobImageSourcesOptions {
  readonly fileSystem: FileSystemPort;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (uri: string) => void;
}

interface Entry {
  readonly uri: Promise<string>;
  users: number;
}

// Blobs without a type are sniffed for raster pictures, but an SVG is drawn only when typed.
const TYPES: Readonly<Record<string, string>> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function typeOf(location: string): string {
  const name = location.slice(location.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : (TYPES[name.slice(dot + 1).toLowerCase()] ?? '');
}

/**
 * Object URLs of cached files, one per file of a URL however many pictures show it. A URL
 * is revoked when the last picture showing it lets go. A file the cache replaced (stale,
 * evicted and downloaded again) comes at a new location and so gets a URL of its own; the old
 * one goes with its last picture.
 */
export class BlobImageSources implements CachedImageSourcePort {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly options: BlobImageSourcesOptions) {}

  /** How many object URLs are alive now. */
  get size(): number {
    return this.entries.size;
  }

  async acquire(url: string, location: string): Promise<CachedImageSource> {
    const key = `${url}\n${location}`;
    let entry = this.entries.get(key);
    if (entry === undefined) {
      const created: Entry = { uri: this.load(location), users: 0 };
      this.entries.set(key, created);
      // A file that could not be read is tried again by the next picture.
      created.uri.catch(() => {
        if (this.entries.get(key) === created) this.entries.delete(key);
      });
      entry = created;
    }
    const shared = entry;
    shared.users += 1;
    let uri: string;
    try {
      uri = await shared.uri;
    } catch (error) {
      shared.users -= 1;
      throw error;
    }
    let released = false;
    return {
      uri,
      release: () => {
        if (released) return;
        released = true;
        shared.users -= 1;
        if (shared.users > 0) return;
        if (this.entries.get(key) === shared) this.entries.delete(key);
        this.options.revokeObjectURL(uri);
      },
    };
  }

  private async load(location: string): Promise<string> {
    const bytes = await this.options.fileSystem.readBytes(location);
    // A copy on a plain ArrayBuffer, as Blob takes it.
    const blob = new Blob([bytes.slice()], { type: typeOf(location) });
    return this.options.createObjectURL(blob);
  }
}
