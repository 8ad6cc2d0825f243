import type { ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import Fastify from 'fastify';

import { loadOrCreateCertificate, type SimulatorCertificate } from './Certificate';
import { FaultInjector, type ActiveFault } from './FaultInjector';
import { HoldGates } from './HoldGates';
import { html, renderPlainPage } from './HtmlPage';
import { multipartBoundary, parseMultipart } from './parseMultipart';
import { LinkHub, PushHub } from './PushHub';
import { RequestRecorder } from './RequestRecorder';
import { registerApiRoutes } from './routes/apiRoutes';
import { registerAssetRoutes } from './routes/assetRoutes';
import { registerConditionCheckControlRoutes } from './routes/conditionCheckControlRoutes';
import { registerConditionCheckRoutes } from './routes/conditionCheckRoutes';
import { registerControlRoutes } from './routes/controlRoutes';
import { registerDocumentRoutes } from './routes/documentRoutes';
import { registerOtherHostRoutes } from './routes/otherHostRoutes';
import { registerPageRoutes } from './routes/pageRoutes';
import { registerPreviewRoutes } from './routes/previewRoutes';
import { registerRegistrationRoutes } from './routes/registrationRoutes';
import { registerQrRoutes } from './routes/qrRoutes';
import { sendPortalPage } from './routes/sendPortalPage';
import { SimulatorClock } from './SimulatorClock';
import {
  abort,
  resetConnection,
  bodyBuffer,
  http2Request,
  multipartOf,
  siteOf,
  type RawRequest,
  type SimulatorApp,
  type SimulatorContext,
} from './SimulatorContext';
import { hostsOf, siteConstraint, simulatorSites, type SimulatorSites } from './SimulatorHosts';
import { CERT_DIR, type SimulatorSettings } from './SimulatorSettings';
import { SimulatorState } from './SimulatorState';

/** The only address the simulator listens on. */
export const LOOPBACK = '127.0.0.1';
const JSON_BODY_LIMIT = 1024 * 1024;
const CONTROL_PREFIX = '/__simulator/';
/** File of the app's bridge script in the web export. */
export const PORTAL_BRIDGE_FILE = 'portal-bridge.js';

export interface PortalSimulatorOptions {
  settings: SimulatorSettings;
  /** 0 picks a free port. */
  port: number;
  /** Initial clock (ISO text or epoch ms); real time when absent. */
  clock?: string | number | Date | null;
  /** Folder of the certificate cache. */
  certDir?: string;
  /** Receives one line per answered request (method, path, status, time); no header values. */
  log?: (line: string) => void;
}

/**
 * Holds the head of a response and releases its body after `ms`. The held writes are replayed
 * in order through the response's own methods (HTTP/2's `end` writes through `write`).
 */
function delayBody(res: ServerResponse, ms: number, sleep: (ms: number) => Promise<void>): void {
  type Method = (...args: unknown[]) => unknown;
  const write = res.write as Method;
  const end = res.end as Method;
  const held: [Method, unknown[]][] = [];
  let gate: Promise<void> | null = null;
  const hold =
    (method: Method) =>
    (...args: unknown[]) => {
      if (!gate) {
        // headersSent is already true once writeHead stored the head; flush sends it for real.
        res.flushHeaders();
        gate = sleep(ms).then(() => {
          res.write = write as typeof res.write;
          res.end = end as typeof res.end;
          for (const [method, args] of held) method.apply(res, args);
        });
      }
      held.push([method, args]);
      return method === write ? true : res;
    };
  res.write = hold(write) as typeof res.write;
  res.end = hold(end) as typeof res.end;
}

/**
 * Declares the whole body, sends the head and the first `cutBodyAt` bytes, then ends the
 * request without the rest (the connection over HTTP/1.1, the stream over HTTP/2).
 */
async function sendCutBody(
  raw: RawRequest,
  res: ServerResponse,
  fault: ActiveFault,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  const body = fault.body ?? Buffer.alloc(0);
  res.writeHead(fault.status ?? 200, {
    ...fault.headers,
    'content-type': fault.contentType,
    'cache-control': 'no-store',
    'content-length': String(body.length),
  });
  res.flushHeaders();
  if (fault.bodyDelayMs > 0) await sleep(fault.bodyDelayMs);
  await new Promise<void>((resolve) => {
    if (res.destroyed) return resolve();
    res.write(body.subarray(0, fault.cutBodyAt ?? 0), () => resolve());
  });
  abort(raw);
}

/** Numbers the connections requests arrive on (a TLS socket over HTTP/1.1, a session over HTTP/2). */
class ConnectionNumbers {
  private readonly numbers = new WeakMap<object, number>();
  private next = 1;

  of(raw: RawRequest): number {
    const key = http2Request(raw)?.stream.session ?? raw.socket;
    if (!key) return 0;
    let n = this.numbers.get(key);
    if (n === undefined) {
      n = this.next++;
      this.numbers.set(key, n);
    }
    return n;
  }
}

export class PortalSimulator {
  private constructor(
    private readonly app: SimulatorApp,
    readonly context: SimulatorContext,
    readonly certificate: SimulatorCertificate,
    readonly port: number,
    private readonly timers: Set<ReturnType<typeof setTimeout>>,
    private readonly sockets: Set<Socket>,
  ) {}

  /** The tenant host. */
  get host(): string {
    return this.context.settings.host;
  }

  /** Host of each site. */
  get sites(): SimulatorSites {
    return this.context.sites;
  }

  /** Every host served, tenant first. */
  get hosts(): string[] {
    return hostsOf(this.context.sites);
  }

  static async start(options: PortalSimulatorOptions): Promise<PortalSimulator> {
    const { settings } = options;
    const sites = simulatorSites(settings);
    const certificate = await loadOrCreateCertificate(hostsOf(sites), options.certDir ?? CERT_DIR);
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const clock = new SimulatorClock();
    const state = new SimulatorState(settings);
    const faults = new FaultInjector();
    const recorder = new RequestRecorder();
    const push = new PushHub();
    const links = new LinkHub();
    const holds = new HoldGates();

    const context: SimulatorContext = {
      settings,
      state,
      clock,
      faults,
      recorder,
      push,
      links,
      holds,
      sites,
      origin: `https://${settings.host}`,
      bridgeSrc: `${settings.appBasePath}${PORTAL_BRIDGE_FILE}`,
      sleep: (ms) =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            resolve();
          }, ms);
          timers.add(timer);
        }),
      reset(clockValue) {
        clock.set(clockValue ?? null);
        faults.clear();
        recorder.clear();
        push.reset();
        links.reset();
        holds.reset();
        state.reset(clock.nowMs());
      },
    };
    clock.set(options.clock ?? null);
    state.reset(clock.nowMs());

    const connections = new ConnectionNumbers();

    // HTTP/2 for clients that offer it (browsers, the phone), HTTP/1.1 on the same port for the
    // others: ALPN picks, and a client without ALPN gets HTTP/1.1.
    const app = Fastify({
      http2: true,
      https: { allowHTTP1: true, key: certificate.keyPem, cert: certificate.certPem },
      bodyLimit: JSON_BODY_LIMIT,
      forceCloseConnections: true,
      logger: false,
      return503OnClosing: true,
      routerOptions: { constraints: { site: siteConstraint(sites) } },
    }) as unknown as SimulatorApp;

    // One server plays several hosts: a route serves the tenant host unless it names its site.
    app.addHook('onRoute', (route) => {
      if (route.constraints?.site === undefined) route.constraints = { ...route.constraints, site: 'tenant' };
    });

    // A host no site plays is refused before anything records or faults it.
    app.addHook('onRequest', async (request, reply) => {
      if (siteOf(context, request) !== null) return;
      return reply
        .code(421)
        .header('cache-control', 'no-store')
        .send({ error: 'misdirected_request', message: 'このサーバーはこのホストを扱いません' });
    });

    // Every body arrives as bytes: it is recorded as sent, and each route decodes what it expects.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    app.addHook('preHandler', async (request, reply) => {
      const url = request.raw.url ?? '/';
      const path = url.split('?')[0];
      if (path.startsWith(CONTROL_PREFIX)) return;
      const body = bodyBuffer(request);
      const boundary = multipartBoundary(request.headers['content-type']);
      let parts = null;
      if (boundary && body) {
        try {
          parts = parseMultipart(body, boundary);
          multipartOf.set(request.raw, parts);
        } catch {
          multipartOf.set(request.raw, 'malformed');
        }
      }
      const site = siteOf(context, request);
      recorder.record({
        method: request.method,
        host: site ? sites[site] : '',
        url,
        httpVersion: request.raw.httpVersion,
        connection: connections.of(request.raw),
        headers: request.headers,
        rawHeaders: request.raw.rawHeaders,
        body,
        parts,
      });
      const fault: ActiveFault | null = faults.take(request.method, path);
      if (!fault) return;
      if (fault.delayMs > 0) await context.sleep(fault.delayMs);
      if (fault.drop || fault.reset) {
        reply.hijack();
        if (fault.reset) resetConnection(request.raw);
        else abort(request.raw);
        return reply;
      }
      if (fault.status !== null && fault.cutBodyAt !== null) {
        reply.hijack();
        await sendCutBody(request.raw, reply.raw, fault, context.sleep);
        return reply;
      }
      if (fault.bodyDelayMs > 0) delayBody(reply.raw, fault.bodyDelayMs, context.sleep);
      if (fault.status !== null) {
        return reply
          .code(fault.status)
          .header('content-type', fault.contentType)
          .header('cache-control', 'no-store')
          .headers(fault.headers)
          .send(fault.body ?? '');
      }
    });

    if (options.log) {
      const log = options.log;
      app.addHook('onResponse', async (request, reply) => {
        const path = (request.raw.url ?? '/').split('?')[0];
        if (path.startsWith(CONTROL_PREFIX)) return;
        const site = siteOf(context, request);
        const where = site === 'tenant' || site === null ? '' : `https://${sites[site]}`;
        log(`${request.method} ${where}${path} -> ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
      });
    }

    app.setNotFoundHandler(async (request, reply) => {
      const accept = request.headers.accept ?? '';
      if (accept.includes('text/html')) {
        if (siteOf(context, request) === 'tenant') {
          return sendPortalPage(context, reply, {
            title: 'ページが見つかりません',
            body: html`<p>お探しのページは移動したか、削除された可能性があります。</p>
              <p><a href="/">ポータルトップへ</a></p>`,
            status: 404,
          });
        }
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(renderPlainPage({ title: 'Not Found', body: html`<p>ページが見つかりません。</p>` }));
      }
      return reply
        .code(404)
        .send({ error: 'not_found', message: `${request.method} ${request.url.split('?')[0]} はありません` });
    });

    registerControlRoutes(app, context);
    registerConditionCheckControlRoutes(app, context);
    registerQrRoutes(app);
    registerApiRoutes(app, context);
    registerConditionCheckRoutes(app, context);
    registerPageRoutes(app, context);
    registerRegistrationRoutes(app, context);
    registerDocumentRoutes(app, context);
    registerAssetRoutes(app);
    registerPreviewRoutes(app, context);
    registerOtherHostRoutes(app, context);

    // Every connection, idle or mid-handshake, of either protocol: stop closes them all at once
    // (an HTTP/2 session's own close would wait for streams that a cancelled delay never ends).
    const sockets = new Set<Socket>();
    app.server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });

    try {
      await app.listen({ port: options.port, host: LOOPBACK });
    } catch (error) {
      await app.close();
      throw error;
    }
    const port = (app.server.address() as AddressInfo).port;
    return new PortalSimulator(app, context, certificate, port, timers, sockets);
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.context.push.reset();
    this.context.links.reset();
    this.context.holds.reset();
    const closing = this.app.close();
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await closing;
  }
}
