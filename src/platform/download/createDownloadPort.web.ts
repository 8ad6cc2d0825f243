import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { webFileSystemOf } from '@/platform/fileSystem/WebFileSystem';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

import { AnswerBytes, DownloadError, type DownloadPort, type DownloadResponse } from './DownloadPort';

// By name as well: an error may come from another realm (the portal's frame).
function isTypeError(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

/**
 * The browser preview's downloads over fetch, into the preview's file system as a Blob (the
 * browser keeps the bytes of each piece, which goes into a Blob as it arrives). Scripts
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
        const blobs: Blob[] = [];
        const answer = new AnswerBytes();
        const reader = response.body?.getReader();
        while (reader) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          if (ok) blobs.push(new Blob([value as BlobPart]));
          else answer.add(value);
        }
        if (!ok) return { status: response.status, headers: responseHeaders, body: answer.bytes };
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
