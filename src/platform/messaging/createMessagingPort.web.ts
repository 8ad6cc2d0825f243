import type { AuthorizationStatus, MessagingPort } from './MessagingPort';

export const WEB_TOKEN_KEY = 'tessera.messaging.token';

/** What the browser's permissions API answers for notifications; `state` follows the setting. */
export interface LivePermission {
  readonly state: 'granted' | 'denied' | 'prompt';
}

/** The browser parts the preview's messaging port uses. */
export interface WebMessagingEnvironment {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly notification?: {
    readonly permission: 'default' | 'denied' | 'granted';
    requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  };
  readonly permissions?: { query(descriptor: { name: 'notifications' }): Promise<LivePermission> };
  readonly randomUUID: () => string;
}

function statusOf(permission: 'default' | 'denied' | 'granted' | 'prompt' | undefined): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The browser preview's messaging: messages come from the simulator's stream (the push port),
 * so there is no messaging service to issue a token. The preview issues its own once per
 * browser profile and keeps it, as the service keeps one per install; it is what the device
 * registration sends. The authorisation is the browser's notification permission. A page has
 * no notification channels, and a page in front shows messages itself.
 *
 * Reading `Notification.permission` asks the browser synchronously and holds the page up for a
 * few milliseconds, in the middle of the top page's sends. The permissions API answers once,
 * asynchronously, with a status that follows the setting from then on, so each registration
 * still reads the permission as it is now at no cost.
 */
export function createWebMessagingPort(environment: WebMessagingEnvironment): MessagingPort {
  const { storage, notification } = environment;
  let live: LivePermission | null = null;
  const asked: Promise<LivePermission | null> = (
    environment.permissions?.query({ name: 'notifications' }) ?? Promise.resolve(null)
  ).then(
    (status) => (live = status),
    () => null,
  );
  return {
    async getToken() {
      const kept = storage.getItem(WEB_TOKEN_KEY);
      if (kept) return kept;
      const token = `web-preview-${environment.randomUUID()}`;
      storage.setItem(WEB_TOKEN_KEY, token);
      return token;
    },

    async getAuthorizationStatus() {
      const status = live ?? (await asked);
      if (status !== null) return statusOf(status.state);
      // Without the permissions API: the slow read, after what else this turn sends.
      await nextTask();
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
    permissions: globalThis.navigator?.permissions as WebMessagingEnvironment['permissions'],
    randomUUID: () => globalThis.crypto.randomUUID(),
  });
}
