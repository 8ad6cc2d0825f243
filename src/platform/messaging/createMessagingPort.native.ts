import {
  AuthorizationStatus as FirebaseAuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  requestPermission,
} from '@react-native-firebase/messaging';
import {
  AndroidAudioUsage,
  AndroidImportance,
  getNotificationChannelAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';
import { requestNotifications } from 'react-native-permissions';

import type { AuthorizationStatus, MessagingPort, NotificationChannel } from './MessagingPort';

function statusOf(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseAuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case FirebaseAuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case FirebaseAuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    case FirebaseAuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

const IMPORTANCE: Record<NotificationChannel['importance'], AndroidImportance> = {
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
  5: AndroidImportance.MAX,
};

/**
 * Firebase Cloud Messaging for the token and the authorisation; expo-notifications for the
 * Android channel. On Android 13 and later the messaging client's own request does not show
 * the system dialog, so the request goes through react-native-permissions there.
 *
 * Foreground presentation: Android never shows a notification for a message that arrives in
 * the foreground (the message reaches the foreground stream instead), and on iOS the messaging
 * client takes its presentation options from the build's firebase.json
 * ("messaging_ios_foreground_presentation_options"); neither has a run-time switch.
 */
export function createMessagingPort(): MessagingPort {
  return {
    async getToken() {
      const token = await getToken(getMessaging());
      return token === '' ? null : token;
    },

    async getAuthorizationStatus() {
      return statusOf(await hasPermission(getMessaging()));
    },

    async requestPermission(request) {
      if (Platform.OS === 'android') {
        await requestNotifications(['alert', 'badge', 'sound']);
        return statusOf(await hasPermission(getMessaging()));
      }
      return statusOf(await requestPermission(getMessaging(), { ...request }));
    },

    async setForegroundPresentationOptions() {
      // See above: fixed by the platform or the build.
    },

    hasNotificationChannels: Platform.OS === 'android',

    async notificationChannelExists(id) {
      return (await getNotificationChannelAsync(id)) !== null;
    },

    async createNotificationChannel(channel) {
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        groupId: channel.groupId,
        importance: IMPORTANCE[channel.importance],
        showBadge: channel.showBadge,
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      });
    },
  };
}
