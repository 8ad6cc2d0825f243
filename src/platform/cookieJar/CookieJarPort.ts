import { provider } from '@/utils/provider';

/** A cookie as the web view's jar holds it. */
export interface JarCookie {
  readonly name: string;
  readonly value: string;
  /** Null for a host-only cookie whose host the jar does not report. */
  readonly domain: string | null;
  readonly path: string | null;
  readonly secure: boolean;
  /** Expiry in milliseconds since the epoch; null for a session cookie. */
  readonly expires: number | null;
}

/** What is set into the jar; absent members take the jar's defaults. */
export interface JarCookieInput {
  readonly name: string;
  readonly value: string;
  readonly domain?: string | null;
  readonly path?: string | null;
  readonly secure?: boolean;
  readonly expires?: number | null;
}

/**
 * The cookie jar of the app's web views, shared by every web view of the process. The app
 * relies on set, get-all for a URL and delete-all only.
 */
export interface CookieJarPort {
  /** Sets a cookie for `url`; the jar refuses one whose domain does not belong to the URL. */
  set(url: string, cookie: JarCookieInput): Promise<void>;
  /** The cookies the jar would send to `url`, in the jar's order. */
  get(url: string): Promise<JarCookie[]>;
  /** Removes every cookie. */
  clearAll(): Promise<void>;
}

function createDefault(): CookieJarPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createCookieJarPort') as typeof import('./createCookieJarPort');
  return platform.createCookieJarPort();
}

/** Long-lived: one jar for the container's life, as the web view has one. */
export const cookieJarPortProvider = provider<CookieJarPort>('cookieJarPortProvider', createDefault);
