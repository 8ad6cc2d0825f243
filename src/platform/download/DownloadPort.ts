import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { provider } from '@/utils/provider';

export { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

/** Bytes of an answer other than 200 that a download keeps in memory (error pages are small). */
export const DOWNLOAD_ANSWER_LIMIT = 1024 * 1024;

/** Gathers the first `DOWNLOAD_ANSWER_LIMIT` bytes of an answer other than 200; the rest is dropped. */
export class AnswerBytes {
  private readonly chunks: Uint8Array[] = [];
  private kept = 0;

  add(chunk: Uint8Array): void {
    if (this.kept >= DOWNLOAD_ANSWER_LIMIT) return;
    const part = chunk.subarray(0, DOWNLOAD_ANSWER_LIMIT - this.kept);
    this.chunks.push(part);
    this.kept += part.length;
  }

  get bytes(): Uint8Array {
    const body = new Uint8Array(this.kept);
    let offset = 0;
    for (const part of this.chunks) {
      body.set(part, offset);
      offset += part.length;
    }
    return body;
  }
}

/** One GET of a download, whose body goes into a file of the app's file-system port. */
export interface DownloadRequest {
  /** Absolute https URL text. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Bounds the wait for the response head and every stall of the body. */
  readonly timeoutMs: number;
  /** Aborting it ends the exchange with `DownloadError` "cancelled". */
  readonly signal?: AbortSignal;
  /**
   * The file-system location the body of a 200 answer is written to, replacing what is there.
   * Any other answer leaves nothing there; a download that fails on the way leaves nothing
   * whole there (the caller writes to a place of its own and moves the file into place).
   */
  readonly to: string;
}

export interface DownloadResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The body of an answer other than 200 (an error page, a redirect), at most
   * `DOWNLOAD_ANSWER_LIMIT` bytes of it; empty for a 200, whose body is in the file.
   */
  readonly body: Uint8Array;
}

export type DownloadErrorCode =
  /** The caller's signal ended the exchange. */
  'cancelled';

export class DownloadError extends Error {
  constructor(
    readonly code: DownloadErrorCode,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DownloadError';
  }
}

/** Whether `error` ends a download that its caller called off. */
export function isDownloadCancelled(error: unknown): boolean {
  return error instanceof DownloadError && error.code === 'cancelled';
}

/**
 * The platform's client for file downloads: the body of a 200 goes from the network into the
 * file natively, never through JavaScript memory as a whole. On the phone and in Node it
 * follows no redirect: a 3xx answer comes back as it is, so the caller decides per hop where
 * the next request goes and which headers it may carry. The browser hides a redirect's target
 * from scripts, so there the browser follows redirects itself, sending each host only the
 * cookies its jar holds for that host; a hop it refuses ends the download as a connection
 * failure. Raises `HttpTimeoutError` when the time-out passes, `HttpConnectionError` when the
 * connection fails, `DownloadError` "cancelled" when the signal aborts; statuses are never
 * interpreted.
 */
export interface DownloadPort {
  get(request: DownloadRequest): Promise<DownloadResponse>;
}

/** Builds the platform's download port over the app's file system. */
export type CreateDownloadPort = (fileSystem: FileSystemPort) => DownloadPort;

function createDefault(fileSystem: FileSystemPort): DownloadPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createDownloadPort') as { createDownloadPort: CreateDownloadPort };
  return platform.createDownloadPort(fileSystem);
}

/** Long-lived: one client for the container's life. */
export const downloadPortProvider = provider<DownloadPort>('downloadPortProvider', (ref) =>
  createDefault(ref.read(fileSystemPortProvider)),
);
