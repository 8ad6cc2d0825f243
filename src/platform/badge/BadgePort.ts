import { provider } from '@/utils/provider';

/** The launcher badge: the count shown on the app's icon. */
export interface BadgePort {
  /** Whether the launcher (or browser) shows badges at all. */
  isSupported(): Promise<boolean>;
  /** Whether the resident allowed notifications (authorised or provisional). */
  isNotificationPermissionGranted(): Promise<boolean>;
  /** Sets the count; 0 removes the badge. */
  setCount(count: number): Promise<void>;
}

function createDefault(): BadgePort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createBadgePort') as typeof import('./createBadgePort');
  return platform.createBadgePort();
}

export const badgePortProvider = provider<BadgePort>('badgePortProvider', createDefault);
