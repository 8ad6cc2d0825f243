/*
 * Runs the simulator for real and checks that HTTP/2 clients get what HTTP/1.1 clients get from
 * the same port. One simulator serves the suite; before each test it is reset and a new HTTP/2
 * session is opened, so a test may break its connection without harming the next. Tests arrange
 * faults, holds of time or pushes through `sim.control`, send requests through `http1` or
 * `http2Request`, and then check the answers and, in some tests, what the simulator recorded. A
 * fault has to be set before the request it is meant for.
 */
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import type { ClientHttp2Session } from 'node:http2';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { connectHttp2, http2Request } from '../test/http2Client';
import { multipartBody } from '../test/simulatorClient';
import { startSimulator, type RunningSimulator } from '../testing';

describe('HTTP/2 beside HTTP/1.1 on one port', () => {
  let dist: string;
  let sim: RunningSimulator;
  let h2: ClientHttp2Session;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-h2-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'main.js'), 'console.log("app");');
    sim = await startSimulator({ distDir: dist });
  });
  afterAll(async () => {
    await sim.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // The simulator is shared, so state left by one test would reach the next. The
    // parallel-request test reads recorded requests by position from index 0 and relies on a fresh
    // record.
    await sim.control.reset();
    h2 = connectHttp2(sim);
  });
  afterEach(() => h2.close());

  /** The same request over HTTP/1.1 (Node's https offers no ALPN), to any host. */
  const http1 = (method: string, p: string, init: { cookie?: string; body?: string; host?: string } = {}) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const host = init.host ?? sim.host;
      // TLS names a host of the certificate even when the Host header names another.
      const servername = sim.hosts.includes(host) ? host : sim.host;
      // Set explicitly because Node would otherwise derive the Host header from the loopback
      // address and port used to connect.
      const headers: Record<string, string> = { host };
      if (init.cookie) headers.cookie = init.cookie;
      if (init.body) headers['content-type'] = 'application/x-www-form-urlencoded';
      // Connecting to the loopback address means the host names never need a DNS entry. `ca` lets
      // Node verify the simulator's certificate instead of switching verification off.
      const req = https.request(
        { host: '127.0.0.1', port: sim.port, servername, ca: sim.caPem, method, path: p, headers },
        (res) => {
          // Chunks stay bytes until the end, so a picture can be compared byte for byte and no
          // character is split between chunks.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end(init.body);
    });

  const signInForm = () =>
    new URLSearchParams({ email: sim.demo.email, password: sim.demo.password }).toString();

  // Signs in on the shared session and returns only the name=value pair, without the cookie's
  // attributes. A missing header becomes the text "undefined", which does not match, so a refused
  // sign-in throws here rather than failing later as an odd comparison.
  const signInOverHttp2 = async () => {
    const answer = await http2Request(h2, 'POST', '/signin', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: signInForm(),
    });
    const cookie = /_session_id=[0-9a-f]+/.exec(String(answer.headers['set-cookie']))?.[0];
    if (!cookie) throw new Error(`Sign-in over HTTP/2 failed: ${answer.status}`);
    return cookie;
  };

  // Session identifiers differ between two sign-ins; everything else must match.
  const comparable = (value: unknown) =>
    String(value ?? '').replace(/_session_id=[0-9a-f]+/g, '_session_id=…');

  // Each row gives a label, method, path and options: `cookie` signs in first, `form` posts the
  // sign-in form, and `host` addresses another site over a session of its own.
  it.each<[string, string, string, { cookie?: boolean; form?: boolean; host?: string }]>([
    ['a public JSON endpoint', 'GET', '/api/v1/themes', {}],
    ['the spotlights', 'GET', '/api/v1/spotlights?device_type=sp', {}],
    ['a section for a visitor', 'GET', '/api/v2/portal/contents/info', {}],
    ['a section for a resident', 'GET', '/api/v2/portal/contents/menu', { cookie: true }],
    ['a refused endpoint', 'GET', '/api/tessera/residents/v1/user/me', {}],
    ['a picture', 'GET', '/images/logo.png?size=thumb', {}],
    ['a portal page', 'GET', '/notices/1', {}],
    ['sign-in: redirect and cookie', 'POST', '/signin', { form: true }],
    ['a redirect of the preview', 'GET', '/app', {}],
    ['a preview file', 'GET', '/app/main.js', {}],
    ['an app route of the preview', 'GET', '/app/secure/top', {}],
    ['a page of another site', 'GET', '/internet', { host: 'www.tessera-partner.test' }],
    ['a host the simulator does not play', 'GET', '/', { host: 'elsewhere.test' }],
    ['no such path', 'GET', '/nowhere', {}],
  ])('answers %s alike over both protocols', async (_name, method, p, options) => {
    const cookie = options.cookie ? await signInOverHttp2() : undefined;
    const body = options.form ? signInForm() : undefined;
    const host = options.host;
    // The request really runs twice, once per protocol. For the sign-in row that creates two
    // sessions, which is why headers go through `comparable`.
    const one = await http1(method, p, { cookie, body, host });
    const session = host ? connectHttp2(sim, host, sim.hosts.includes(host) ? host : sim.host) : h2;
    try {
      const two = await http2Request(session, method, p, {
        cookie,
        body,
        headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      });
      expect(two.error).toBeNull();
      expect(two.status).toBe(one.status);
      for (const name of [
        'content-type',
        'location',
        'set-cookie',
        'content-security-policy',
        'cache-control',
      ]) {
        // The name is part of the compared pair so that a failure shows which header differs. A
        // header absent from both answers compares as two empty texts and passes.
        expect([name, comparable(two.headers[name])]).toEqual([name, comparable(one.headers[name])]);
      }
      expect(two.body.equals(one.body)).toBe(true);
    } finally {
      // Only a session opened for this row is closed here; `h2` belongs to `afterEach`.
      if (session !== h2) session.close();
    }
  });

  it('carries ten parallel requests on one connection, all at the server before the first answer', async () => {
    const themes = '/api/v1/themes';
    // Each of the ten requests uses up one of the fault's ten times, so the later HTTP/1.1 request
    // is answered without the delay.
    await sim.control.faults({ path: themes, delayMs: 1500, times: 10 });
    let answered = 0;
    const pending = Array.from({ length: 10 }, () =>
      http2Request(h2, 'GET', themes).then((answer) => {
        answered += 1;
        return answer;
      }),
    );
    let arrived = 0;
    // Polls until all ten are recorded, which must happen within the 1500 ms delay. If the server
    // took them one after another, the tenth would arrive only after nine answers, about 13.5 s
    // later, and `answered` would be 9 instead of 0.
    while (arrived < 10) {
      arrived = (await sim.control.requests({ path: themes })).length;
      if (arrived < 10) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(answered).toBe(0);
    const answers = await Promise.all(pending);
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));

    // Sent after the ten have finished, so it is recorded at index 10 and can be told apart from
    // them by version and connection.
    await http1('GET', themes);
    const recorded = await sim.control.requests({ path: themes });
    const overHttp2 = recorded.slice(0, 10);
    expect(new Set(overHttp2.map((r) => r.httpVersion))).toEqual(new Set(['2.0']));
    expect(new Set(overHttp2.map((r) => r.connection)).size).toBe(1);
    expect(overHttp2[0].host).toBe(sim.host);
    expect(overHttp2[0].headers.host).toMatch(/^sorabito\.tessera-portal\.test(:443)?$/);
    expect(overHttp2[0].headers).not.toHaveProperty(':path');
    expect(recorded[10].httpVersion).toBe('1.1');
    expect(recorded[10].connection).not.toBe(overHttp2[0].connection);
  });

  describe('faults over HTTP/2', () => {
    const themes = '/api/v1/themes';

    it('drops only the faulted request: the connection serves the next one', async () => {
      // Without `times` the fault applies once, so the second request on the same session reaches
      // the real handler.
      await sim.control.faults({ path: themes, drop: true });
      const dropped = await http2Request(h2, 'GET', themes);
      expect([dropped.status, dropped.error?.message]).toEqual([null, expect.stringMatching(/stream/i)]);
      expect((await http2Request(h2, 'GET', themes)).status).toBe(200);
    });

    it('resets the whole connection for a reset', async () => {
      await sim.control.faults({ path: themes, reset: true });
      const reset = await http2Request(h2, 'GET', themes);
      expect(reset.status).toBeNull();
      expect(reset.error).toBeDefined();
    });

    it('cuts the body off after the given bytes while the head declares all of it', async () => {
      const body = '{"themes":[1,2,3]}';
      // A body without a status is answered with 200. The body has 18 bytes, so the head declares
      // 18 while the client receives the first 4.
      await sim.control.faults({ path: themes, body, cutBodyAt: 4 });
      const cut = await http2Request(h2, 'GET', themes);
      expect([cut.status, cut.headers['content-length'], cut.text]).toEqual([
        200,
        String(body.length),
        '{"th',
      ]);
      expect(cut.error).not.toBeNull();
      expect((await http2Request(h2, 'GET', themes)).status).toBe(200);
    });

    it('delays the head, or only the body', async () => {
      await sim.control.faults([
        { path: themes, delayMs: 400 },
        { path: '/api/v1/spotlights', bodyDelayMs: 400 },
      ]);
      const head = await http2Request(h2, 'GET', themes);
      // The bound is 20 ms below the delay to tolerate timer rounding.
      expect(head.headMs).toBeGreaterThanOrEqual(380);
      expect(head.text).toContain('theme_color');
      const late = await http2Request(h2, 'GET', '/api/v1/spotlights');
      // An early head followed by a late end proves that the wait fell between the two, not before
      // the head.
      expect(late.headMs).toBeLessThan(300);
      expect(late.endMs).toBeGreaterThanOrEqual(380);
      expect(JSON.parse(late.text)).toHaveLength(3);
    });

    it('answers a forced status with extra headers', async () => {
      await sim.control.faults({ path: themes, status: 302, headers: { location: '/elsewhere' } });
      const moved = await http2Request(h2, 'GET', themes);
      expect([moved.status, moved.headers.location]).toEqual([302, '/elsewhere']);
    });
  });

  it('parses and records a multipart upload', async () => {
    const cookie = await signInOverHttp2();
    // These 16 bytes are not valid UTF-8. A parser that passed them through text would replace the
    // first byte with a three-byte character and record 18 instead of 16.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const upload = await http2Request(h2, 'POST', '/api/me/room_condition_check/images', {
      cookie,
      headers: { 'content-type': 'multipart/form-data; boundary=h2b' },
      body: multipartBody('h2b', [
        { name: 'image', data: png, filename: 'a.png', contentType: 'image/png' },
        { name: 'context_id', data: Buffer.from('101') },
      ]),
    });
    expect(upload.status).toBe(201);
    const [recorded] = await sim.control.requests({
      method: 'POST',
      path: '/api/me/room_condition_check/images',
    });
    expect(recorded.parts?.map((p) => [p.name, p.size])).toEqual([
      ['image', png.length],
      ['context_id', 3],
    ]);
  });

  it('streams pushes', async () => {
    let received = '';
    // The promise callback runs synchronously, so `onEvent` is already the resolver when the
    // request below starts.
    let onEvent: () => void = () => undefined;
    const event = new Promise<void>((resolve) => (onEvent = resolve));
    // Not awaited here, because the answer stays open until the reset further down ends it;
    // awaiting it earlier would hang.
    const stream = http2Request(h2, 'GET', '/__simulator/push/stream', {
      headers: { accept: 'text/event-stream' },
      // Text is accumulated because an event may be split over several chunks.
      onData: (chunk) => {
        received += chunk.toString();
        if (received.includes('data: ')) onEvent();
      },
    });
    // The head arrives with the retry line; a push then reaches the open stream.
    while (!received.includes('retry:')) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await sim.control.push({ title: 'お知らせ', body: '本文', link_url: null })).toBe(1);
    await event;
    expect(received).toContain('data: {"title":"お知らせ","body":"本文","link_url":null}');
    await sim.control.reset();
    const ended = await stream;
    expect([ended.status, ended.headers['content-type']]).toEqual([200, 'text/event-stream; charset=utf-8']);
  });

  it('stops at once while an HTTP/2 answer is still delayed', async () => {
    // A simulator of its own, since this test stops it and the shared one is still needed.
    const other = await startSimulator({ distDir: dist });
    const session = connectHttp2(other);
    await other.control.faults({ path: '/api/v1/themes', delayMs: 60_000 });
    const waiting = http2Request(session, 'GET', '/api/v1/themes');
    // Stopping must wait until the request has been recorded; otherwise there might be no delayed
    // answer to interrupt.
    while ((await other.control.requests()).length === 0) await new Promise((r) => setTimeout(r, 10));
    // A close that waited for the delayed stream would take the whole minute.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outlasted = new Promise<string>((resolve) => (timer = setTimeout(() => resolve('waiting'), 3000)));
    expect(await Promise.race([other.stop().then(() => 'stopped'), outlasted])).toBe('stopped');
    // The losing timer would otherwise keep running after the race.
    clearTimeout(timer);
    expect((await waiting).status).toBeNull();
  });
});
