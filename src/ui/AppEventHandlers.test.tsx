/*
 * Mounts the whole root view over an in-process object graph and feeds it push messages by three
 * routes: at launch, in the foreground and by opening the app. Each one is followed to the
 * provider's value and to the text written to preferences, with a wait after each step because
 * handling runs in later tasks.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PushNotificationEntity } from '@/data/entities/PushNotificationEntity';
import { pushNotificationProvider } from '@/domain/pushNotificationProvider';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import { preferencesOver } from '@/platform/preferences/preferencesOver';
import { InProcessPushPort } from '@/platform/push/InProcessPushPort';
import type { PushMessage } from '@/platform/push/PushPort';
import { override } from '@/utils/provider';

import { App } from './App';
import { setAppContainer } from './AppContainer';
import { createInProcessContainer } from './testing/createInProcessContainer';

const KEY = 'RemoteMessageEntityRemoteMessageEntityKeys.entity';
/**
 * The body also ends the link, so message('launch') and message('opened') differ in both fields.
 */
const message = (body: string): PushMessage => ({
  data: { title: 'お知らせ', body, link_url: `https://sorabito.tessera-portal.test/notices/${body}` },
});

/** A preference store in memory that counts the writes of each stored text. */
function countingPreferences() {
  // The map keeps only the last text per key while the list grows with each write, so a message
  // saved twice shows in the list even though the map would look the same.
  const values = new Map<string, string>();
  const writes: string[] = [];
  const port = preferencesOver({
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      writes.push(value);
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    keys: async () => [...values.keys()],
  });
  return { port, values, writes };
}

/**
 * The root view hands each message to a zero-delay timer and saving is asynchronous after that; 20
 * ms of real time lets both finish inside act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

afterEach(() => setAppContainer(null));

describe('push messages reaching the root view', () => {
  it('stores the launch message, a foreground message and an opened-app message once each', async () => {
    const push = new InProcessPushPort(message('launch'));
    const preferences = countingPreferences();
    const { container, ports } = createInProcessContainer({
      ports: { push },
      overrides: [override(preferencesPortProvider, preferences.port)],
    });
    setAppContainer(container);
    await render(
      <App>
        <Text>root</Text>
      </App>,
    );
    await settle();
    expect(ports.messaging.channels.has('fcm_fallback_notification_channel')).toBe(true);
    expect(container.get(pushNotificationProvider)?.body).toBe('launch');

    await act(async () => push.emitForeground(message('foreground')));
    await settle();
    expect(container.get(pushNotificationProvider)?.body).toBe('foreground');

    await act(async () => push.emitOpenedApp(message('opened')));
    await settle();

    const stored = (body: string) =>
      JSON.stringify(
        PushNotificationEntity.toJson(
          PushNotificationEntity.create({
            title: 'お知らせ',
            body,
            linkUrl: `https://sorabito.tessera-portal.test/notices/${body}`,
          }),
        ),
      );
    // Comparing the whole list checks order and count together: a message handled twice would add
    // a fourth entry.
    expect(preferences.writes).toEqual([stored('launch'), stored('foreground'), stored('opened')]);
    expect(preferences.values.get(KEY)).toBe(stored('opened'));
  });
});
