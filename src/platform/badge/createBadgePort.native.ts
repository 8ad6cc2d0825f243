import * as Notifications from 'expo-notifications';

import type { BadgePort } from './BadgePort';

export function createBadgePort(): BadgePort {
  return {
    // iOS always shows badges; on Android expo-notifications covers the launchers without
    // native badges itself and resolves false when a count cannot be shown.
    isSupported: async () => true,
    isNotificationPermissionGranted: async () => {
      const settings = await Notifications.getPermissionsAsync();
      return settings.granted || settings.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
    },
    setCount: async (count) => {
      await Notifications.setBadgeCountAsync(count);
    },
  };
}
