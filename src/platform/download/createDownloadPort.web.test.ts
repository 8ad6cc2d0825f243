/*
 * Exercises the browser's download port with Node's `fetch` against a local HTTP server and a file
 * system on an in-memory IndexedDB. Each test assigns `handle` to decide what the server answers,
 * builds a fresh store with `setUp`, and then looks at both the returned answer and the stored
 * file. One server serves the whole file, so `handle` has to be set before a request is made. The
 * cases cover a stored 200, a followed redirect, an error kept in memory, and the three ways a
 * download can fail.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { createWebFileSystem } from '@/platform/fileSystem/WebFileSystem';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

import { createWebDownloadPort } from './createDownloadPort.web';
import { DOWNLOAD_ANSWER_LIMIT, DownloadError } from './DownloadPort';

// The browser's fetch is Node's here, over plain HTTP: the rules under test are the port's own.
let server: Server;
let base: string;
let handle: (request: IncomingMessage, response: ServerResponse) => void;

beforeAll(async () => {
  // The arrow looks `handle` up at every request; passing `handle` itself would fix the value it
  // has here, before any test has assigned one.
  server = createServer((request, response) => handle(request, response));
  // Port 0 lets the system choose a free port, which is read back for `base` once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` waits for open connections, and the last test leaves answers that never end, so
  // these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function setUp() {
  // A new factory is an empty database, so no test sees a file stored by another.
  const files = createWebFileSystem({ indexedDB: new IDBFactory(), keyRange: IDBKeyRange });
  const to = files.join(files.documentDirectory, 'pdf', '.download.partial');
  return { files, to, port: createWebDownloadPort(files) };
}

describe('createWebDownloadPort', () => {
  it('keeps the body of a 200 in the file system as the Blob it came as, the cookie left to the browser', async () => {
    // Starts as a text so that `undefined` at the end proves two things: the handler ran, and the
    // request carried no cookie header.
    let cookie: string | undefined = 'unset';
    handle = (request, response) => {
      cookie = request.headers.cookie;
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'X-Part': 'a' });
      response.write('%PDF-');
      // The body comes in two parts, so a port that stored only the first would leave `%PDF-` and
      // fail the comparison.
      setTimeout(() => response.end('1.4'), 50);
    };
    const { files, to, port } = setUp();
    const answer = await port.get({
      url: `${base}/a.pdf`,
      headers: { Cookie: '_session_id=secret' },
      timeoutMs: 1_000,
      to,
    });
    expect([answer.status, answer.headers['x-part'], answer.body.length]).toEqual([200, 'a', 0]);
    expect(Buffer.from(await files.readBytes(to)).toString()).toBe('%PDF-1.4');
    expect(await files.readBlob(to)).toBeInstanceOf(Blob);
    expect(cookie).toBeUndefined();
  });

  it('follows a redirect within the site as the browser does, and writes only the last answer', async () => {
    const seen: string[] = [];
    handle = (request, response) => {
      seen.push(request.url ?? '');
      if (request.url === '/hop.pdf') {
        response.writeHead(302, { Location: '/contract.pdf' });
        // The redirect has a body of its own, which must not turn up in the file.
        response.end('moved');
        return;
      }
      response.writeHead(200);
      response.end('%PDF-1.7');
    };
    const { files, to, port } = setUp();
    const answer = await port.get({ url: `${base}/hop.pdf`, headers: {}, timeoutMs: 1_000, to });
    expect(answer.status).toBe(200);
    expect(seen).toEqual(['/hop.pdf', '/contract.pdf']);
    expect(Buffer.from(await files.readBytes(to)).toString()).toBe('%PDF-1.7');
  });

  it('answers an error in memory, at most the limit of it, and writes nothing', async () => {
    handle = (_request, response) => {
      response.writeHead(503);
      // Ten bytes over the limit: 1,048,586 are sent and 1,048,576 must be kept.
      response.end('x'.repeat(DOWNLOAD_ANSWER_LIMIT + 10));
    };
    const { files, to, port } = setUp();
    const answer = await port.get({ url: `${base}/a.pdf`, headers: {}, timeoutMs: 1_000, to });
    expect([answer.status, answer.body.length]).toEqual([503, DOWNLOAD_ANSWER_LIMIT]);
    expect(await files.exists(to)).toBe(false);
  });

  it('fails on a stalled body, a refused hop and a cancel, and keeps no file', async () => {
    // Sends the head and five bytes and never ends, so the first download can finish only by its
    // time-out and the last only by its signal.
    handle = (_request, response) => {
      response.writeHead(200);
      response.write('%PDF-');
    };
    const { files, to, port } = setUp();
    await expect(port.get({ url: `${base}/a.pdf`, headers: {}, timeoutMs: 100, to })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );

    // The browser reports a hop it refuses as a network error.
    const refusing = createWebDownloadPort(files, async () => {
      // This replaces `fetch` for the second case, so no request reaches the server.
      throw new TypeError('Failed to fetch');
    });
    await expect(
      refusing.get({ url: `${base}/a.pdf`, headers: {}, timeoutMs: 1_000, to }),
    ).rejects.toBeInstanceOf(HttpConnectionError);

    const closing = new AbortController();
    const pending = port.get({
      url: `${base}/a.pdf`,
      headers: {},
      timeoutMs: 5_000,
      to,
      signal: closing.signal,
    });
    // The abort at 50 ms comes long before the 5,000 ms time-out, so the two causes cannot be
    // confused.
    setTimeout(() => closing.abort(), 50);
    // Turns the rejection into a value, so that its class and its code can both be checked.
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect(error).toMatchObject({ code: 'cancelled' });
    // All three downloads aimed at the same `to`, so this one check covers them together.
    expect(await files.exists(to)).toBe(false);
  });
});
