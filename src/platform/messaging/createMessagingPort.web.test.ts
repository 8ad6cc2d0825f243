/*
 * Runs the browser messaging port and the notification permission port against plain objects
 * instead of a real browser. Each messaging test builds its own fake, hands it to a port, then
 * checks both the port's answers and what the fake recorded: stored values, prompts shown, reads
 * of the permission. State lives in the fake, so a second port over the same fake behaves like a
 * reloaded page.
 */
import { createWebNotificationPermission } from '../notificationPermission/createNotificationPermissionPort.web';
import {
  createWebMessagingPort,
  WEB_TOKEN_KEY,
  type WebMessagingEnvironment,
} from './createMessagingPort.web';
import type { PermissionRequest } from './MessagingPort';

const REQUEST: PermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/**
 * `answer` is what the prompt will return. It defaults to the starting permission, so
 * `environment('default', 'granted')` plays a resident who accepts.
 */
function environment(permission: 'default' | 'denied' | 'granted', answer = permission) {
  const values = new Map<string, string>();
  const notification = {
    permission,
    requests: 0,
    // The answer is also written to `permission`, as the port reads that field before asking: the
    // second request finds "granted" and returns without a prompt, leaving `requests` at 1.
    async requestPermission() {
      notification.requests += 1;
      notification.permission = answer;
      return answer;
    },
  };
  let uuid = 0;
  const env: WebMessagingEnvironment = {
    storage: { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => values.set(key, value) },
    notification,
    randomUUID: () => `uuid-${(uuid += 1)}`,
  };
  return { env, values, notification };
}

describe('the browser preview’s messaging', () => {
  it('issues one token per browser profile and keeps it', async () => {
    const { env, values } = environment('default');
    const token = await createWebMessagingPort(env).getToken();
    expect(token).toBe('web-preview-uuid-1');
    expect(values.get(WEB_TOKEN_KEY)).toBe(token);
    // A new port has to find the token in storage; issuing again would give "web-preview-uuid-2".
    expect(await createWebMessagingPort(env).getToken()).toBe(token);
  });

  it('maps the browser permission and asks only while it is undecided', async () => {
    const undecided = environment('default', 'granted');
    const port = createWebMessagingPort(undecided.env);
    expect(await port.getAuthorizationStatus()).toBe('notDetermined');
    expect(await port.requestPermission(REQUEST)).toBe('authorized');
    expect(await port.requestPermission(REQUEST)).toBe('authorized');
    expect(undecided.notification.requests).toBe(1);

    const blocked = environment('denied');
    expect(await createWebMessagingPort(blocked.env).requestPermission(REQUEST)).toBe('denied');
    expect(blocked.notification.requests).toBe(0);
    expect(createWebMessagingPort(blocked.env).hasNotificationChannels).toBe(false);
  });

  it('reads the permission through the live status of the permissions API, as it is at each read', async () => {
    const { env } = environment('default');
    const slowRead = jest.fn(() => 'default' as const);
    // A getter replaces the plain field so that reads can be counted. The later `{ ...env }`
    // copies still share this `notification` object.
    Object.defineProperty(env.notification, 'permission', { get: slowRead });
    // The port keeps this object rather than its value, so changing `state` shows at the next read
    // without another query.
    const live = { state: 'prompt' as 'granted' | 'denied' | 'prompt' };
    const port = createWebMessagingPort({ ...env, permissions: { query: async () => live } });
    expect(await port.getAuthorizationStatus()).toBe('notDetermined');
    live.state = 'granted';
    expect(await port.getAuthorizationStatus()).toBe('authorized');
    live.state = 'denied';
    expect(await port.getAuthorizationStatus()).toBe('denied');
    expect(slowRead).not.toHaveBeenCalled();

    // A rejected query becomes null inside the port, which then falls back to the getter and its
    // "default".
    const refused = createWebMessagingPort({
      ...env,
      permissions: { query: () => Promise.reject(new TypeError('notifications')) },
    });
    expect(await refused.getAuthorizationStatus()).toBe('notDetermined');
    expect(slowRead).toHaveBeenCalled();
  });

  it.each([
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
  ] as const)(
    'reads the notification permission %s as %s, never with a rationale',
    async (permission, status) => {
      const port = createWebNotificationPermission({ permission });
      expect(await port.status()).toBe(status);
      expect(await port.shouldShowRequestRationale()).toBe(false);
    },
  );

  it('reads a browser without notifications as restricted', async () => {
    expect(await createWebNotificationPermission(undefined).status()).toBe('restricted');
  });
});
