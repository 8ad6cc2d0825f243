import { createPushPort } from '@/platform/push/createPushPort';
import type { BackgroundMessageHandler, PushMessage, PushPort } from '@/platform/push/PushPort';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { pushNotificationEntityFrom } from './pushNotificationEntityFrom';

/**
 * The handler for messages that arrive while the app is not in front. It runs in a context of
 * its own that shares nothing with the UI, so it stores nothing: the app keeps a message only
 * when the resident taps its notification. It makes the messaging client's app ready, as that
 * context may have started just for it.
 */
export function createFirebaseMessagingBackgroundHandler(
  push: () => PushPort = createPushPort,
): BackgroundMessageHandler {
  return async (message: PushMessage) => {
    const entity = pushNotificationEntityFrom(message);
    LoggerUtil.logger.debug(`firebaseMessagingBackgroundHandler: ${entity}`);
    await push().initializeApp();
  };
}

export const firebaseMessagingBackgroundHandler = createFirebaseMessagingBackgroundHandler();
