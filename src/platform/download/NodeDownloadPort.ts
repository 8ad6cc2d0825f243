import { Agent, buildConnector, request } from 'undici';

import type { NodeHttpPortOptions } from '@/platform/http/createHttpPort';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

import { DownloadError, type DownloadPort, type DownloadResponse } from './DownloadPort';

// Socket-layer codes (Node and undici) that mean the connection failed or broke.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const TIMEOUT_CODES = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function headerRecord(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Downloads in Node (tests, tools) over undici, which follows no redirect unless told to.
 * Each download gets its own connection, closed when it ends, so nothing outlives it.
 */
export function createNodeDownloadPort(options: NodeHttpPortOptions = {}): DownloadPort {
  const hostMap = options.hostMap ?? {};
  const ca =
    options.ca === undefined ? undefined : typeof options.ca === 'string' ? options.ca : [...options.ca];

  const agentFor = (timeoutMs: number) => {
    const connector = buildConnector({ ca, timeout: timeoutMs });
    return new Agent({
      connect(connectOptions, callback) {
        const target = hostMap[connectOptions.hostname];
        // TLS still names and checks the original host; only the address is mapped.
        connector(
          target === undefined
            ? connectOptions
            : {
                ...connectOptions,
                hostname: target.host,
                port: String(target.port),
                servername: connectOptions.hostname,
              },
          callback,
        );
      },
    });
  };

  return {
    async get(input): Promise<DownloadResponse> {
      const cancelled = () => new DownloadError('cancelled', `Download cancelled: ${input.url}`);
      if (input.signal?.aborted) throw cancelled();
      const agent = agentFor(input.timeoutMs);
      try {
        const response = await request(input.url, {
          dispatcher: agent,
          method: 'GET',
          headers: { ...input.headers },
          signal: input.signal,
          headersTimeout: input.timeoutMs,
          bodyTimeout: input.timeoutMs,
        });
        const body = new Uint8Array(await response.body.arrayBuffer());
        return { status: response.statusCode, headers: headerRecord(response.headers), body };
      } catch (error) {
        if (input.signal?.aborted) throw cancelled();
        const code = errorCode(error);
        if (code !== undefined && TIMEOUT_CODES.has(code))
          throw new HttpTimeoutError(input.url, input.timeoutMs);
        if (code !== undefined && CONNECTION_CODES.has(code)) {
          const message = error instanceof Error ? error.message : String(error);
          throw new HttpConnectionError(`${code}: ${message}`, error);
        }
        throw error;
      } finally {
        await agent.destroy();
      }
    },
  };
}
