/*
 * Performs one GET per call over undici and returns status, headers and the whole body from
 * memory. Failures are sorted in a fixed order: cancellation, time-out, then connection error. The
 * agent lives only for the call, so the body must be read completely before it is destroyed.
 */
import { request } from 'undici';

import {
  createMappedAgent,
  errorCode,
  headerRecord,
  mapConnectionError,
  type NodeHttpPortOptions,
} from '@/platform/http/createHttpPort';
import { HttpTimeoutError } from '@/platform/http/HttpErrors';

import { DownloadError, type DownloadPort, type DownloadResponse } from './DownloadPort';

/**
 * One code for a late head and one for a stalled body; callers see the same `HttpTimeoutError` for
 * both.
 */
const TIMEOUT_CODES = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

/**
 * Downloads in Node (tests, tools) over undici, which follows no redirect unless told to.
 * Each download gets its own connection, closed when it ends, so nothing outlives it.
 */
export function createNodeDownloadPort(options: NodeHttpPortOptions = {}): DownloadPort {
  return {
    async get(input): Promise<DownloadResponse> {
      const cancelled = () => new DownloadError('cancelled', `Download cancelled: ${input.url}`);
      // Checked before the agent is created, so a cancelled request opens no connection.
      if (input.signal?.aborted) throw cancelled();
      const agent = createMappedAgent(options, input.timeoutMs);
      try {
        const response = await request(input.url, {
          dispatcher: agent,
          method: 'GET',
          headers: { ...input.headers },
          signal: input.signal,
          headersTimeout: input.timeoutMs,
          bodyTimeout: input.timeoutMs,
        });
        // Awaited inside the `try`, so a stall or abort halfway through the body is sorted like a
        // failure before the head.
        const body = new Uint8Array(await response.body.arrayBuffer());
        return { status: response.statusCode, headers: headerRecord(response.headers), body };
      } catch (error) {
        // The signal is asked first because an abort also surfaces as a rejected request and would
        // otherwise pass for a connection error.
        if (input.signal?.aborted) throw cancelled();
        const code = errorCode(error);
        if (code !== undefined && TIMEOUT_CODES.has(code))
          throw new HttpTimeoutError(input.url, input.timeoutMs);
        throw mapConnectionError(error);
      } finally {
        await agent.destroy();
      }
    },
  };
}
