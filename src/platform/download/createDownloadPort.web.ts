import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { webFileSystemOf } from '@/platform/fileSystem/WebFileSystem';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

import {
  DOWNLOAD_ANSWER_LIMIT,
  DownloadError,
  type DownloadPort,
  type DownloadResponse,
} from './DownloadPort';

// By name as well: an error may come from another realm (the portal's frame).
function isTypeError(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

// The body is gathered into Blobs of about this size, so that the page holds no more of it.
const BLOB_CHUNK_BYTES = 4 * 1024 * 1024;

/**
 * The browser preview's downloads over fetch, into the preview's file system as a Blob (the
 * browser keeps its bytes; the page holds at most a few megabytes of them at a time). Scripts
 * cannot set a Cookie header (the browser drops it) and cannot see where a redirect leads, so
 * the browser follows redirects itself and sends each host the cookies its own jar holds for
 * it, the service's session only to the preview's own host. A hop the browser refuses (a
 * foreign host that does not allow the preview to read its answer, http) is a connection
 * failure, as a broken download is.
 */
export function createWebDownloadPort(
  fileSystem: FileSystemPort,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): DownloadPort {
  return {
    async get(input): Promise<DownloadResponse> {
      const cancelled = () => new DownloadError('cancelled', `Download cancelled: ${input.url}`);
      if (input.signal?.aborted) throw cancelled();
      const files = webFileSystemOf(fileSystem);
      if (files === null) throw new Error('The browser download port needs the browser file system');
      const controller = new AbortController();
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, input.timeoutMs);
      };
      const onAbort = () => controller.abort();
      input.signal?.addEventListener('abort', onAbort, { once: true });
      const headers = Object.fromEntries(
        Object.entries(input.headers).filter(([name]) => name.toLowerCase() !== 'cookie'),
      );
      try {
        arm();
        const response = await fetchImpl(input.url, {
          method: 'GET',
          headers,
          redirect: 'follow',
          credentials: 'same-origin',
          signal: controller.signal,
        });
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          responseHeaders[name.toLowerCase()] = value;
        });
        const ok = response.status === 200;
        // Pieces of at most BLOB_CHUNK_BYTES in memory; earlier ones already handed to Blobs.
        const blobs: Blob[] = [];
        let pending: Uint8Array[] = [];
        let pendingBytes = 0;
        let kept = 0;
        const reader = response.body?.getReader();
        while (reader) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          if (!ok) {
            if (kept >= DOWNLOAD_ANSWER_LIMIT) continue;
            const part = value.subarray(0, DOWNLOAD_ANSWER_LIMIT - kept);
            pending.push(part);
            kept += part.length;
            continue;
          }
          pending.push(value);
          pendingBytes += value.length;
          if (pendingBytes >= BLOB_CHUNK_BYTES) {
            blobs.push(new Blob(pending as BlobPart[]));
            pending = [];
            pendingBytes = 0;
          }
        }
        if (!ok) {
          const body = new Uint8Array(kept);
          let offset = 0;
          for (const part of pending) {
            body.set(part, offset);
            offset += part.length;
          }
          return { status: response.status, headers: responseHeaders, body };
        }
        blobs.push(new Blob(pending as BlobPart[]));
        clearTimeout(timer);
        await files.writeBlob(input.to, new Blob(blobs));
        return { status: 200, headers: responseHeaders, body: new Uint8Array(0) };
      } catch (error) {
        if (input.signal?.aborted) throw cancelled();
        if (timedOut) throw new HttpTimeoutError(input.url, input.timeoutMs);
        if (isTypeError(error)) {
          throw new HttpConnectionError(error instanceof Error ? error.message : String(error), error);
        }
        throw error;
      } finally {
        clearTimeout(timer);
        input.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}

export function createDownloadPort(fileSystem: FileSystemPort): DownloadPort {
  return createWebDownloadPort(fileSystem);
}
