/*
 * Puts the count on the icon of an installed web app, asking the browser afresh on each call
 * whether badges and notifications are available.
 */
import type { BadgePort } from './BadgePort';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The browser's Badging API: installed web apps show a count on their icon. */
export function createBadgePort(): BadgePort {
  const badging = navigator as Navigator & BadgingNavigator;
  return {
    isSupported: async () =>
      typeof badging.setAppBadge === 'function' && typeof badging.clearAppBadge === 'function',
    isNotificationPermissionGranted: async () =>
      typeof Notification !== 'undefined' && Notification.permission === 'granted',
    setCount: async (count) => {
      // Zero takes the clearing call; the optional calls make setCount resolve quietly in a
      // browser without these methods.
      if (count === 0) await badging.clearAppBadge?.();
      else await badging.setAppBadge?.(count);
    },
  };
}
