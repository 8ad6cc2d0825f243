import { parseUrl } from '@/utils/url';

import type { CookieJarPort, JarCookie } from './CookieJarPort';

/** The part of `document` the jar uses. */
export interface CookieDocument {
  cookie: string;
  readonly location: { readonly hostname: string; readonly protocol: string };
}

function sameHost(document: CookieDocument, url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && parsed.hostname === document.location.hostname;
}

function visibleCookies(document: CookieDocument): { name: string; value: string }[] {
  const cookies: { name: string; value: string }[] = [];
  for (const pair of document.cookie.split(';')) {
    const text = pair.trim();
    if (text === '') continue;
    const equals = text.indexOf('=');
    // A pair without "=" is a cookie with an empty name in the browser's text form.
    if (equals < 0) cookies.push({ name: '', value: text });
    else cookies.push({ name: text.slice(0, equals), value: text.slice(equals + 1) });
  }
  return cookies;
}

/**
 * The browser preview's jar: the page's own cookies through `document.cookie`. The preview is
 * served on the tenant host and its portal frame is same-origin, so the browser's jar is the
 * web view's jar. What differs from the phone:
 * - HttpOnly cookies, the session cookie among them, are invisible and cannot be set or
 *   removed by scripts. `get` never reports them, so the session is not copied into the
 *   secure store; API calls still carry it because the preview's HTTP port sends the
 *   browser's cookies on same-origin requests.
 * - The jar only answers for the page's own host; other hosts have no visible cookies, and
 *   setting one for them is refused.
 * - Expiry, domain, path and the secure flag of a stored cookie are not readable.
 */
export function createWebCookieJar(
  document: CookieDocument,
  /**
   * Ends what scripts cannot see: HttpOnly cookies (the session) are expired only by the
   * server, so emptying the jar asks the portal's sign-out page to do it.
   */
  expireHttpOnlyCookies: () => Promise<void> = async () => undefined,
): CookieJarPort {
  return {
    async set(url, cookie) {
      if (!sameHost(document, url)) {
        throw new Error(`The browser jar only holds cookies of ${document.location.hostname}`);
      }
      const attributes = [`${cookie.name}=${cookie.value}`, `path=${cookie.path ?? '/'}`];
      if (cookie.domain) attributes.push(`domain=${cookie.domain}`);
      if (cookie.expires !== undefined && cookie.expires !== null) {
        attributes.push(`expires=${new Date(cookie.expires).toUTCString()}`);
      }
      if (cookie.secure) attributes.push('secure');
      attributes.push('samesite=lax');
      document.cookie = attributes.join('; ');
    },

    async get(url): Promise<JarCookie[]> {
      if (!sameHost(document, url)) return [];
      return visibleCookies(document).map(({ name, value }) => ({
        name,
        value,
        domain: null,
        path: null,
        secure: false,
        expires: null,
      }));
    },

    async clearAll() {
      const expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';
      for (const { name } of visibleCookies(document)) {
        // A cookie set with a domain attribute is removed only by naming the same domain.
        document.cookie = `${name}=; path=/; ${expired}`;
        document.cookie = `${name}=; path=/; domain=${document.location.hostname}; ${expired}`;
      }
      await expireHttpOnlyCookies();
    },
  };
}

/** The portal's own sign-out page, on the origin the preview shares with it. */
const SIGN_OUT_PATH = '/signout';

export function createCookieJarPort(): CookieJarPort {
  return createWebCookieJar(globalThis.document, async () => {
    const answer = await fetch(SIGN_OUT_PATH, { credentials: 'same-origin', cache: 'no-store' });
    if (!answer.ok) throw new Error(`The portal's sign-out answered ${answer.status}`);
  });
}
