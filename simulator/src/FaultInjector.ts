/** Longest delay a fault may ask for; beyond the app's longest client time-out (60 s). */
export const MAX_FAULT_DELAY_MS = 120_000;
const MAX_TIMES = 1000;
const MAX_FAULTS = 200;

export interface FaultSpec {
  /** HTTP method to match; any method when absent. */
  method?: string;
  /** Path to match exactly, without the query. */
  path: string;
  /** Status to answer instead of the real handler. */
  status?: number;
  /** Body text to answer (with `status`, or with 200 when only a body is given). */
  body?: string;
  /** Body bytes in base64, for bodies that are not UTF-8 text; instead of `body`. */
  bodyBase64?: string;
  /** Content type of `body`; JSON by default. */
  contentType?: string;
  /**
   * More response headers (e.g. "location"); the framing headers, the content type and the
   * connection headers of HTTP/1.1 are not allowed.
   */
  headers?: Record<string, string>;
  /** Wait before the response head is sent. */
  delayMs?: number;
  /** Wait between the head and the body. */
  bodyDelayMs?: number;
  /** Close the connection without answering (after `delayMs`). */
  drop?: boolean;
  /**
   * Reset the connection without answering (after `delayMs`): a TCP reset (RST) over
   * HTTP/1.1, where `drop` closes it in order; over HTTP/2 the whole connection goes the same
   * way, where `drop` resets the request's stream only.
   */
  reset?: boolean;
  /**
   * Send the head with the whole body's length but only this many bytes of the body, then close
   * the connection (after `bodyDelayMs`).
   */
  cutBodyAt?: number;
  /** How many matching requests the fault applies to; 1 when absent. */
  times?: number;
}

export interface ActiveFault {
  readonly id: number;
  readonly method: string | null;
  readonly path: string;
  readonly status: number | null;
  readonly body: Buffer | null;
  readonly contentType: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly delayMs: number;
  readonly bodyDelayMs: number;
  readonly drop: boolean;
  readonly reset: boolean;
  readonly cutBodyAt: number | null;
  remaining: number;
}

/** A pending fault as the control API lists it: the body as text, or as base64 when it is not UTF-8. */
export type FaultView = Omit<ActiveFault, 'body'> & { body: string | null; bodyBase64: string | null };

export class FaultSpecError extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function viewOf(fault: ActiveFault): FaultView {
  const { body, ...rest } = fault;
  let text: string | null = null;
  if (body) {
    try {
      text = utf8.decode(body);
    } catch {
      text = null;
    }
  }
  const binary = body !== null && text === null;
  return {
    ...rest,
    headers: { ...fault.headers },
    body: binary ? null : text,
    bodyBase64: binary ? body.toString('base64') : null,
  };
}

function optionalNumber(spec: Record<string, unknown>, key: string): number | undefined {
  const value = spec[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FaultSpecError(`"${key}" must be a number`);
  }
  return value;
}

function optionalString(spec: Record<string, unknown>, key: string): string | undefined {
  const value = spec[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FaultSpecError(`"${key}" must be a string`);
  return value;
}

// Headers a fault may not set: they frame the body, have a field of their own, or belong to an
// HTTP/1.1 connection (HTTP/2 forbids them, so no answer over it could carry them).
const RESERVED_HEADERS = new Set([
  'content-length',
  'transfer-encoding',
  'connection',
  'content-type',
  'keep-alive',
  'proxy-connection',
  'upgrade',
  'te',
  'http2-settings',
]);
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function optionalHeaders(spec: Record<string, unknown>): Record<string, string> {
  const value = spec.headers;
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new FaultSpecError('"headers" must be an object of header names and texts');
  }
  const headers: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (!HEADER_NAME.test(name)) throw new FaultSpecError(`"${name}" is not a header name`);
    if (RESERVED_HEADERS.has(name.toLowerCase())) {
      throw new FaultSpecError(`"${name}" cannot be set by a fault`);
    }
    if (typeof text !== 'string' || /[\r\n\0]/.test(text)) {
      throw new FaultSpecError(`Header "${name}" must be a text on one line`);
    }
    headers[name.toLowerCase()] = text;
  }
  return headers;
}

