/*
 * Runs the browser download port against a real HTTP server on loopback. One server serves the
 * whole suite and passes each request to the shared `handle` variable, so a test that reaches it
 * must assign its own handler before calling `get`. The redirect case skips the server and injects
 * its own fetch instead.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpTimeoutError } from '@/platform/http/HttpErrors';

import { createWebDownloadPort } from './createDownloadPort.web';
import { DownloadError } from './DownloadPort';

// The browser's fetch is Node's here, over plain HTTP: the rules under test are the port's own.
let server: Server;
let base: string;
let handle: (request: IncomingMessage, response: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((request, response) => handle(request, response));
  // Port 0 lets the system pick a free port, so `base` can be built only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only after open connections have ended, so those left by unfinished answers
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('createWebDownloadPort', () => {
  it('reads the whole body and leaves the cookie to the browser', async () => {
    let cookie: string | undefined = 'unset';
    handle = (request, response) => {
      cookie = request.headers.cookie;
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'X-Part': 'a' });
      response.write('%PDF-');
      // The body comes in two pieces 50 ms apart, so the port has to join 5 and 3 bytes into 8.
      setTimeout(() => response.end('1.4'), 50);
    };
    const answer = await createWebDownloadPort().get({
      url: `${base}/a.pdf`,
      headers: { Cookie: '_session_id=secret' },
      timeoutMs: 1_000,
    });
    expect([answer.status, answer.headers['x-part'], Buffer.from(answer.body).toString()]).toEqual([
      200,
      'a',
      '%PDF-1.4',
    ]);
    expect(cookie).toBeUndefined();
  });

  it('ends an answer whose redirect the browser hides', async () => {
    // A cast object, because the Response constructor rejects status 0; the port reads only `type`
    // before it throws.
    const opaque = { type: 'opaqueredirect', status: 0 } as Response;
    const port = createWebDownloadPort(async () => opaque);
    await expect(port.get({ url: `${base}/a.pdf`, headers: {}, timeoutMs: 1_000 })).rejects.toMatchObject({
      code: 'unreadable-redirect',
    });
  });

  it('times out a stalled body and stops when cancelled', async () => {
    handle = (_request, response) => {
      response.writeHead(200);
      response.write('%PDF-');
    };
    // The headers and five bytes do arrive; the 100 ms that run out are the silence after them,
    // since the port restarts its timer before each read.
    await expect(
      createWebDownloadPort().get({ url: `${base}/a.pdf`, headers: {}, timeoutMs: 100 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);

    const closing = new AbortController();
    const pending = createWebDownloadPort().get({
      url: `${base}/a.pdf`,
      headers: {},
      timeoutMs: 5_000,
      signal: closing.signal,
    });
    // Aborting at 50 ms, far below the 5,000 ms limit, leaves the caller's signal as the cause of
    // the error.
    setTimeout(() => closing.abort(), 50);
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect(error).toMatchObject({ code: 'cancelled' });
  });
});
