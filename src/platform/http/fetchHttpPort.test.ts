/*
 * Runs the fetch-based port against a real loopback server and checks what a caller gets back:
 * status, headers and bytes, or the error class a failure turns into. One server serves the whole
 * file and passes each request to whatever `handle` holds at that moment, so a test assigns
 * `handle` before it sends.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchHttpPort } from './fetchHttpPort';
import { HttpConnectionError, HttpTimeoutError } from './HttpErrors';

// The browser and phone ports share this code; Node's own fetch stands in for theirs here,
// over plain HTTP since the transport security is the platform's business.
let server: Server;
let base: string;
let handle: (response: ServerResponse) => void | Promise<void>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  server = createServer((message, response) => {
    // The `end` event comes only after the request's data has been consumed, so without draining
    // it the handler would not run.
    message.resume();
    message.on('end', () => void handle(response));
  });
  // Port 0 lets the system choose a free port, which is why `base` can be built only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Fetch keeps connections open for reuse, and `close` waits for open ones, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const port = fetchHttpPort('same-origin');

describe('fetchHttpPort', () => {
  it('reports status, lower-case headers and the body bytes', async () => {
    handle = (response) => {
      response.writeHead(201, { 'Content-Type': 'application/json', 'X-Trace': 'a' });
      response.end(Buffer.from([0x7b, 0xe6, 0x97, 0xa5, 0x7d]));
    };
    const response = await port.send({
      method: 'POST',
      url: `${base}/x`,
      headers: {},
      body: Uint8Array.from([1]),
      timeoutMs: 1000,
    });
    expect(response.status).toBe(201);
    expect(response.headers).toMatchObject({ 'content-type': 'application/json', 'x-trace': 'a' });
    expect(Array.from(response.body)).toEqual([0x7b, 0xe6, 0x97, 0xa5, 0x7d]);
  });

  it('times out a late head but not a slow body', async () => {
    handle = async (response) => {
      await sleep(500);
      // The client gives up at 100 ms and its abort drops the connection, so by 500 ms there may
      // be no response left to end.
      if (!response.destroyed) response.end('late');
    };
    await expect(
      port.send({ method: 'GET', url: `${base}/x`, headers: {}, timeoutMs: 100 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
    handle = async (response) => {
      response.writeHead(200);
      // The head leaves with this first chunk, inside the 100 ms limit. The timer is cleared at
      // that point, so the body may still end at 300 ms.
      response.write('a');
      await sleep(300);
      response.end('b');
    };
    const response = await port.send({ method: 'GET', url: `${base}/x`, headers: {}, timeoutMs: 100 });
    expect(Buffer.from(response.body).toString()).toBe('ab');
  });

  it('reports a refused connection as a connection failure', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The number is read while the server listens; after the close nothing listens there, so
    // connecting is refused.
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      port.send({ method: 'GET', url: `http://127.0.0.1:${closedPort}/x`, headers: {}, timeoutMs: 1000 }),
    ).rejects.toBeInstanceOf(HttpConnectionError);
  });
});
