import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

import { DownloadError, type DownloadPort, type DownloadResponse } from './DownloadPort';

// By name as well: an error may come from another realm (the portal's frame).
function isTypeError(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

/**
 * The browser preview's downloads over fetch. Scripts cannot set a Cookie header (the browser
 * drops it), so the session reaches the service from the browser's own jar, which the
 * same-origin mode sends to the preview's own host only. A redirect cannot be followed by hand
 * here: the browser hides its target, so it ends the download with "unreadable-redirect".
 */
export function createWebDownloadPort(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): DownloadPort {
  return {
    async get(input): Promise<DownloadResponse> {
      const cancelled = () => new DownloadError('cancelled', `Download cancelled: ${input.url}`);
      if (input.signal?.aborted) throw cancelled();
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
          redirect: 'manual',
          credentials: 'same-origin',
          signal: controller.signal,
        });
        if (response.type === 'opaqueredirect') {
          throw new DownloadError(
            'unreadable-redirect',
            `The browser does not reveal the redirect of ${input.url}`,
          );
        }
        const chunks: Uint8Array[] = [];
        let length = 0;
        const reader = response.body?.getReader();
        while (reader) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          length += value.length;
        }
        const body = new Uint8Array(length);
        let offset = 0;
        for (const chunk of chunks) {
          body.set(chunk, offset);
          offset += chunk.length;
        }
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          responseHeaders[name.toLowerCase()] = value;
        });
        return { status: response.status, headers: responseHeaders, body };
      } catch (error) {
        if (error instanceof DownloadError) throw error;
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

export function createDownloadPort(): DownloadPort {
  return createWebDownloadPort();
}
