/*
 * Gives tests an HTTPS client for a simulator that runs in the same process. `withSimulator`
 * registers the hooks that start, reset and stop it, and returns closures sharing one simulator
 * and one agent; `signIn` goes through `call` and returns a cookie to pass to later calls.
 * `rawRequest` bypasses the agent for Host headers it would refuse, and `multipartBody` builds
 * upload bodies to send through `body`.
 */
import https from 'node:https';

import { request, type Agent } from 'undici';

import { startSimulator, type RunningSimulator } from '../testing';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: unknown;
}

/** One simulator per test file, reset before each case, with a small HTTPS client over it. */
export function withSimulator(): {
  /**
   * A function rather than a value, because the simulator exists only once `beforeAll` has run;
   * call it inside a test or hook, not while the tests are being declared.
   */
  sim: () => RunningSimulator;
  call: (method: string, path: string, init?: CallInit) => Promise<Answer>;
  signIn: (email?: string) => Promise<string>;
} {
  let sim: RunningSimulator;
  let agent: Agent;
  beforeAll(async () => {
    sim = await startSimulator();
    agent = sim.createAgent();
  });
  afterAll(async () => {
    // The agent closes first, while the simulator can still finish what is open on its
    // connections.
    await agent.close();
    await sim.stop();
  });
  beforeEach(async () => {
    // Sessions are cleared too, so a cookie from `signIn` is good for one case only.
    await sim.control.reset();
  });

  const call = async (method: string, path: string, init: CallInit = {}): Promise<Answer> => {
    // Copied because content type and cookie are added below, and the caller's object must stay
    // unchanged.
    const headers: Record<string, string> = { ...init.headers };
    let body: string | Buffer | undefined;
    // Compared with undefined so that null, false or 0 can be sent as JSON. When several are
    // given, `json` wins over `form`, and `form` over `body`.
    if (init.json !== undefined) {
      body = JSON.stringify(init.json);
      // Keeps a content type the caller set, provided the key is in lower case; the form branch
      // overwrites it.
      headers['content-type'] ??= 'application/json; charset=utf-8';
    } else if (init.form) {
      body = new URLSearchParams(init.form).toString();
      headers['content-type'] = 'application/x-www-form-urlencoded';
    } else body = init.body;
    if (init.cookie) headers.cookie = init.cookie;
    const res = await request(`https://${init.host ?? sim.host}${path}`, {
      method: method as 'GET',
      dispatcher: agent,
      headers,
      body,
    });
    const bytes = Buffer.from(await res.body.arrayBuffer());
    const text = bytes.toString('utf8');
    // Stays undefined for an empty or non-JSON body, so pages and redirects can be fetched without
    // an exception.
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, headers: res.headers, text, json };
  };

  const signIn = async (email?: string): Promise<string> => {
    const answer = await call('POST', '/signin', {
      form: { email: email ?? sim.demo.email, password: sim.demo.password },
    });
    // The header may be absent, one string or an array; wrapping and flattening turns all three
    // into one text to search.
    const setCookie = [answer.headers['set-cookie'] ?? []].flat().join('\n');
    const match = /_session_id=([0-9a-f]+)/.exec(setCookie);
    // Success is a redirect, which undici's `request` does not follow by default, so the 302 and
    // its cookie are visible here.
    if (answer.status !== 302 || !match) throw new Error(`Sign-in failed: ${answer.status} ${answer.text}`);
    return `_session_id=${match[1]}`;
  };

  return { sim: () => sim, call, signIn };
}

/** One request straight to the simulator's port with any Host header (the agent refuses unknown hosts). */
export function rawRequest(
  sim: RunningSimulator,
  path: string,
  host: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((resolve, reject) => {
    // TLS still names the tenant host, so the certificate check passes whatever `host` the HTTP
    // header carries.
    https
      .get(
        { host: '127.0.0.1', port: sim.port, servername: sim.host, ca: sim.caPem, path, headers: { host } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
        },
      )
      .on('error', reject);
  });
}

export interface CallInit {
  /** Host to ask (one the simulator plays); the tenant host by default. */
  host?: string;
  json?: unknown;
  form?: Record<string, string>;
  body?: string | Buffer;
  cookie?: string;
  headers?: Record<string, string>;
}

/** A multipart body built by hand, so the test controls every byte. */
export function multipartBody(
  boundary: string,
  parts: { name: string; data: Buffer; filename?: string; contentType?: string }[],
): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    // The data goes in as its own Buffer, since passing binary through a string would alter it.
    // The CRLF after it belongs to the next delimiter, not to the part.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${part.contentType ?? 'application/octet-stream'}\r\nContent-Length: ${part.data.length}\r\n\r\n`,
      ),
      part.data,
      Buffer.from('\r\n'),
    );
  }
  // The trailing `--` marks the end of the body; with no parts, this line is the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}
