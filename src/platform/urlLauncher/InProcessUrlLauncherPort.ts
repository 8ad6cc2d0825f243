import { parseUrl } from '@/utils/url';

import type { UrlLauncherPort } from './UrlLauncherPort';

/** What a phone with a browser, a phone app, a mail app and a messages app can open. */
export const DEFAULT_OPENABLE_SCHEMES: readonly string[] = Object.freeze([
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
]);

export interface UrlLaunch {
  readonly url: string;
  readonly opened: boolean;
}

/**
 * A phone's URL launcher in process: a URL opens when an installed app takes its scheme.
 * Every call is kept in `launches`, exactly as given.
 */
export class InProcessUrlLauncherPort implements UrlLauncherPort {
  readonly launches: UrlLaunch[] = [];
  /** Schemes, in lower case, that some app on the phone opens. */
  readonly openableSchemes: Set<string>;
  /** When set, the system refuses every URL (no app answers the intent). */
  failing = false;

  constructor(openableSchemes: Iterable<string> = DEFAULT_OPENABLE_SCHEMES) {
    this.openableSchemes = new Set([...openableSchemes].map((scheme) => scheme.toLowerCase()));
  }

  async open(url: string): Promise<boolean> {
    const scheme = parseUrl(url)?.scheme;
    const opened = !this.failing && scheme !== undefined && this.openableSchemes.has(scheme);
    this.launches.push({ url, opened });
    return opened;
  }

  /** The URLs that some app took. */
  get opened(): string[] {
    return this.launches.filter((launch) => launch.opened).map((launch) => launch.url);
  }
}
