/*
 * Runs the JSON and multipart clients over a real Node HTTP port against a simulator that plays
 * the tenant host. A test sets the coming reply with `answer`, executes a `TestRequest`, then
 * checks the response or the failure caught by `failureOf`, and often what arrived, read back
 * through `wire`. The simulator, port and container are created once in `beforeAll` and shared, so
 * nothing may touch them while the module loads. The simulator's control state is reset before
 * each test.
 */
import { createServer } from 'node:net';

import { AppInfo, appInfoProvider } from '@/config/AppInfo';
import {
  ConnectionException,
  DecodeException,
  InvalidException,
  RequestTimeoutException,
  ResponseException,
  toAppException,
  UnknownException,
} from '@/exceptions';
import { createNodeHttpPort, type NodeHttpPort } from '@/platform/http/createHttpPort';
import { httpPortProvider } from '@/platform/http/HttpPort';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';
import { override, ProviderContainer } from '@/utils/provider';

import { startSimulator, type FaultSpec, type RunningSimulator } from '../../../simulator/testing';
import { createSimulatorHttpPort } from '../../../test/support/simulatorHttpPort';
import { ApiCore } from './ApiCore';
import { HTTPMethod } from './HTTPMethod';
import { Json } from './Json';
import { JsonApiClient, jsonApiClientProvider } from './JsonApiClient';
import { MultipartApiClient, multipartApiClientProvider } from './MultipartApiClient';
import { CookieRequest, Request, type BodyMap, type HeaderMap, type MultipartPart } from './Request';
import { TextDecodeError } from './TextCodec';
import { UserRequest } from './requests/UserRequest';

const appInfo = new AppInfo('production', 'sorabito', 'links.tessera-portal.test', 'tessera-portal.test');

const TENANT_HOST = appInfo.fqdn;
const PATH = '/api/test';

let sim: RunningSimulator;
let port: NodeHttpPort;
let container: ProviderContainer;

beforeAll(async () => {
  // Default build settings, so the simulator plays the host of appInfo whatever the shell sets.
  sim = await startSimulator({ env: {} });
  port = createSimulatorHttpPort(sim);
  // Both overrides matter: the host in the request URLs comes from this appInfo, and the clients
  // read from the container send through the simulator's port instead of the platform's own.
  container = new ProviderContainer([override(appInfoProvider, appInfo), override(httpPortProvider, port)]);
});

afterAll(async () => {
  // The optional calls cover a failed set-up: if `startSimulator` rejects, both variables are
  // still undefined, and a plain call would add a second error on top of the real one.
  await port?.close();
  await sim?.stop();
});

// Tests that expect an exact list of requests, or none at all, depend on this reset; so do those
// that take the first recorded request as their own.
beforeEach(() => sim.control.reset());

/** How the simulator answers the next request for `path` (the test path by default). */
const answer = (fault: Omit<FaultSpec, 'path'> & { path?: string }) =>
  sim.control.faults({ path: PATH, ...fault });

/** What reached the wire for `path`, oldest first. */
const wire = (path = PATH) => sim.control.requests({ path });

const bytesOf = (request: { bodyBase64: string | null }) => Buffer.from(request.bodyBase64 ?? '', 'base64');

interface TestCall {
  path?: string;
  method?: HTTPMethod;
  headers?: HeaderMap;
  body?: BodyMap;
  parts?: MultipartPart[];
}

/**
 * A request whose parts come from a plain object. A field left out falls back to a GET of the test
 * path with the base class's headers, an empty body map and no multipart parts.
 */
class TestRequest extends Request {
  constructor(private readonly call: TestCall = {}) {
    // Reads the module variable at construction time, so an instance can be made only after
    // `beforeAll` has filled it.
    super(container);
  }

  get path(): string {
    return this.call.path ?? PATH;
  }

  get method(): HTTPMethod {
    return this.call.method ?? HTTPMethod.get;
  }

  override async headers(): Promise<HeaderMap> {
    // Given headers replace the base ones instead of being merged with them, so a test that passes
    // its own must list all it wants sent.
    return this.call.headers ?? super.headers();
  }

  override async body(): Promise<BodyMap> {
    return this.call.body ?? {};
  }

  override async multipart(): Promise<readonly MultipartPart[]> {
    return this.call.parts ?? [];
  }
}

/**
 * A function, not a constant: the container does not exist until `beforeAll` has run.
 */
const json = () => container.read(jsonApiClientProvider);
/**
 * Goes round the provider, whose client is fixed at 30 s, so that time-outs can be tested in
 * milliseconds.
 */
