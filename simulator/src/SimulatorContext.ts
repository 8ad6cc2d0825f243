import type { IncomingMessage, ServerResponse } from 'node:http';
import http2, { type Http2ServerRequest } from 'node:http2';
import type https from 'node:https';
import type { Socket } from 'node:net';

import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimulatorUser } from './buildFixtures';
import type { FaultInjector } from './FaultInjector';
import type { HoldGates } from './HoldGates';
import type { MultipartPart } from './parseMultipart';
import type { LinkHub, PushHub } from './PushHub';
import type { RequestRecorder } from './RequestRecorder';
import type { SimulatorClock } from './SimulatorClock';
import { requestedHost, siteOfHost, type SimulatorSites, type SiteName } from './SimulatorHosts';
import type { SimulatorSettings } from './SimulatorSettings';
import type { SimulatorState } from './SimulatorState';

/**
 * The server speaks HTTP/2 and HTTP/1.1 on one port. Routes are typed with Node's HTTP/1.1
 * objects; for an HTTP/2 request the raw request and response are HTTP/2's compatibility
 * objects, which offer the same API for everything the routes use. Code that depends on the
 * protocol (connection faults) takes a `RawRequest` and asks `http2Request`.
 */
export type SimulatorApp = FastifyInstance<https.Server, IncomingMessage, ServerResponse, FastifyBaseLogger>;

/** A raw request of either protocol. */
export type RawRequest = Http2ServerRequest | IncomingMessage;

/** The HTTP/2 request behind a raw request, or null for HTTP/1.1. */
export function http2Request(raw: RawRequest): Http2ServerRequest | null {
  return raw.httpVersionMajor === 2 && 'stream' in raw ? raw : null;
}

/**
 * Ends a request without an answer. Over HTTP/1.1 the connection is closed; over HTTP/2 only
 * the request's stream is reset (RST_STREAM), since the connection carries other requests too:
 * the client sees a failed request either way.
 */
export function abort(raw: RawRequest): void {
  const h2 = http2Request(raw);
  if (h2) h2.stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
  else raw.socket.destroy();
}

/**
 * Ends the connection a request came on with a TCP reset (RST): the TCP socket under the TLS
 * one is reset, for HTTP/1.1 and HTTP/2 alike.
 */
export function resetConnection(raw: RawRequest): void {
  const h2 = http2Request(raw);
  const tls = (h2 ? h2.stream.session?.socket : raw.socket) as (Socket & { _parent?: Socket }) | undefined;
  const tcp = tls?._parent ?? tls;
  if (tcp && typeof tcp.resetAndDestroy === 'function' && !tcp.destroyed) tcp.resetAndDestroy();
  else if (h2) h2.stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
  else raw.socket?.destroy();
}

/** Whether the client can no longer get an answer: its connection (or HTTP/2 stream) is gone. */
export function isGone(raw: RawRequest): boolean {
  const h2 = http2Request(raw);
  return h2 ? h2.stream.destroyed : (raw.socket?.destroyed ?? true);
}

export const SESSION_COOKIE = '_session_id';

/** What every route module works with. */
export interface SimulatorContext {
  readonly settings: SimulatorSettings;
  readonly state: SimulatorState;
  readonly clock: SimulatorClock;
  readonly faults: FaultInjector;
  readonly recorder: RequestRecorder;
  readonly push: PushHub;
  /** Links streamed to the preview while it runs. */
  readonly links: LinkHub;
  /** Requests a test holds unanswered (uploads, photo downloads). */
  readonly holds: HoldGates;
  /** Host of each site the simulator plays. */
  readonly sites: SimulatorSites;
  /** "https://" + tenant host: the origin the app and the pages use. */
  readonly origin: string;
  /** Where the tenant's pages load the app's bridge script from (under the web preview). */
  readonly bridgeSrc: string;
  /** A wait that `stop` cancels. */
  sleep(ms: number): Promise<void>;
  /** Rebuilds fixtures and clears everything requests changed. */
  reset(clock?: unknown): void;
}

/** Multipart parts parsed once per request (for recording and for the upload route). */
export const multipartOf = new WeakMap<RawRequest, MultipartPart[] | 'malformed'>();

export function bodyBuffer(request: FastifyRequest): Buffer | null {
  return Buffer.isBuffer(request.body) ? request.body : null;
}

export type JsonResult = { ok: true; value: unknown } | { ok: false };

export function jsonBody(request: FastifyRequest): JsonResult {
  const body = bodyBuffer(request);
  if (!body || body.length === 0) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(body.toString('utf8')) };
  } catch {
    return { ok: false };
  }
}

export function formBody(request: FastifyRequest): URLSearchParams {
  const body = bodyBuffer(request);
  const type = request.headers['content-type'] ?? '';
  if (!body || !/^application\/x-www-form-urlencoded\b/i.test(type)) return new URLSearchParams();
  return new URLSearchParams(body.toString('utf8'));
}

/** The site the request names (HTTP/2 authority or Host), or null for a host the simulator does not play. */
export function siteOf(ctx: SimulatorContext, request: FastifyRequest): SiteName | null {
  return siteOfHost(ctx.sites, requestedHost(request.headers));
}

export function cookieValue(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim();
  }
  return null;
}

export function sessionUser(ctx: SimulatorContext, request: FastifyRequest): SimulatorUser | null {
  return ctx.state.userOfSession(cookieValue(request, SESSION_COOKIE));
}

const unauthorized = (reply: FastifyReply) =>
  void reply.code(401).send({ error: 'unauthorized', message: 'ログインが必要です' });

/** The signed-in user, or null after answering 401 with a JSON object. */
export function requireUser(
  ctx: SimulatorContext,
  request: FastifyRequest,
  reply: FastifyReply,
): SimulatorUser | null {
  const user = sessionUser(ctx, request);
  if (!user) {
    unauthorized(reply);
    return null;
  }
  return user;
}

/** Who calls an endpoint that also answers signed-out visitors: a resident, or a visitor (`user` null). */
export interface Caller {
  readonly user: SimulatorUser | null;
}

/**
 * The caller of an endpoint that answers visitors too: the resident of a known session, a
 * visitor when the request carries no session cookie (or an empty one), or null after
 * answering 401 when it carries a session the simulator does not know (ended or made up), as
 * the portal refuses a stale session rather than answering it as a visitor.
 */
export function residentOrVisitor(
  ctx: SimulatorContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Caller | null {
  const sessionId = cookieValue(request, SESSION_COOKIE);
  if (!sessionId) return { user: null };
  const user = ctx.state.userOfSession(sessionId);
  if (!user) {
    unauthorized(reply);
    return null;
  }
  return { user };
}

export function queryParam(request: FastifyRequest, key: string): string | null {
  const query = request.query as Record<string, string | string[] | undefined> | undefined;
  const value = query?.[key];
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

/** A same-site path ("/x", never "//host" or "/\\host"), or null. */
export function localPath(value: string | null): string | null {
  if (!value || !/^\/(?![/\\])/.test(value) || /[\s\\]/.test(value)) return null;
  return value;
}
