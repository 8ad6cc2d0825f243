import { provider } from '@/utils/provider';

export type AppLinkListener = (link: string | null) => void;

/** Links from outside that open the app: the one it was launched with, then a stream of later ones. */
export interface AppLinksPort {
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; the returned function cancels the subscription. */
  subscribe(listener: AppLinkListener): () => void;
}

function createDefault(): AppLinksPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createAppLinksPort') as typeof import('./createAppLinksPort');
  return platform.createAppLinksPort();
}

export const appLinksPortProvider = provider<AppLinksPort>('appLinksPortProvider', createDefault);
