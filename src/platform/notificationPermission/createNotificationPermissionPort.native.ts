import { PermissionsAndroid, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';
import { checkNotifications, type PermissionStatus } from 'react-native-permissions';

import type { NotificationPermissionPort, NotificationPermissionStatus } from './NotificationPermissionPort';

const STATUS: Record<PermissionStatus, NotificationPermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  limited: 'limited',
  blocked: 'permanentlyDenied',
  // The system offers no notification permission at all (a device without the service).
  unavailable: 'restricted',
};

// React Native's own permission module answers the rationale question; its JavaScript wrapper
// asks it only inside a request, so the module is asked directly.
interface PermissionsAndroidModule extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

/**
 * react-native-permissions for the status. On Android 13 and later a permission never asked and
 * one denied once both read "denied"; the rationale flag tells them apart. Before Android 13
 * there is no run-time permission and the flag is always false.
 */
export function createNotificationPermissionPort(): NotificationPermissionPort {
  return {
    async status() {
      const { status } = await checkNotifications();
      return STATUS[status];
    },
    async shouldShowRequestRationale() {
      if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return false;
      const module = TurboModuleRegistry.getEnforcing<PermissionsAndroidModule>('PermissionsAndroid');
      return module.shouldShowRequestPermissionRationale(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    },
  };
}
