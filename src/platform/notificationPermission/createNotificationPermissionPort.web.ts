import type { NotificationPermissionPort, NotificationPermissionStatus } from './NotificationPermissionPort';

/** The part of the Notification API the port reads. */
export interface NotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
}

/**
 * The browser's notification permission. "default" (never decided) reads as denied without a
 * rationale, as a never-asked Android permission does; a browser that blocked the site does not
 * ask again, so "denied" is permanent. Without the API there is nothing to grant.
 */
export function createWebNotificationPermission(
  api: NotificationApi | undefined,
): NotificationPermissionPort {
  return {
    async status(): Promise<NotificationPermissionStatus> {
      if (api === undefined) return 'restricted';
      if (api.permission === 'granted') return 'granted';
      return api.permission === 'denied' ? 'permanentlyDenied' : 'denied';
    },
    async shouldShowRequestRationale() {
      return false;
    },
  };
}

export function createNotificationPermissionPort(): NotificationPermissionPort {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return createWebNotificationPermission(api);
}
