import { appInfoProvider } from '@/config/AppInfo';
import type { FormPart } from '@/platform/http/MultipartForm';
import type { Ref } from '@/utils/provider';

import type { HTTPMethod } from './HTTPMethod';
import type { JsonValue } from '@/utils/json';

/**
 * One part of a multipart/form-data body: its content in memory, or a file the HTTP port reads
 * while it sends. Every part travels as a file part: with a content type it carries that type
 * and the file name; without one it has no file name and is sent as "application/octet-stream".
 */
export type MultipartPart = FormPart;

export type HeaderMap = Record<string, string>;
export type QueryMap = Record<string, string>;
export type BodyMap = Record<string, JsonValue>;

/** The JSON headers every request sends unless it says otherwise. */
export function jsonHeaders(): HeaderMap {
  return { Accept: 'application/json', 'Content-Type': 'application/json' };
}

/**
 * One call of the service's API. Subclasses give the path and method and override the parts
 * they send; the host is the tenant's service host.
 */
export abstract class Request {
  constructor(readonly ref: Ref) {}

  abstract get path(): string;

  abstract get method(): HTTPMethod;

  async headers(): Promise<HeaderMap> {
    return jsonHeaders();
  }

  async query(): Promise<QueryMap> {
    return {};
  }

  async body(): Promise<BodyMap> {
    return {};
  }

  async multipart(): Promise<readonly MultipartPart[]> {
    return [];
  }

  get fqdn(): string {
    return this.ref.read(appInfoProvider).createFqdn();
  }
}

/**
 * A call made for the signed-in resident: it sends the session cookie text
 * (name "=" value) as its "Cookie" header next to the JSON headers.
 */
export abstract class CookieRequest extends Request {
  constructor(
    ref: Ref,
    readonly cookie: string,
  ) {
    super(ref);
  }

  override async headers(): Promise<HeaderMap> {
    return { ...jsonHeaders(), Cookie: this.cookie };
  }

  /** Keeps the session cookie out of anything that prints the request. */
  override toString(): string {
    return `${this.constructor.name}(path: ${this.path}, method: ${this.method.name}, cookie: ********)`;
  }
}

/** An identifier as the service reads it in paths and queries: decimal digits. */
export function decimalText(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${what} must be an integer, got ${String(value)}`);
  }
  return String(value);
}