function bodyOf(spec: Record<string, unknown>): Buffer | undefined {
  const text = optionalString(spec, 'body');
  const base64 = optionalString(spec, 'bodyBase64');
  if (text !== undefined && base64 !== undefined) {
    throw new FaultSpecError('Give "body" or "bodyBase64", not both');
  }
  if (base64 !== undefined) {
    if (base64.length % 4 !== 0 || !BASE64.test(base64)) {
      throw new FaultSpecError('"bodyBase64" must be base64 text');
    }
    return Buffer.from(base64, 'base64');
  }
  return text === undefined ? undefined : Buffer.from(text, 'utf8');
}

const clampDelay = (ms: number | undefined): number =>
  Math.min(MAX_FAULT_DELAY_MS, Math.max(0, Math.trunc(ms ?? 0)));

/** Faults for the next N requests matching a method and path. */
export class FaultInjector {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  /** Validates and adds one fault or a list; throws FaultSpecError for a bad spec (adds none). */
  add(input: unknown): FaultView[] {
    const specs: unknown[] = Array.isArray(input) ? input : [input];
    const parsed = specs.map((spec) => this.parse(spec));
    if (this.faults.length + parsed.length > MAX_FAULTS) {
      throw new FaultSpecError(`At most ${MAX_FAULTS} faults may be pending`);
    }
    this.faults.push(...parsed);
    return parsed.map(viewOf);
  }

  /** The first pending fault for this request, consuming one of its times. */
  take(method: string, path: string): ActiveFault | null {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === null || f.method === method.toUpperCase()),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  list(): FaultView[] {
    return this.faults.map(viewOf);
  }

  clear(): void {
    this.faults = [];
  }

  private parse(value: unknown): ActiveFault {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new FaultSpecError('A fault must be a JSON object');
    }
    const spec = value as Record<string, unknown>;
    const path = optionalString(spec, 'path');
    if (!path || !path.startsWith('/') || path.includes('?')) {
      throw new FaultSpecError('"path" must be a path starting with "/", without query');
    }
    if (path.startsWith('/__simulator/')) throw new FaultSpecError('The control API cannot be faulted');
    const method = optionalString(spec, 'method');
    const status = optionalNumber(spec, 'status');
    if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) {
      throw new FaultSpecError('"status" must be an integer from 200 to 599');
    }
    const times = optionalNumber(spec, 'times') ?? 1;
    if (!Number.isInteger(times) || times < 1 || times > MAX_TIMES) {
      throw new FaultSpecError(`"times" must be an integer from 1 to ${MAX_TIMES}`);
    }
    const drop = spec.drop ?? false;
    if (typeof drop !== 'boolean') throw new FaultSpecError('"drop" must be a boolean');
    const reset = spec.reset ?? false;
    if (typeof reset !== 'boolean') throw new FaultSpecError('"reset" must be a boolean');
    if (reset && drop) throw new FaultSpecError('Give "drop" or "reset", not both');
    const body = bodyOf(spec);
    const resolvedStatus = status ?? (body !== undefined ? 200 : null);
    const cutBodyAt = optionalNumber(spec, 'cutBodyAt');
    if (cutBodyAt !== undefined) {
      const length = body?.length ?? 0;
      if (resolvedStatus === null || drop || reset) {
        throw new FaultSpecError('"cutBodyAt" needs an answer ("status" or a body) and no "drop" or "reset"');
      }
      if (!Number.isInteger(cutBodyAt) || cutBodyAt < 0 || cutBodyAt >= length) {
        throw new FaultSpecError(
          `"cutBodyAt" must be an integer from 0 to the body's length - 1 (${length - 1})`,
        );
      }
    }
    return {
      id: this.nextId++,
      method: method && method !== '*' ? method.toUpperCase() : null,
      path,
      status: resolvedStatus,
      body: body ?? null,
      contentType: optionalString(spec, 'contentType') ?? 'application/json; charset=utf-8',
      headers: optionalHeaders(spec),
      delayMs: clampDelay(optionalNumber(spec, 'delayMs')),
      bodyDelayMs: clampDelay(optionalNumber(spec, 'bodyDelayMs')),
      drop,
      reset,
      cutBodyAt: cutBodyAt ?? null,
      remaining: times,
    };
  }
}
