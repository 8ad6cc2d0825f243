import { exchange } from './exchange';
import { HttpConnectionError } from './HttpErrors';
import type { HttpPort, HttpRequest, HttpResponse } from './HttpPort';

// By name as well: an error may come from another realm (a worker, a test's sandbox).
function isTypeError(error: unknown): error is Error {
  if (error instanceof TypeError) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

function mapError(error: unknown): unknown {
  return isTypeError(error) ? new HttpConnectionError(error.message, error) : error;
}

/**
 * An HTTP port over the platform's `fetch`. Fetch reports every network failure as a
 * TypeError, so all of them count as connection failures; an abort by our timer is the
 * time-out.
 */
export function fetchHttpPort(credentials: RequestCredentials): HttpPort {
  const send = (input: HttpRequest): Promise<HttpResponse> =>
    exchange(
      input,
      mapError,
      (signal) =>
        fetch(input.url, {
          method: input.method,
          headers: { ...input.headers },
          body: input.body === undefined ? undefined : new Uint8Array(input.body),
          signal,
          credentials,
        }),
      async (response) => {
        const body = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      },
    );

  return { send };
}
