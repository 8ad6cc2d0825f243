import { messagingPortProvider, type NotificationChannel } from '@/platform/messaging/MessagingPort';
import { pushPortProvider, type PushMessage } from '@/platform/push/PushPort';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { notificationPermissionProvider } from './NotificationPermission';

/** The Android channel for the service's messages, created once per app start. */
export const FCM_NOTIFICATION_CHANNEL: NotificationChannel = Object.freeze({
  id: 'fcm_fallback_notification_channel',
  name: 'メッセージ',
  description: null,
  groupId: null,
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
});

/** The messaging client: channel, token, launch message and notification permission. */
export class FirebaseMessagingService {
  constructor(private readonly ref: Ref) {}

  private get messaging() {
    return this.ref.read(messagingPortProvider);
  }

  /** Creates the notification channel unless it exists; nothing where there are no channels. */
  async initAndroidChannel(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging.hasNotificationChannels) return;
    if (await messaging.notificationChannelExists(FCM_NOTIFICATION_CHANNEL.id)) return;
    await messaging.createNotificationChannel(FCM_NOTIFICATION_CHANNEL);
    LoggerUtil.logger.info(`created notification channel ${FCM_NOTIFICATION_CHANNEL.id}`);
  }

  getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  /** The message whose notification launched the app from a terminated state, once. */
  getInitialMessage(): Promise<PushMessage | null> {
    return this.ref.read(pushPortProvider).getInitialNotification();
  }

  /** Whether notifications are authorised (also provisionally). */
  async isGranted(): Promise<boolean> {
    const status = await this.messaging.getAuthorizationStatus();
    return status === 'authorized' || status === 'provisional';
  }

  /**
   * Asks for alert, badge and sound unless already granted, then presents them in front. The
   * request is recorded first, so a resident who leaves the dialog is not asked by a guide again.
   */
  async requestFirebaseMessagingPermission(): Promise<void> {
    if (await this.isGranted()) return;
    await this.ref.read(notificationPermissionProvider).markRequested();
    const messaging = this.messaging;
    const status = await messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    LoggerUtil.logger.info(`notification permission: ${status}`);
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }
}

/** One per object graph, as the messaging client is one per process. */
export const firebaseMessagingServiceProvider = provider<FirebaseMessagingService>(
  'firebaseMessagingServiceProvider',
  (ref) => new FirebaseMessagingService(ref),
);
