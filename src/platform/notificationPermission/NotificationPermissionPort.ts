import { provider } from '@/utils/provider';

/** The operating system's notification permission, in the app's terms. */
export type NotificationPermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface NotificationPermissionPort {
  /** The current status, read without asking. "denied" includes a permission never asked. */
  status(): Promise<NotificationPermissionStatus>;
  /** Whether the system recommends explaining the permission before asking again. */
  shouldShowRequestRationale(): Promise<boolean>;
}

function createDefault(): NotificationPermissionPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  type Platform = typeof import('./createNotificationPermissionPort');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createNotificationPermissionPort') as Platform;
  return platform.createNotificationPermissionPort();
}

export const notificationPermissionPortProvider = provider<NotificationPermissionPort>(
  'notificationPermissionPortProvider',
  createDefault,
);
