import { firebaseMessagingServiceProvider } from '@/domain/FirebaseMessagingService';
import { onDeepLinkNotify } from '@/ui/presenters/onDeepLinkNotify';
import { pushNotificationEntityFrom } from '@/domain/pushNotificationEntityFrom';
import { pushNotificationServiceProvider } from '@/domain/PushNotificationService';
import type { PushMessage } from '@/platform/push/PushPort';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/**
 * What the root view does with the events that reach the app from outside. Tests replace them
 * by overriding `appEventHandlersProvider`.
 */
export interface AppEventHandlers {
  /** Every incoming app link: the launch link and each link of the stream. */
  onDeepLinkNotify(link: string): void | Promise<void>;
  /** Every push message that reaches the app: foreground, opened by a tap, or the launch message. */
  onPushMessage(message: PushMessage): void | Promise<void>;
  /** Prepares the notification channel, once after the root view's first build. */
  initAndroidChannel(): Promise<void>;
}

/** The app's handlers: deep links go to the pending link, push messages to the message store. */
export function createAppEventHandlers(ref: Ref): AppEventHandlers {
  return {
    onDeepLinkNotify: (link) => onDeepLinkNotify(ref, link),
    onPushMessage: async (message) => {
      const entity = pushNotificationEntityFrom(message);
      LoggerUtil.logger.debug(`onPushMessage: ${entity}`);
      await ref.read(pushNotificationServiceProvider).save(entity);
    },
    initAndroidChannel: () => ref.read(firebaseMessagingServiceProvider).initAndroidChannel(),
  };
}

export const appEventHandlersProvider = provider<AppEventHandlers>('appEventHandlersProvider', (ref) =>
  createAppEventHandlers(ref),
);
