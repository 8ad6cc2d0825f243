import { HttpConnectionError, HttpTimeoutError } from './HttpErrors';
import type { HttpPort, HttpRequest, HttpResponse } from './HttpPort';

/**
 * An HTTP port over the platform's `fetch`. Fetch reports every network failure as a
 * TypeError, so all of them count as connection failures; an abort by our timer is the
 * time-out.
 */
// By name as well: an error may come from another realm (a worker, a test's sandbox).
function isTypeError(error: unknown): error is Error {
  if (error instanceof TypeError) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

export function fetchHttpPort(credentials: RequestCredentials): HttpPort {
  async function send(input: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, input.timeoutMs);
    let response: Response;
    try {
      response = await fetch(input.url, {
        method: input.method,
        headers: { ...input.headers },
        body: input.body === undefined ? undefined : new Uint8Array(input.body),
        signal: controller.signal,
        credentials,
      });
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(input.url, input.timeoutMs);
      if (isTypeError(error)) throw new HttpConnectionError(error.message, error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    let body: ArrayBuffer;
    try {
      body = await response.arrayBuffer();
    } catch (error) {
      if (isTypeError(error)) throw new HttpConnectionError(error.message, error);
      throw error;
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(body) };
  }

  return { send };
}
