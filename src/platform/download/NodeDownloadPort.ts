import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { request } from 'undici';

import {
  createMappedAgent,
  errorCode,
  headerRecord,
  mapConnectionError,
  type NodeHttpPortOptions,
} from '@/platform/http/createHttpPort';
import { HttpTimeoutError } from '@/platform/http/HttpErrors';

import { AnswerBytes, DownloadError, type DownloadPort, type DownloadResponse } from './DownloadPort';

/**
 * One code for a late head and one for a stalled body; callers see the same `HttpTimeoutError` for
 * both.
 */
const TIMEOUT_CODES = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

/**
 * Downloads in Node (tests, tools) over undici, which follows no redirect unless told to. The
 * body of a 200 is piped into the file at `to` (a path: the Node file system's locations are
 * paths). Each download gets its own connection, closed when it ends, so nothing outlives it.
 */
export function createNodeDownloadPort(options: NodeHttpPortOptions = {}): DownloadPort {
  return {
    async get(input): Promise<DownloadResponse> {
      const cancelled = () => new DownloadError('cancelled', `Download cancelled: ${input.url}`);
      if (input.signal?.aborted) throw cancelled();
      const agent = createMappedAgent(options, input.timeoutMs);
      let writing = false;
      try {
        // Before the request: the body must be taken up as soon as its head is in, or an error
        // of the connection meets a body nobody listens to.
        await mkdir(dirname(input.to), { recursive: true });
        const response = await request(input.url, {
          dispatcher: agent,
          method: 'GET',
          headers: { ...input.headers },
          signal: input.signal,
          headersTimeout: input.timeoutMs,
          bodyTimeout: input.timeoutMs,
        });
        const headers = headerRecord(response.headers);
        if (response.statusCode !== 200) {
          const answer = new AnswerBytes();
          for await (const chunk of response.body) answer.add(chunk as Uint8Array);
          return { status: response.statusCode, headers, body: answer.bytes };
        }
        writing = true;
        await pipeline(response.body, createWriteStream(input.to));
        return { status: 200, headers, body: new Uint8Array(0) };
      } catch (error) {
        if (writing) await rm(input.to, { force: true });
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
