import { File, FileMode } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

import {
  DOWNLOAD_ANSWER_LIMIT,
  DownloadError,
  type DownloadPort,
  type DownloadResponse,
} from './DownloadPort';

/**
 * Names differing only in case are merged: "X-A" with ["1", "2"] and "x-a" with "3" give "1, 2, 3"
 * under "x-a". Missing values are skipped, and a non-object gives an empty record.
 */
function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    const key = name.toLowerCase();
    const text = Array.isArray(value) ? value.map(String).join(', ') : String(value);
    out[key] = out[key] === undefined ? text : `${out[key]}, ${text}`;
  }
  return out;
}

/** The plain path the library writes to, for a file:// URI of the file-system port. */
export function filePathOf(location: string): string {
  if (!location.startsWith('file://')) return location;
  return location
    .slice('file://'.length)
    .split('/')
    .map((segment) => decodeURIComponent(segment))
    .join('/');
}

/** At most `limit` bytes of the file the library wrote an answer to, which then goes. */
async function takeAnswer(location: string, limit: number): Promise<Uint8Array> {
  const file = new File(location);
  if (!file.exists) return new Uint8Array(0);
  try {
    const length = Math.min(limit, file.size);
    const handle = file.open(FileMode.ReadOnly);
    try {
      return await handle.readBytes(length);
    } finally {
      handle.close();
    }
  } finally {
    file.delete();
  }
}

function remove(location: string): void {
  const file = new File(location);
  if (file.exists) file.delete();
}

/**
 * Judges by the error's text, matching "timeout", "time out" and "timed out" in any case. A
 * time-out worded differently would be reported as a connection error.
 */
const isTimeout = (error: unknown) => /timed?\s*out|timeout/i.test(String(error));

/**
 * The phone's downloads over react-native-blob-util, which writes the body into the file at
 * `to` natively, with redirects left to the caller. The library writes whatever answer comes;
 * one other than 200 is read back (an error page or a redirect is small) and its file removed.
 */
export function createDownloadPort(_fileSystem?: FileSystemPort): DownloadPort {
  return {
    async get(input): Promise<DownloadResponse> {
      const cancelled = () => new DownloadError('cancelled', `Download cancelled: ${input.url}`);
      if (input.signal?.aborted) throw cancelled();
      const task = ReactNativeBlobUtil.config({
        path: filePathOf(input.to),
        overwrite: true,
        followRedirect: false,
        timeout: input.timeoutMs,
      }).fetch('GET', input.url, { ...input.headers });
      const onAbort = () => void task.cancel();
      input.signal?.addEventListener('abort', onAbort, { once: true });
      try {
        const response = await task;
        const info = response.info();
        const headers = headerRecord(info.headers);
        if (info.status === 200) return { status: 200, headers, body: new Uint8Array(0) };
        return { status: info.status, headers, body: await takeAnswer(input.to, DOWNLOAD_ANSWER_LIMIT) };
      } catch (error) {
        remove(input.to);
        if (input.signal?.aborted) throw cancelled();
        if (isTimeout(error)) throw new HttpTimeoutError(input.url, input.timeoutMs);
        // The library rejects only when no answer arrived: a failed or broken connection.
        throw new HttpConnectionError(error instanceof Error ? error.message : String(error), error);
      } finally {
        input.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}
