import type { PushMessage } from '@/platform/push/PushPort';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider } from '@/utils/provider';

/**
 * What the root view does with the events that reach the app from outside. The deep-link and
 * push features plug their routines in by overriding `appEventHandlersProvider`; until then
 * each event is logged.
 */
export interface AppEventHandlers {
  /** Every incoming app link: the launch link and each link of the stream. */
  onDeepLinkNotify(link: string): void | Promise<void>;
  /** Every push message that reaches the app: foreground, opened by a tap, or the launch message. */
  onPushMessage(message: PushMessage): void | Promise<void>;
  /** Prepares the notification channel, once after the root view's first build. */
  initAndroidChannel(): Promise<void>;
}

export const defaultAppEventHandlers: AppEventHandlers = {
  onDeepLinkNotify: (link) => {
    LoggerUtil.logger.info(`onDeepLinkNotify: ${link}`);
  },
  onPushMessage: (message) => {
    LoggerUtil.logger.info(`onPushMessage: ${JSON.stringify(message.data)}`);
  },
  initAndroidChannel: async () => {
    LoggerUtil.logger.info('initAndroidChannel');
  },
};

export const appEventHandlersProvider = provider<AppEventHandlers>(
  'appEventHandlersProvider',
  () => defaultAppEventHandlers,
);
