// Types for the two inner modules of whatwg-url that the app's URL helpers load directly.
// Their names and signatures are those of the exact whatwg-url version pinned in package.json.

declare module 'whatwg-url/lib/url-state-machine' {
  import type { IPv6Address, StateOverride, URLRecord } from 'whatwg-url';

  export function basicURLParse(
    input: string,
    options?: {
      baseURL?: URLRecord | null;
      url?: URLRecord;
      stateOverride?: StateOverride;
    },
  ): URLRecord | null;
  export function serializeURL(url: URLRecord, excludeFragment?: boolean): string;
  export function serializeURLOrigin(url: URLRecord): string;
  export function serializeHost(host: string | number | IPv6Address): string;
  export function serializeInteger(value: number): string;
  export function serializePath(url: URLRecord): string;
  export function hasAnOpaquePath(url: URLRecord): boolean;
}

declare module 'whatwg-url/lib/urlencoded' {
  export function parseUrlencodedString(input: string): [string, string][];
  export function serializeUrlencoded(tuples: readonly (readonly [string, string])[]): string;
}
