import { parseUrl } from '@/utils/url';

import type { UrlLaunch } from './InProcessUrlLauncherPort';
import type { UrlLauncherPort } from './UrlLauncherPort';

/** The page-global list of every launch, for browser journeys to read. */
export const LAUNCHES_GLOBAL = '__tesseraLaunches';

/** Schemes a desktop browser hands on: a tab for the web, its own handlers for the rest. */
export const WEB_OPENABLE_SCHEMES: readonly string[] = Object.freeze([
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
]);

/** The parts of `window` the launcher uses. */
export interface LaunchWindow {
  open(url: string, target: string, features: string): unknown;
  [LAUNCHES_GLOBAL]?: UrlLaunch[];
}

/**
 * The browser preview's launcher: a URL of a scheme a phone would have an app for opens in a
 * new tab, without a handle back to this page; any other scheme answers false, as on a phone
 * without an app for it. The opener cannot tell whether a tab opened ("noopener" always gives
 * null), so an accepted scheme answers true.
 */
export function createWebUrlLauncherPort(target: LaunchWindow): UrlLauncherPort {
  const record = (url: string, opened: boolean): boolean => {
    (target[LAUNCHES_GLOBAL] ??= []).push({ url, opened });
    return opened;
  };
  return {
    async open(url) {
      const scheme = parseUrl(url)?.scheme;
      if (scheme === undefined || !WEB_OPENABLE_SCHEMES.includes(scheme)) return record(url, false);
      try {
        target.open(url, '_blank', 'noopener,noreferrer');
      } catch {
        return record(url, false);
      }
      return record(url, true);
    },
  };
}

export function createUrlLauncherPort(): UrlLauncherPort {
  return createWebUrlLauncherPort(window as unknown as LaunchWindow);
}
