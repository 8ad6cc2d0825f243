import CookieManager, { type Cookie } from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { CookieJarPort, JarCookie } from './CookieJarPort';

// On iOS the web view keeps its cookies in WebKit's store, not in the app's shared one.
const useWebKit = Platform.OS === 'ios';

function expiryOf(cookie: Cookie): number | null {
  if (cookie.expires === undefined || cookie.expires === '') return null;
  const time = Date.parse(cookie.expires);
  return Number.isNaN(time) ? null : time;
}

/**
 * The web view's jar through @react-native-cookies/cookies. Android's cookie manager reports
 * only names and values, so there domain, path, secure and expiry come back absent.
 */
export function createCookieJarPort(): CookieJarPort {
  return {
    async set(url, cookie) {
      const input: Cookie = {
        name: cookie.name,
        value: cookie.value,
        path: cookie.path ?? '/',
        secure: cookie.secure ?? false,
        ...(cookie.domain ? { domain: cookie.domain } : {}),
        ...(cookie.expires !== undefined && cookie.expires !== null
          ? { expires: new Date(cookie.expires).toISOString() }
          : {}),
      };
      const done = await CookieManager.set(url, input, useWebKit);
      if (!done) throw new Error(`The cookie jar refused the cookie ${cookie.name} for ${url}`);
      // Android writes its jar to disk lazily; a crash right after sign-in must not lose it.
      await CookieManager.flush();
    },

    async get(url): Promise<JarCookie[]> {
      const cookies = await CookieManager.get(url, useWebKit);
      return Object.values(cookies).map((cookie) => ({
        name: cookie.name,
        value: cookie.value,
        domain: cookie.domain ?? null,
        path: cookie.path ?? null,
        secure: cookie.secure ?? false,
        expires: expiryOf(cookie),
      }));
    },

    async clearAll() {
      await CookieManager.clearAll(useWebKit);
      await CookieManager.flush();
    },
  };
}
