import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';

import { Agent, buildConnector, request } from 'undici';

import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';

import { exchange } from './exchange';
import { HttpConnectionError } from './HttpErrors';
import type { HttpPort, HttpRequest, HttpResponse } from './HttpPort';
import { encodeForm, isFileContent, withoutContentType, type EncodedForm } from './MultipartForm';

/** Where a host name is really served: tests and the simulator run on loopback ports. */
export interface HostTarget {
  readonly host: string;
  readonly port: number;
}

export interface NodeHttpPortOptions {
  /** Certificates to trust instead of the system's (PEM). */
  readonly ca?: string | readonly string[];
  /**
   * Host name -> address actually connected to. TLS still names and verifies the original
   * host (SNI and certificate check), so the mapping never weakens the check.
   */
  readonly hostMap?: Readonly<Record<string, HostTarget>>;
}

export interface NodeHttpPort extends HttpPort {
  /** Closes the pooled connections. */
  close(): Promise<void>;
}

// Error codes of the socket layer (Node and undici) that mean the connection failed or broke.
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

/** The `code` of a Node or undici error, if it has one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** A broken or refused connection as `HttpConnectionError`; any other error unchanged. */
export function mapConnectionError(error: unknown): unknown {
  const code = errorCode(error);
  if (code !== undefined && CONNECTION_CODES.has(code)) {
    const message = error instanceof Error ? error.message : String(error);
    return new HttpConnectionError(`${code}: ${message}`, error);
  }
  return error;
}

/** Response headers with lower-case names; repeated headers joined by ", ". */
export function headerRecord(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * An undici agent that trusts `ca` and connects each mapped host name to its target. TLS still
 * names and checks the original host; only the address is mapped.
 */
export function createMappedAgent(options: NodeHttpPortOptions, connectTimeoutMs: number): Agent {
  const hostMap = options.hostMap ?? {};
  const ca =
    options.ca === undefined ? undefined : typeof options.ca === 'string' ? options.ca : [...options.ca];
  const connector = buildConnector({ ca, timeout: connectTimeoutMs });
  return new Agent({
    connect(connectOptions, callback) {
      const target = hostMap[connectOptions.hostname];
      if (target === undefined) {
        connector(connectOptions, callback);
        return;
      }
      connector(
        {
          ...connectOptions,
          hostname: target.host,
          port: String(target.port),
          servername: connectOptions.hostname,
        },
        callback,
      );
    },
  });
}

/** A form's body as it goes out: its bytes, and each file read from disk in its place. */
async function* streamOf(encoded: EncodedForm): AsyncGenerator<Uint8Array> {
  for (const segment of encoded.segments) {
    if (!isFileContent(segment)) {
      yield segment;
      continue;
    }
    for await (const chunk of createReadStream(segment.file)) yield chunk as Buffer;
  }
}

/** The headers and body undici sends for a request's body. */
function wireBody(input: HttpRequest): {
  headers: Record<string, string>;
  body?: Buffer | Readable;
} {
  const { body } = input;
  if (body === undefined) return { headers: { ...input.headers } };
  if (body instanceof Uint8Array) return { headers: { ...input.headers }, body: Buffer.from(body) };
  const encoded = encodeForm(body);
  const headers = withoutContentType(input.headers);
  headers['Content-Type'] = encoded.contentType;
  headers['Content-Length'] = String(encoded.length);
  return { headers, body: Readable.from(streamOf(encoded), { objectMode: false }) };
}

/**
 * The Node client (tests, simulator tools): undici with an explicit trust store. A multipart
 * form's files are streamed from disk, never held whole in memory.
 */
export function createNodeHttpPort(options: NodeHttpPortOptions = {}): NodeHttpPort {
  // No connect time-out of its own: the request's time-out bounds connecting as well.
  const agent = createMappedAgent(options, 0);

  const send = (input: HttpRequest): Promise<HttpResponse> =>
    exchange(
      input,
      mapConnectionError,
      (signal) => {
        const { headers, body } = wireBody(input);
        return request(input.url, {
          dispatcher: agent,
          method: input.method as 'GET',
          headers,
          body,
          signal,
          headersTimeout: 0,
          bodyTimeout: 0,
        });
      },
      async (response) => ({
        status: response.statusCode,
        headers: headerRecord(response.headers),
        body: new Uint8Array(await response.body.arrayBuffer()),
      }),
    );

  return {
    send,
    close: () => agent.close(),
  };
}

/**
 * The default client of the Node build: the system's trust store, no host mapping. Its file
 * system's locations are paths it reads itself.
 */
export function createHttpPort(_fileSystem?: FileSystemPort): HttpPort {
  return createNodeHttpPort();
}
