import { HttpTimeoutError } from './HttpErrors';
import type { HttpRequest, HttpResponse } from './HttpPort';

/**
 * One exchange as every port runs it: the request's time-out bounds only the wait for the
 * response head (`head`); the body is then read (`read`) without a limit. `mapError` turns
 * the client's own errors into ours.
 */
export async function exchange<R>(
  input: HttpRequest,
  mapError: (error: unknown) => unknown,
  head: (signal: AbortSignal) => Promise<R>,
  read: (response: R) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, input.timeoutMs);
  let response: R;
  try {
    response = await head(controller.signal);
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(input.url, input.timeoutMs);
    throw mapError(error);
  } finally {
    clearTimeout(timer);
  }
  try {
    return await read(response);
  } catch (error) {
    throw mapError(error);
  }
}
