import type { BadgePort } from '@/platform/badge/BadgePort';

/** The launcher badge of the app's icon. */
export const AppBadgeUtil = {
  /** Removes the badge count; does nothing unless notifications are allowed and badges are shown. */
  async remove(badge: BadgePort): Promise<void> {
    if (!(await badge.isNotificationPermissionGranted())) return;
    if (!(await badge.isSupported())) return;
    await badge.setCount(0);
  },
};
