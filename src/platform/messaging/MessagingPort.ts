import { provider } from '@/utils/provider';

/** The messaging service's notification authorisation. */
export type AuthorizationStatus = 'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

/** What a permission request asks for. */
export interface PermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

/** How a notification that arrives in the foreground is presented. */
export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly groupId: string | null;
  /** Android's importance levels, 5 being the maximum. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

/**
 * The messaging service's token, permission and presentation calls, and the notification
 * channels of the local-notification component. The message streams are the push port's.
 */
export interface MessagingPort {
  /** The registration token, or null when the service has none for this install. */
  getToken(): Promise<string | null>;
  getAuthorizationStatus(): Promise<AuthorizationStatus>;
  /** Asks the resident when the system still may, and answers the resulting status. */
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Whether the platform has notification channels (Android only). */
  readonly hasNotificationChannels: boolean;
  notificationChannelExists(id: string): Promise<boolean>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

function createDefault(): MessagingPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createMessagingPort') as typeof import('./createMessagingPort');
  return platform.createMessagingPort();
}

/** Long-lived: the messaging client is one per process. */
export const messagingPortProvider = provider<MessagingPort>('messagingPortProvider', createDefault);
