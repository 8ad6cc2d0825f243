import type { AuthorizationStatus, MessagingPort } from './MessagingPort';

export const WEB_TOKEN_KEY = 'tessera.messaging.token';

/** The browser parts the preview's messaging port uses. */
export interface WebMessagingEnvironment {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly notification?: {
    readonly permission: 'default' | 'denied' | 'granted';
    requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  };
  readonly randomUUID: () => string;
}

function statusOf(permission: 'default' | 'denied' | 'granted' | undefined): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * The browser preview's messaging: messages come from the simulator's stream (the push port),
 * so there is no messaging service to issue a token. The preview issues its own once per
 * browser profile and keeps it, as the service keeps one per install; it is what the device
 * registration sends. The authorisation is the browser's notification permission. A page has
 * no notification channels, and a page in front shows messages itself.
 */
export function createWebMessagingPort(environment: WebMessagingEnvironment): MessagingPort {
  const { storage, notification } = environment;
  return {
    async getToken() {
      const kept = storage.getItem(WEB_TOKEN_KEY);
      if (kept) return kept;
      const token = `web-preview-${environment.randomUUID()}`;
      storage.setItem(WEB_TOKEN_KEY, token);
      return token;
    },

    async getAuthorizationStatus() {
      return statusOf(notification?.permission);
    },

    async requestPermission() {
      if (notification === undefined) return 'denied';
      if (notification.permission !== 'default') return statusOf(notification.permission);
      return statusOf(await notification.requestPermission());
    },

    async setForegroundPresentationOptions() {
      // The page is in front whenever a message arrives: nothing is presented by the system.
    },

    hasNotificationChannels: false,

    async notificationChannelExists() {
      return false;
    },

    async createNotificationChannel() {
      throw new Error('A browser has no notification channels');
    },
  };
}

export function createMessagingPort(): MessagingPort {
  const notification = (globalThis as { Notification?: WebMessagingEnvironment['notification'] })
    .Notification;
  return createWebMessagingPort({
    storage: globalThis.localStorage,
    notification,
    randomUUID: () => globalThis.crypto.randomUUID(),
  });
}
