import * as Linking from 'expo-linking';

import type { UrlLauncherPort } from './UrlLauncherPort';

/**
 * expo-linking's `openURL`: it rejects when no app can open the URL (and for an empty one),
 * which answers false. `canOpenURL` is not asked: it only knows the declared schemes.
 */
export function createUrlLauncherPort(): UrlLauncherPort {
  return {
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
