import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { webFileSystemOf } from '@/platform/fileSystem/WebFileSystem';

import { fetchHttpPort, type FormBodyOf } from './fetchHttpPort';
import type { HttpPort } from './HttpPort';
import { encodeForm, isFileContent } from './MultipartForm';

/**
 * A multipart form as one Blob: the encoded heads in memory, each file as the Blob the
 * preview's file system keeps, which the browser streams from its own storage.
 */
export function webFormBody(fileSystem: FileSystemPort): FormBodyOf {
  return async (form) => {
    const encoded = encodeForm(form);
    const files = webFileSystemOf(fileSystem);
    const parts = await Promise.all(
      encoded.segments.map(async (segment): Promise<BlobPart> => {
        if (!isFileContent(segment)) return new Uint8Array(segment);
        if (files === null) throw new Error(`No browser file system to read ${segment.file} from`);
        return files.readBlob(segment.file);
      }),
    );
    return { body: new Blob(parts), contentType: encoded.contentType };
  };
}

/**
 * The browser preview's client. The preview is served on the tenant host, so API calls are
 * same-origin. Browsers drop a "Cookie" header set by scripts; the session cookie reaches the
 * service from the browser's own jar instead, which the same-origin credentials mode sends.
 */
export function createHttpPort(fileSystem?: FileSystemPort): HttpPort {
  return fetchHttpPort('same-origin', fileSystem === undefined ? undefined : webFormBody(fileSystem));
}
