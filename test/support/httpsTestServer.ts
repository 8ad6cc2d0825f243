import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

/**
 * A small HTTPS server for tests of the API frame: it serves the tenant host name with its own
 * certificate on a random loopback port, answers per method and path as each test says, and
 * records every request it receives.
 */

export const TENANT_HOST = 'sorabito.tessera-portal.test';

export interface RecordedRequest {
  readonly method: string;
  /** The request target as sent: path and query. */
  readonly target: string;
  readonly pathname: string;
  /** The query text without '?', as sent. */
  readonly query: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export interface HttpsTestServer {
  readonly host: string;
  readonly port: number;
  /** The server's certificate (PEM), for clients to trust. */
  readonly ca: string;
  /** Host name -> loopback address and port, for clients to connect with. */
  readonly hostMap: Readonly<Record<string, { host: string; port: number }>>;
  /** Requests received so far, oldest first. */
  readonly requests: readonly RecordedRequest[];
  /** Answers `method` `pathname` with `handler` until reset. */
  answer(method: string, pathname: string, handler: Handler): void;
  /** Forgets handlers and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

/** A handler that sends `body` with `status` and headers. */
export function reply(
  status: number,
  body: string | Uint8Array = '',
  headers: Record<string, string> = {},
): Handler {
  return (_request, response) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    response.writeHead(status, { 'content-length': String(bytes.length), ...headers });
    response.end(bytes);
  };
}

/** A handler that sends `value` as UTF-8 JSON. */
export function replyJson(status: number, value: unknown): Handler {
  return reply(status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function headerRecord(message: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export async function startHttpsTestServer(host: string = TENANT_HOST): Promise<HttpsTestServer> {
  const pems = await generate([{ name: 'commonName', value: host }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: host }] },
    ],
  });
  const handlers = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];

  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (message, response) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => {
      const target = message.url ?? '/';
      const mark = target.indexOf('?');
      const recorded: RecordedRequest = {
        method: message.method ?? '',
        target,
        pathname: mark < 0 ? target : target.slice(0, mark),
        query: mark < 0 ? '' : target.slice(mark + 1),
        headers: headerRecord(message),
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const handler =
        handlers.get(`${recorded.method} ${recorded.pathname}`) ?? replyJson(404, { error: 'no handler' });
      Promise.resolve(handler(recorded, response)).catch((error: unknown) => {
        if (!response.headersSent) response.writeHead(500);
        response.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    host,
    port,
    ca: pems.cert,
    hostMap: { [host]: { host: '127.0.0.1', port } },
    requests,
    answer(method, pathname, handler) {
      handlers.set(`${method.toUpperCase()} ${pathname}`, handler);
    },
    reset() {
      handlers.clear();
      requests.length = 0;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
