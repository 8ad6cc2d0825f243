/*
 * Builds existence, size, text and download calls from four supplied functions and a fetch, so a
 * port only has to store bytes. Text passes through the byte calls as UTF-8, and a download is
 * held in memory in full before `writeBytes` sees it. Missing files surface as `not-found` errors.
 */
import {
  FileSystemError,
  type DownloadOptions,
  type DownloadResult,
  type FileStat,
  type FileSystemPort,
} from './FileSystemPort';

/** A fetch-like HTTP client for downloads. */
export type DownloadFetch = (
  url: string,
  init: { headers: Record<string, string> },
) => Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

export function notFound(location: string): FileSystemError {
  return new FileSystemError('not-found', `No such file: ${location}`);
}

/**
 * The operations that follow from a store of byte files: the Node and browser ports supply
 * `stat`, `readBytes` and an all-or-nothing `writeBytes`, and share the rest.
 */
export function byteFileOperations(store: {
  readonly stat: (location: string) => Promise<FileStat | null>;
  readonly readBytes: (location: string) => Promise<Uint8Array>;
  readonly writeBytes: (location: string, bytes: Uint8Array) => Promise<void>;
  /**
   * Signals a bad location by throwing; its return value is ignored.
   */
  readonly checkLocation: (location: string) => unknown;
  readonly fetch: DownloadFetch;
}): Pick<
  FileSystemPort,
  'exists' | 'stat' | 'size' | 'readBytes' | 'readText' | 'writeBytes' | 'writeText' | 'downloadFile'
> {
  // Taken off the object and called bare, so these functions must not depend on `this`.
  const { stat, readBytes, writeBytes } = store;
  return {
    async exists(location) {
      return (await stat(location)) !== null;
    },

    stat,

    async size(location) {
      const info = await stat(location);
      // A folder counts as not found here, although `exists` is true for it.
      if (info === null || info.isDirectory) throw notFound(location);
      return info.size;
    },

    readBytes,

    async readText(location) {
      // Malformed UTF-8 does not throw: the decoder puts U+FFFD in its place, and it drops a
      // leading byte order mark.
      return new TextDecoder().decode(await readBytes(location));
    },

    writeBytes,

    async writeText(location, text) {
      await writeBytes(location, new TextEncoder().encode(text));
    },

    async downloadFile(url, to, downloadOptions: DownloadOptions = {}): Promise<DownloadResult> {
      // Checked first, so a bad target fails before a request is sent.
      store.checkLocation(to);
      const response = await store.fetch(url, { headers: { ...downloadOptions.headers } });
      if (response.status < 200 || response.status > 299) {
        throw new FileSystemError(
          'download-failed',
          `Download failed with status ${response.status}: ${url}`,
          response.status,
        );
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Reached only with a complete body, so a bad status or a broken transfer leaves the old
      // file untouched.
      await writeBytes(to, bytes);
      return { location: to, size: bytes.length };
    },
  };
}
