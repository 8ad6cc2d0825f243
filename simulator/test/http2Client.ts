import http2, { type ClientHttp2Session, type IncomingHttpHeaders } from 'node:http2';
import tls from 'node:tls';

import type { RunningSimulator } from '../testing';

/**
 * One HTTP/2 connection to the simulator's loopback port, naming `host` as authority and, unless
 * `servername` says otherwise, in TLS.
 */
export function connectHttp2(
  sim: RunningSimulator,
  host: string = sim.host,
  servername: string = host,
): ClientHttp2Session {
  const session = http2.connect(`https://${host}`, {
    createConnection: () =>
      tls.connect({
        host: '127.0.0.1',
        port: sim.port,
        servername,
        ca: sim.caPem,
        ALPNProtocols: ['h2'],
      }),
  });
  // A failed session fails its streams; the tests look at those.
  session.on('error', () => undefined);
  return session;
}

export interface Http2Answer {
  status: number | null;
  headers: IncomingHttpHeaders;
  /** Body bytes received, also when the stream failed part-way. */
  body: Buffer;
  text: string;
  json: unknown;
  /** The stream's failure (a reset stream), or null when it ended normally. */
  error: Error | null;
  /** Milliseconds from sending to the response head (null without a head) and to the end. */
  headMs: number | null;
  endMs: number;
}

export interface Http2Init {
  headers?: Record<string, string>;
  body?: string | Buffer;
  cookie?: string;
  /** Called with each chunk as it arrives. */
  onData?: (chunk: Buffer) => void;
}

/** One request on `session`; resolves with whatever arrived, never rejects. */
export function http2Request(
  session: ClientHttp2Session,
  method: string,
  path: string,
  init: Http2Init = {},
): Promise<Http2Answer> {
  return new Promise((resolve) => {
    const started = Date.now();
    const stream = session.request({
      ':method': method,
      ':path': path,
      ...init.headers,
      ...(init.cookie ? { cookie: init.cookie } : {}),
    });
    const chunks: Buffer[] = [];
    let headers: IncomingHttpHeaders = {};
    let headMs: number | null = null;
    let error: Error | null = null;
    stream.on('response', (head) => {
      headers = head;
      headMs = Date.now() - started;
    });
    stream.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      init.onData?.(chunk);
    });
    stream.on('error', (e: Error) => (error = e));
    stream.on('close', () => {
      const body = Buffer.concat(chunks);
      const text = body.toString('utf8');
      let json: unknown;
      try {
        json = text ? JSON.parse(text) : undefined;
      } catch {
        json = undefined;
      }
      const status = headers[':status'];
      resolve({
        status: typeof status === 'number' ? status : null,
        headers,
        body,
        text,
        json,
        error,
        headMs,
        endMs: Date.now() - started,
      });
    });
    stream.end(init.body);
  });
}
