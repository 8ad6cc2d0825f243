import { provider } from '@/utils/provider';

export { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

/** One GET of a download: a single hop, never a chain of redirects. */
export interface DownloadRequest {
  /** Absolute https URL text. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Bounds the wait for the response head and every stall of the body. */
  readonly timeoutMs: number;
  /** Aborting it ends the exchange with `DownloadError` "cancelled". */
  readonly signal?: AbortSignal;
}

export interface DownloadResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type DownloadErrorCode =
  /** The caller's signal ended the exchange. */
  | 'cancelled'
  /** The answer was a redirect whose target this platform does not reveal. */
  | 'unreadable-redirect';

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
 * The platform's client for file downloads. Unlike the API's HTTP port it never follows a
 * redirect: a 3xx answer comes back as it is, so the caller decides per hop where the next
 * request goes and which headers it may carry. Raises `HttpTimeoutError` when the time-out
 * passes, `HttpConnectionError` when the connection fails, `DownloadError` "cancelled" when
 * the signal aborts; statuses are never interpreted.
 */
export interface DownloadPort {
  get(request: DownloadRequest): Promise<DownloadResponse>;
}

function createDefault(): DownloadPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createDownloadPort') as typeof import('./createDownloadPort');
  return platform.createDownloadPort();
}

/** Long-lived: one client for the container's life. */
export const downloadPortProvider = provider<DownloadPort>('downloadPortProvider', createDefault);
