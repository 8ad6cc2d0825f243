import type { AppLinksPort } from './AppLinksPort';
import { getQueryParameter, parseUrl } from '@/utils/url';

/**
 * The preview's address is the app's own page, not a link from outside: a tab opened as
 * "/app/?link=<url>" plays an app link, the way a dynamic link carries its target in "link".
 * A running tab receives no further app links (a new link loads a new page), so the stream
 * stays silent. expo-linking's web stream is not used: it reports the page address on every
 * window message, which the portal frame sends all the time.
 */
export function initialLinkOf(pageAddress: string): string | null {
  const page = parseUrl(pageAddress);
  return page && getQueryParameter(page, 'link') ? page.href : null;
}

export function createAppLinksPort(): AppLinksPort {
  return {
    getInitialLink: async () => initialLinkOf(window.location.href),
    subscribe: () => () => undefined,
  };
}
