import type { MultipartPart } from './parseMultipart';

export interface RecordedPart {
  name: string | null;
  filename: string | null;
  contentType: string | null;
  headers: Record<string, string>;
  size: number;
  /** The part's bytes in base64. */
  data: string;
}

export interface RecordedRequest {
  seq: number;
  /** Real time of arrival, ISO text. */
  time: string;
  method: string;
  /** Host the request named (Host header, lower-case, without port). */
  host: string;
  path: string;
  /** Path and query as sent. */
  url: string;
  /** "2.0" over HTTP/2, "1.1" over HTTP/1.1. */
  httpVersion: string;
  /**
   * Number of the connection the request came on, from 1 in order of first use (since the
   * start, not cleared): requests with the same number shared one connection.
   */
  connection: number;
  /** Decoded query; a key given twice maps to a list. */
  query: Record<string, string | string[]>;
  /**
   * Header names lower-cased; repeated headers joined as Node joins them. Without HTTP/2's
   * pseudo-headers; over HTTP/2 "host" holds the ":authority" (unless a Host header came too).
   */
  headers: Record<string, string>;
  /** Headers as sent, in order and in their case (over HTTP/2 the pseudo-headers first). */
  rawHeaders: [string, string][];
  /** Body as UTF-8 text; null without a body and for multipart bodies. */
  body: string | null;
  /** Body bytes exactly as received, in base64 (multipart bodies too); null without a body. */
  bodyBase64: string | null;
  /** Parts of a multipart body. */
  parts?: RecordedPart[];
}

export interface RequestInput {
  method: string;
  host: string;
  url: string;
  httpVersion: string;
  connection: number;
  headers: Record<string, string | string[] | undefined>;
  rawHeaders: string[];
  body: Buffer | null;
  parts: MultipartPart[] | null;
}

export interface RequestFilter {
  host?: string;
  method?: string;
  path?: string;
}

/** Recent requests are kept; older ones fall off so a long demo session stays bounded. */
const MAX_RECORDED = 1000;
const MAX_RECORDED_BYTES = 256 * 1024 * 1024;

export function parseQuery(search: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(search)) {
    const held = query[key];
    if (held === undefined) query[key] = value;
    else query[key] = Array.isArray(held) ? [...held, value] : [held, value];
  }
  return query;
}

export class RequestRecorder {
  private requests: RecordedRequest[] = [];
  private sizes: number[] = [];
  private totalBytes = 0;
  private seq = 0;

  record(input: RequestInput): RecordedRequest {
    const q = input.url.indexOf('?');
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(input.headers)) {
      if (value === undefined || key.startsWith(':')) continue;
      headers[key] = Array.isArray(value) ? value.join(', ') : value;
    }
    const authority = input.headers[':authority'];
    if (headers.host === undefined && typeof authority === 'string') headers.host = authority;
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i + 1 < input.rawHeaders.length; i += 2) {
      rawHeaders.push([input.rawHeaders[i], input.rawHeaders[i + 1]]);
    }
    const entry: RecordedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method: input.method,
      host: input.host,
      path: q < 0 ? input.url : input.url.slice(0, q),
      url: input.url,
      httpVersion: input.httpVersion,
      connection: input.connection,
      query: parseQuery(q < 0 ? '' : input.url.slice(q + 1)),
      headers,
      rawHeaders,
      body: input.parts || !input.body ? null : input.body.toString('utf8'),
      bodyBase64: input.body ? input.body.toString('base64') : null,
    };
    if (input.parts) {
      entry.parts = input.parts.map((p) => ({
        name: p.name,
        filename: p.filename,
        contentType: p.contentType,
        headers: p.headers,
        size: p.data.length,
        data: p.data.toString('base64'),
      }));
    }
    // Text (or parts) plus base64: roughly 2.4 times the body's bytes are kept.
    const size = Math.ceil((input.body?.length ?? 0) * 2.4);
    this.requests.push(entry);
    this.sizes.push(size);
    this.totalBytes += size;
    while (
      this.requests.length > 1 &&
      (this.requests.length > MAX_RECORDED || this.totalBytes > MAX_RECORDED_BYTES)
    ) {
      this.requests.shift();
      this.totalBytes -= this.sizes.shift() ?? 0;
    }
    return entry;
  }

  list(filter: RequestFilter = {}): RecordedRequest[] {
    return this.requests.filter(
      (r) =>
        (!filter.host || r.host === filter.host.toLowerCase()) &&
        (!filter.method || r.method === filter.method.toUpperCase()) &&
        (!filter.path || r.path === filter.path),
    );
  }

  clear(): void {
    this.requests = [];
    this.sizes = [];
    this.totalBytes = 0;
  }
}
