import { encodeQuery, parseUrl } from '@/utils/url';

import type { QueryMap } from './Request';

// Characters that would end the path or change its meaning if left as written.
function escapePath(path: string): string {
  return path
    .replace(/%(?![0-9A-Fa-f]{2})/g, '%25')
    .replace(/\?/g, '%3F')
    .replace(/#/g, '%23')
    .replace(/\\/g, '%5C');
}

/**
 * The URL of an API call: "https", the service host, the path with one leading "/", and the
 * query encoded as a form would be. The path's text stays a path whatever it holds.
 */
export function buildRequestUrl(host: string, path: string, query: Readonly<QueryMap>): string {
  const absolutePath = path.startsWith('/') ? path : `/${path}`;
  const entries = Object.entries(query);
  const search = entries.length === 0 ? '' : `?${encodeQuery(entries)}`;
  const text = `https://${host}${escapePath(absolutePath)}${search}`;
  const parsed = parseUrl(text);
  if (parsed === null) {
    throw new TypeError(`Invalid request URL: ${text}`);
  }
  return parsed.href;
}
