import type { AppLinksPort } from './AppLinksPort';

/**
 * A browser tab is opened with its link: the page's address is the launch link. A running tab
 * receives no further app links (a new link loads a new page), so the stream stays silent.
 * expo-linking's web stream is not used: it reports the page address on every window message,
 * which the portal frame sends all the time.
 */
export function createAppLinksPort(): AppLinksPort {
  return {
    getInitialLink: async () => window.location.href,
    subscribe: () => () => undefined,
  };
}
