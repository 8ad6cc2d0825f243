import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import { provider } from '@/utils/provider';

import { createHttpPort } from './createHttpPort';
import type { MultipartForm } from './MultipartForm';

export { HttpConnectionError, HttpTimeoutError } from './HttpErrors';

/** One HTTP exchange as the API frame prepares it. */
export interface HttpRequest {
  /** Upper-case verb: GET, PATCH, POST. */
  readonly method: string;
  /** Absolute URL text. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The body: bytes, or a multipart form, which the port writes with its own boundary and
   * Content-Type header, reading the files of its parts as it sends them.
   */
  readonly body?: Uint8Array | MultipartForm;
  /** Bounds only the wait for the response head; the body is then read without a limit. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * The platform's HTTP client. `send` raises `HttpTimeoutError` when the head is late and
 * `HttpConnectionError` for socket and connection failures; any other failure (TLS, a
 * malformed answer) is raised as the platform reports it. Statuses are never interpreted and
 * redirects follow the platform's default.
 */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Long-lived so that connections are pooled for the container's life. */
export const httpPortProvider = provider<HttpPort>('httpPortProvider', (ref) =>
  createHttpPort(ref.read(fileSystemPortProvider)),
);
