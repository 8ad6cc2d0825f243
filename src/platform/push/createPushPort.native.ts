import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { pushMessageOf } from './pushMessageOf';
import type { PushPort } from './PushPort';

/** Firebase Cloud Messaging. The native Firebase app is created from the build's option files. */
export function createPushPort(): PushPort {
  return {
    // The default app exists once the native side has read the option files; getApp raises
    // when it has not, which ends start-up.
    initializeApp: async () => {
      getApp();
    },
    onMessage: (listener) => onMessage(getMessaging(), (message) => listener(pushMessageOf(message))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(getMessaging(), (message) => listener(pushMessageOf(message))),
    getInitialNotification: async () => {
      const message = await getInitialNotification(getMessaging());
      return message ? pushMessageOf(message) : null;
    },
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(getMessaging(), (message) => handler(pushMessageOf(message))),
  };
}
