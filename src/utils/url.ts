import type { URLRecord } from 'whatwg-url';
import {
  basicURLParse,
  hasAnOpaquePath,
  serializeHost,
  serializeInteger,
  serializePath,
  serializeURL,
  serializeURLOrigin,
} from 'whatwg-url/lib/url-state-machine';
import { parseUrlencodedString, serializeUrlencoded } from 'whatwg-url/lib/urlencoded';

/**
 * The app's one URL parser, the same WHATWG-conformant code on the phone, in the browser and
 * in Node. React Native's global `URL` is an approximation that disagrees with the standard on
 * upper-case schemes, userinfo, backslashes, escapes and non-http schemes, so every URL
 * operation of the app goes through here.
 *
 * Only whatwg-url's state machine and its urlencoded codec are loaded, not its public entry:
 * that entry builds the `URL` class, whose generated bindings take the async-iterator prototype
 * from an `async function*` at load, and once Metro has transformed async generators (as it
 * does for the phone and the browser) that expression throws. The parser modules build their
 * UTF-8 codec at load from the platform's TextEncoder and TextDecoder (on the phone, Hermes's
 * own).
 */

/** A parsed URL: the WHATWG URL components as plain, frozen text. */
export interface ParsedUrl {
  readonly href: string;
  /** Scheme with its ':' ("https:"). */
  readonly protocol: string;
  /** Scheme without the ':' ("https"). */
  readonly scheme: string;
  readonly username: string;
  readonly password: string;
  /** Host name and, when not the default, ":" and the port. */
  readonly host: string;
  readonly hostname: string;
  /** Port text; empty when absent or the scheme's default. */
  readonly port: string;
  readonly pathname: string;
  /** Query with its '?', empty when there is none or it is empty. */
  readonly search: string;
  /** Query without the '?'. */
  readonly query: string;
  /** Fragment with its '#', empty when there is none or it is empty. */
  readonly hash: string;
  /** Serialised origin; "null" for opaque origins. */
  readonly origin: string;
  /** The query read as application/x-www-form-urlencoded, in order, repeats kept. */
  readonly searchParams: readonly (readonly [string, string])[];
}

/** The empty URL: what the pending deep link and redirect hold while there is none. */
export const EMPTY_URL: ParsedUrl = Object.freeze({
  href: '',
  protocol: '',
  scheme: '',
  username: '',
  password: '',
  host: '',
  hostname: '',
  port: '',
  pathname: '',
  search: '',
  query: '',
  hash: '',
  origin: 'null',
  searchParams: Object.freeze([]),
});

export type QueryParameters = Readonly<Record<string, string>> | readonly (readonly [string, string])[];

function parseRecord(input: string, base?: string): URLRecord | null {
  if (base === undefined) return basicURLParse(input);
  const baseURL = basicURLParse(base);
  return baseURL === null ? null : basicURLParse(input, { baseURL });
}

function hostText(url: URLRecord): string {
  if (url.host === null) return '';
  const host = serializeHost(url.host);
  return url.port === null ? host : `${host}:${serializeInteger(url.port)}`;
}

function toParsedUrl(url: URLRecord): ParsedUrl {
  const query = url.query ?? '';
  const pairs = parseUrlencodedString(query).map(([name, value]) => Object.freeze([name, value] as const));
  return Object.freeze({
    href: serializeURL(url),
    protocol: `${url.scheme}:`,
    scheme: url.scheme,
    username: url.username,
    password: url.password,
    host: hostText(url),
    hostname: url.host === null ? '' : serializeHost(url.host),
    port: url.port === null ? '' : serializeInteger(url.port),
    pathname: serializePath(url),
    search: query === '' ? '' : `?${query}`,
    query,
    hash: url.fragment === null || url.fragment === '' ? '' : `#${url.fragment}`,
    origin: serializeURLOrigin(url),
    searchParams: Object.freeze(pairs),
  });
}

/**
 * Parses `input`, relative to `base` when given. Null when the parser fails, including when
 * `base` itself is no valid URL.
 */
export function parseUrl(input: string, base?: string): ParsedUrl | null {
  const url = parseRecord(input, base);
  return url === null ? null : toParsedUrl(url);
}

/** Like `parseUrl`, for texts that may be absent (absent or empty text gives null). */
export function tryParseUrl(input: string | null | undefined, base?: string | null): ParsedUrl | null {
  if (input === null || input === undefined || input === '') return null;
  return parseUrl(input, base ?? undefined);
}

/** Whether `text` is an absolute URL the parser accepts. */
export function isValidUrl(text: string | null | undefined): boolean {
  return tryParseUrl(text) !== null;
}

/** The absolute form of `input` against `base`, or null when either fails to parse. */
export function resolveUrl(input: string, base: string): string | null {
  return parseUrl(input, base)?.href ?? null;
}

/** The first value of the query parameter `name`, or undefined when the query lacks it. */
/** A text decoded once from its escapes; a broken escape ("%E5%A5", "%zz") is kept as written. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function getQueryParameter(url: ParsedUrl, name: string): string | undefined {
  return url.searchParams.find(([key]) => key === name)?.[1];
}

/** Every value of the query parameter `name`, in order. */
export function getQueryParameters(url: ParsedUrl, name: string): string[] {
  return url.searchParams.filter(([key]) => key === name).map(([, value]) => value);
}

/** application/x-www-form-urlencoded serialisation, exactly as `URLSearchParams` writes it. */
export function encodeQuery(params: QueryParameters): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  return serializeUrlencoded(pairs);
}

export interface UrlParts {
  /** Scheme without "://" ("https"). */
  readonly scheme: string;
  /** Host, with ":" and a port when needed. */
  readonly host: string;
  /** Path; a leading "/" is added when missing. Characters a path cannot hold are escaped. */
  readonly path: string;
  /** Query parameters; none or an empty set gives a URL without '?'. */
  readonly query?: QueryParameters;
}

/**
 * Builds an absolute URL from its parts, in the parser's canonical form. Throws a TypeError
 * when scheme and host do not make a URL.
 */
export function buildUrl({ scheme, host, path, query }: UrlParts): string {
  const origin = `${scheme}://${host}`;
  const url = basicURLParse(origin);
  if (url === null || url.host === null || url.host === '' || hasAnOpaquePath(url)) {
    throw new TypeError(`Invalid URL: ${origin}`);
  }
  // As the `pathname` and `search` setters of the URL API do.
  url.path = [];
  basicURLParse(path.startsWith('/') ? path : `/${path}`, { url, stateOverride: 'path start' });
  const search = query === undefined ? '' : encodeQuery(query);
  if (search !== '') {
    url.query = '';
    basicURLParse(search, { url, stateOverride: 'query' });
  }
  return serializeURL(url);
}
