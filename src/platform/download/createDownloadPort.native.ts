/*
 * Performs one GET through the native blob library and turns its answer into lower-case headers
 * and raw bytes. The caller's abort signal is wired to the library task for the length of the
 * exchange. A failure is read as cancelled, timed out or a broken connection, in that order.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

import { DownloadError, type DownloadPort, type DownloadResponse } from './DownloadPort';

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

/**
 * `atob` yields one character per byte, each with a code of 0 to 255, so the codes are the bytes:
 * "JVBERg==" becomes 37, 80, 68, 70, which is "%PDF".
 */
function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * Judges by the error's text, matching "timeout", "time out" and "timed out" in any case. A
 * time-out worded differently would be reported as a connection error.
 */
const isTimeout = (error: unknown) => /timed?\s*out|timeout/i.test(String(error));

/**
 * The phone's downloads over react-native-blob-util, with redirects left to the caller. The
 * body arrives in memory: base64 for binary answers, text for textual ones.
 */
export function createDownloadPort(): DownloadPort {
  return {
    async get(input): Promise<DownloadResponse> {
      const cancelled = () => new DownloadError('cancelled', `Download cancelled: ${input.url}`);
      if (input.signal?.aborted) throw cancelled();
      const task = ReactNativeBlobUtil.config({ followRedirect: false, timeout: input.timeoutMs }).fetch(
        'GET',
        input.url,
        { ...input.headers },
      );
      // Only asks the task to stop; the `catch` below recognises the cancellation by the signal,
      // not by the library's error.
      const onAbort = () => void task.cancel();
      input.signal?.addEventListener('abort', onAbort, { once: true });
      try {
        const response = await task;
        const info = response.info();
        // Text answers are encoded again as UTF-8, so callers get bytes either way; absent data
        // becomes zero bytes.
        const body =
          info.rnfbEncode === 'base64'
            ? base64Bytes(String(response.data))
            : new TextEncoder().encode(String(response.data ?? ''));
        return { status: info.status, headers: headerRecord(info.headers), body };
      } catch (error) {
        if (input.signal?.aborted) throw cancelled();
        if (isTimeout(error)) throw new HttpTimeoutError(input.url, input.timeoutMs);
        // The library rejects only when no answer arrived: a failed or broken connection.
        throw new HttpConnectionError(error instanceof Error ? error.message : String(error), error);
      } finally {
        // `once` removes the listener only if the abort fires. Without this, a signal shared by
        // several hops would gather listeners for finished tasks.
        input.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}
