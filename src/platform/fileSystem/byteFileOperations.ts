import { FileSystemError, type FileStat, type FileSystemPort } from './FileSystemPort';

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
}): Pick<FileSystemPort, 'exists' | 'stat' | 'size' | 'readBytes' | 'readText' | 'writeBytes' | 'writeText'> {
  const { stat, readBytes, writeBytes } = store;
  return {
    async exists(location) {
      return (await stat(location)) !== null;
    },

    stat,

    async size(location) {
      const info = await stat(location);
      if (info === null || info.isDirectory) throw notFound(location);
      return info.size;
    },

    readBytes,

    async readText(location) {
      return new TextDecoder().decode(await readBytes(location));
    },

    writeBytes,

    async writeText(location, text) {
      await writeBytes(location, new TextEncoder().encode(text));
    },
  };
}