const withTimeout = (ms: number) => new JsonApiClient(new ApiCore(port, ms));

/** The failure `execute` raises, or a test failure when it succeeds. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try` on purpose: inside it, this error would be caught and returned as
  // though the call had raised it.
  throw new Error('expected the call to fail');
}

describe('client providers', () => {
  it('build a new client per read around the HTTP port of the container, 30 s for JSON and 60 s for multipart', () => {
    // `toBe` compares identity, so this proves two separate clients; the next lines then look at
    // the port and time-out they were built with.
    expect(container.read(jsonApiClientProvider)).not.toBe(container.read(jsonApiClientProvider));
    expect(container.read(jsonApiClientProvider).core).toMatchObject({ http: port, timeoutMs: 30_000 });
    expect(container.read(multipartApiClientProvider).core).toMatchObject({ http: port, timeoutMs: 60_000 });
  });
});

describe('statuses', () => {
  it.each([200, 201, 204])('accepts %i', async (status) => {
    // A 204 answer cannot carry a body in HTTP, so JSON goes with the other two statuses only.
    await answer(status === 204 ? { status } : { status, body: '{"ok":true}' });
    const response = await json().execute(new TestRequest());
    expect(response.statusCode).toBe(status);
    expect(response.url).toBe(`https://${TENANT_HOST}/api/test`);
  });

  // Success is not the whole 2xx range: 202 and 203 fail just as 302 does. The wording follows the
  // status: 403 is titled as a communication error and the other rows as server errors, and 500
  // also asks the user to try again later.
  it.each([
    [202, 'サーバーエラー', 'サーバーエラーが発生しました'],
    [203, 'サーバーエラー', 'サーバーエラーが発生しました'],
    [302, 'サーバーエラー', 'サーバーエラーが発生しました'],
    [403, '通信エラー', '通信エラーが発生しました'],
    [500, 'サーバーエラー', 'サーバーエラーが発生しました。しばらくたってからお試しください'],
  ])('rejects %i with a JSON object as a ResponseException', async (status, title, body) => {
    await answer({ status, body: JSON.stringify({ errors: { name: ['required'] } }) });
    const failure = await failureOf(json().execute(new TestRequest()));
    expect(failure).toBeInstanceOf(ResponseException);
    const response = failure as ResponseException;
    expect([response.statusCode, response.data, response.title, response.body]).toEqual([
      status,
      { errors: { name: ['required'] } },
      title,
      body,
    ]);
  });

  it('does not follow a redirect', async () => {
    await answer({ status: 302, headers: { location: '/elsewhere' } });
    expect(await failureOf(json().execute(new TestRequest()))).toBeInstanceOf(DecodeException);
    // Asks for requests on all paths. `wire()` filters on the test path and would miss a redirect
    // followed to /elsewhere.
    expect((await sim.control.requests()).map((request) => request.path)).toEqual([PATH]);
  });

  // With an error status, the body picks the failure: text that is not JSON, the empty string
  // included, gives a DecodeException, and valid JSON that is not an object gives an
  // InvalidException. An object gives the ResponseException tested above.
  it.each([
    ['500 with an HTML page', 500, '<html><body>Internal Server Error</body></html>', DecodeException],
    ['401 with an empty body', 401, '', DecodeException],
    ['400 with a JSON array', 400, '[{"error":"x"}]', InvalidException],
    ['404 with a JSON string', 404, '"missing"', InvalidException],
    ['422 with a JSON number', 422, '42', InvalidException],
  ])('%s gives its failure', async (_name, status, body, type) => {
    // All rows are labelled text/html, even those holding JSON, which shows that the content type
    // does not decide whether the body is parsed.
    await answer({ status, body, contentType: 'text/html' });
    expect(await failureOf(json().execute(new TestRequest()))).toBeInstanceOf(type);
  });

  it('reads an error body as UTF-8 whatever it names; other bytes fail as a decoding error', async () => {
    await answer({
      status: 400,
      body: '{"message":"日本語"}',
      contentType: 'application/json; charset=iso-8859-1',
    });
    const failure = await failureOf(json().execute(new TestRequest()));
    expect((failure as ResponseException).data).toEqual({ message: '日本語' });

    // The bytes are "{", 0xff and "}". 0xff never occurs in UTF-8, so this fails while the text is
    // decoded, before any JSON parsing, and the raw TextDecodeError becomes an UnknownException
    // only through `toAppException`.
    await answer({ status: 500, bodyBase64: Buffer.from([0x7b, 0xff, 0x7d]).toString('base64') });
    const undecodable = await failureOf(json().execute(new TestRequest()));
    expect(undecodable).toBeInstanceOf(TextDecodeError);
    expect(toAppException(undecodable)).toBeInstanceOf(UnknownException);
  });
});

describe('transport', () => {
  it('times out when the head is later than the time-out', async () => {
    await answer({ status: 200, body: '{}', delayMs: 600 });
    const started = Date.now();
    expect(await failureOf(withTimeout(150).execute(new TestRequest()))).toBeInstanceOf(
      RequestTimeoutException,
    );
    // The head would come after 600 ms. Ending in under 550 ms proves that the 150 ms limit
    // stopped the call, not the late answer.
    expect(Date.now() - started).toBeLessThan(550);
  });

  it('does not time out a body that is slower than the time-out when the head came in time', async () => {
    // The time-out limits the wait for the head, not the whole exchange: the body comes 400 ms
    // late against a limit of 150 ms and is still read in full.
    await answer({ status: 200, body: '{"items":[1,2]}', bodyDelayMs: 400 });
    const response = await withTimeout(150).execute(new TestRequest());
    expect(Json.object(response)).toEqual({ items: [1, 2] });
  });

  it('gives a ConnectionException when the connection is refused', async () => {
    // Listening on port 0 lets the system pick a free port. Once the server is closed nothing
    // listens there, so connecting to that port is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // The host map sends the tenant host to the closed port, so the request keeps its usual URL
    // and only the connection target differs.
    const refused = createNodeHttpPort({
      ca: sim.caPem,
      hostMap: { [TENANT_HOST]: { host: '127.0.0.1', port: address.port } },
    });
    try {
      const client = new JsonApiClient(new ApiCore(refused, 2000));
      expect(await failureOf(client.execute(new TestRequest()))).toBeInstanceOf(ConnectionException);
    } finally {
      await refused.close();
    }
  });

  // In the second row the head arrives with status 200, but the body stops at 5 of its 101 bytes
  // (6 + 93 + 2). That must count as a lost connection, not as a short body handed on for
  // decoding.
  it.each<[string, Omit<FaultSpec, 'path'>]>([
    ['a connection dropped before the head', { drop: true }],
    [
      'a body cut off before its declared length',
      { status: 200, body: `{"a":"${'x'.repeat(93)}"}`, contentType: 'application/json', cutBodyAt: 5 },
    ],
  ])('gives a ConnectionException for %s', async (_name, fault) => {
    await answer(fault);
    expect(await failureOf(json().execute(new TestRequest()))).toBeInstanceOf(ConnectionException);
  });

  it('verifies the certificate for the tenant host: an untrusted server fails, and not as a connection failure', async () => {
    const untrusting = createSimulatorHttpPort(sim, { trust: false });
    try {
      const failure = await failureOf(
        new JsonApiClient(new ApiCore(untrusting, 2000)).execute(new TestRequest()),
      );
      // A certificate problem must not look like being offline, so it stays an ordinary Error and
      // is shown as an unexpected error with the certificate message in its text.
      expect(failure).not.toBeInstanceOf(ConnectionException);
      expect(toAppException(failure).body).toMatch(/^予期せぬエラーが発生しました: Error: .*certificate/);
    } finally {
      await untrusting.close();
    }
    // The TLS handshake fails before any HTTP is sent, so the simulator has no request on record.
    expect(await sim.control.requests()).toHaveLength(0);
  });
});

describe('JSON requests on the wire', () => {
  it('sends a GET with the two JSON headers, no body, to the tenant host', async () => {
    await answer({ body: '{}' });
    await json().execute(new TestRequest());
    const [request] = await wire();
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({
      host: TENANT_HOST,
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // `toMatchObject` ignores headers it is not told about, so the absence of both body headers
    // needs its own checks.
    expect(request.headers['content-length']).toBeUndefined();
    expect(request.headers['transfer-encoding']).toBeUndefined();
    expect(request.bodyBase64).toBeNull();
  });

  it('gives a path written without "/" exactly one', async () => {
    await answer({ path: '/api/tessera/residents/v1/user/me', body: '{}' });
    await json().execute(new UserRequest(container, '_session_id=abc'));
    expect((await sim.control.requests())[0].url).toBe('/api/tessera/residents/v1/user/me');
  });

  it('keeps "?" and "#" of a path inside the path', async () => {
    // The answer has to be registered under the encoded path, since that is what arrives. Left
    // unencoded, "?b" would turn into a query and "#c" would not be sent at all.
    await answer({ path: '/api/a%3Fb%23c', body: '{}' });
    await json().execute(new TestRequest({ path: '/api/a?b#c' }));
    expect((await sim.control.requests())[0].url).toBe('/api/a%3Fb%23c');
  });

  it('sends a non-empty body as UTF-8 JSON with charset=utf-8', async () => {
    await answer({ method: 'POST', status: 201, body: '{}' });
    const body = { name: '日本語', nested: { list: [1, null, true] } };
    await json().execute(new TestRequest({ method: HTTPMethod.post, body }));
    const [request] = await wire();
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // The length counts bytes, not characters: 日本語 is 3 characters but 9 bytes in UTF-8, so a
    // length taken from the string would be too small.
    expect(request.headers['content-length']).toBe(String(bytesOf(request).length));
    expect(JSON.parse(bytesOf(request).toString('utf8'))).toEqual(body);
  });

  it.each([HTTPMethod.post, HTTPMethod.patch])('sends an empty body map as no body (%s)', async (method) => {
    await answer({ method: method.verb, status: 204 });
    await json().execute(new TestRequest({ method }));
    const [request] = await wire();
    expect(request.method).toBe(method.verb);
    expect(bytesOf(request)).toHaveLength(0);
    // The charset suffix comes with a real body; without one the header keeps its plain value.
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('logs the request with the cookie masked, and the response status', async () => {
    const records: LogRecord[] = [];
    // The logger is shared by the whole process, so the sink is detached in `finally`; otherwise
    // it would go on collecting records from later tests.
    const detach = LoggerUtil.logger.addSink((record) => records.push(record));
    try {
      await answer({ method: 'PATCH', body: '{}' });
      const request = new (class extends CookieRequest {
        get path() {
          return '/api/test';
        }
        get method() {
          return HTTPMethod.patch;
        }
        override async body(): Promise<BodyMap> {
          return { review_status: 'unknown' };
        }
      })(container, '_session_id=secret-value');
      await json().execute(request);
    } finally {
      detach();
    }
    const url = `https://${TENANT_HOST}/api/test`;
    // The whole list is compared, so an extra record fails too. The JSON client logs the response
    // at trace level with its status and without its body.
    expect(records.map((record) => [record.level, record.message])).toEqual([
      [
        'debug',
        `[Request]\nURL: ${url}\nMethod: patch\nHeaders: {Accept: application/json, Content-Type: application/json, Cookie: ********}\nBody: {review_status: unknown}`,
      ],
      ['trace', `[Response]\nURL: ${url}\nStatus: 200`],
    ]);
    // Masking applies to the log text alone; the real cookie still has to reach the server.
    expect((await wire())[0].headers.cookie).toBe('_session_id=secret-value');
  });
});

describe('success bodies', () => {
  it.each([
    ['UTF-8 when the response names it', 'application/json; charset=utf-8', '{"name":"日本語"}'],
    [
      'Latin-1 when it names none',
      'application/json',
      '{"name":"\u00e6\u0097\u00a5\u00e6\u009c\u00ac\u00e8\u00aa\u009e"}',
    ],
  ])('decode as %s', async (_name, contentType, text) => {
    await answer({ body: '{"name":"日本語"}', contentType });
    const response = await json().execute(new TestRequest());
    expect(response.text).toBe(text);
  });

  it('raise typed errors for an unknown charset, a body that is not JSON and a body of the wrong kind', async () => {
    const cases: [string, string, (response: import('./ApiResponse').ApiResponse) => unknown, unknown][] = [
      ['{}', 'application/json; charset=x-unknown', Json.object, TextDecodeError],
      ['<html></html>', 'text/html; charset=utf-8', Json.object, SyntaxError],
      ['[{"a":1}]', 'application/json; charset=utf-8', Json.object, TypeError],
      ['{"a":1}', 'application/json; charset=utf-8', Json.objectArray, TypeError],
      ['[1]', 'application/json; charset=utf-8', Json.objectArray, TypeError],
    ];
    for (const [body, contentType, decode, type] of cases) {
      await answer({ body, contentType });
      // The call succeeds for all these bodies. The error comes when `Json` decodes the response,
      // which is why only `decode` is wrapped in the `toThrow` check.
      const response = await json().execute(new TestRequest());
      expect(() => decode(response)).toThrow(type as new () => Error);
    }
    await answer({ body: '[{"id":1},{"id":2}]' });
    expect(Json.objectArray(await json().execute(new TestRequest()))).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

/** The parts of a multipart/form-data body, each with its head lines and content. */
function parseMultipart(body: Buffer, contentType: string): { head: string[]; content: Buffer }[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (boundary === undefined) throw new Error(`no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const closing = Buffer.from(`--${boundary}--\r\n`);
  // The body must end with the closing delimiter and its line break. As that delimiter starts with
  // the normal one, the search for the next delimiter in the loop always finds something.
  expect(body.subarray(body.length - closing.length)).toEqual(closing);
  const parts: { head: string[]; content: Buffer }[] = [];
  let start = body.indexOf(delimiter);
  expect(start).toBe(0);
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    // Two dashes right after a delimiter mark the end of the body; a line break there means that
    // another part follows.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    expect(body.subarray(afterDelimiter, afterDelimiter + 2).toString()).toBe('\r\n');
    const next = body.indexOf(delimiter, afterDelimiter);
    const segment = body.subarray(afterDelimiter + 2, next);
    // The first blank line ends the part's head. Later ones belong to the content.
    const headEnd = segment.indexOf('\r\n\r\n');
    // The line break before the next delimiter is part of the framing, so it is checked here and
    // then cut off the content.
    expect(segment.subarray(segment.length - 2).toString()).toBe('\r\n');
    parts.push({
      head: segment.subarray(0, headEnd).toString('utf8').split('\r\n'),
      content: segment.subarray(headEnd + 4, segment.length - 2),
    });
    start = next;
  }
  return parts;
}

describe('multipart requests on the wire', () => {
  const multipart = () => new MultipartApiClient(new ApiCore(port, 2000));

  it('sends one file part per entry with the exact part headers', async () => {
    await answer({ path: '/api/upload', method: 'POST', status: 201, body: '{"id":1}' });
    // The bytes include a line break followed by "--", which looks like the start of a delimiter,
    // and 0x00 and 0xff, which would not survive treatment as text. The part must arrive byte for
    // byte.
    const photo = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    await multipart().execute(
      new TestRequest({
        path: '/api/upload',
        method: HTTPMethod.post,
        headers: { Cookie: '_session_id=abc', 'Content-Type': 'application/json' },
        parts: [
          { field: 'image', content: photo, contentType: 'image/png', fileName: '写真 "1".png' },
          { field: 'context_id', content: Buffer.from('12'), contentType: null, fileName: 'ignored.txt' },
        ],
      }),
    );
    const [request] = await wire('/api/upload');
    // The request asked for application/json, but the multipart type has to win, because the
    // server needs the boundary to split the body.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=[0-9A-Za-z-]+$/);
    expect(request.headers.cookie).toBe('_session_id=abc');
    expect(request.headers['content-length']).toBe(String(bytesOf(request).length));
    // Quotes in a file name are sent as %22 so that they cannot end the quoted value early, while
    // 写真 stays as UTF-8. The part with a null content type goes out as application/octet-stream
    // and its file name is dropped.
    expect(parseMultipart(bytesOf(request), request.headers['content-type'])).toEqual([
      {
        head: [
          'Content-Disposition: form-data; name="image"; filename="写真 %221%22.png"',
          'Content-Type: image/png',
        ],
        content: Buffer.from(photo),
      },
      {
        head: ['Content-Disposition: form-data; name="context_id"', 'Content-Type: application/octet-stream'],
        content: Buffer.from('12'),
      },
    ]);
  });

  it('sends a plain request without parts, and logs the part count and the response body', async () => {
    const records: LogRecord[] = [];
    const detach = LoggerUtil.logger.addSink((record) => records.push(record));
    try {
      await answer({ path: '/api/upload', method: 'POST', body: '{"id":1}' });
      await multipart().execute(new TestRequest({ path: '/api/upload', method: HTTPMethod.post }));
    } finally {
      detach();
    }
    // With no parts there is no multipart framing either, not even a closing delimiter: the body
    // is zero bytes long.
    expect(bytesOf((await wire('/api/upload'))[0])).toHaveLength(0);
    const url = `https://${TENANT_HOST}/api/upload`;
    // Unlike the JSON client, this one logs the response at debug level with its body, and gives
    // the number of parts in place of the request body.
    expect(records.map((record) => [record.level, record.message])).toEqual([
      [
        'debug',
        `[Request]\nURL: ${url}\nMethod: post\nHeaders: {Accept: application/json, Content-Type: application/json}\nMultipart size: 0`,
      ],
      ['debug', `[Response]\nURL: ${url}\nStatus: 200\nBody: {"id":1}`],
    ]);
  });
});
