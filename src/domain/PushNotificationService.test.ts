/*
 * Exercises the push path from an incoming message to the pending notice, and the messaging
 * service that prepares the channel and the permission. Messages enter through the app event
 * handlers or the background handler; the tests then look at the state, the derived pending notice
 * and the raw preferences. In-process ports stand in for the platform and record what was asked of
 * them. Containers started on the same folders share only storage, which is how a restart is
 * played.
 */
import { PushNotificationEntity } from '@/data/entities/PushNotificationEntity';
import { pushNotificationStateProvider } from '@/data/repositories/PushNotificationRepositoryImpl';
import {
  createStorageTestContainer,
  rawPreferences,
  freshStorageFolders,
} from '@/data/storages/testing/createStorageTestContainer';
import { InProcessMessagingPort } from '@/platform/messaging/InProcessMessagingPort';
import { messagingPortProvider } from '@/platform/messaging/MessagingPort';
import { InProcessNotificationPermission } from '@/platform/notificationPermission/InProcessNotificationPermission';
import { InProcessPushPort } from '@/platform/push/InProcessPushPort';
import { pushPortProvider, type PushMessage } from '@/platform/push/PushPort';
import { createAppEventHandlers } from '@/ui/AppEventHandlers';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';
import { override, type ProviderContainer } from '@/utils/provider';

import { createFirebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';
import { FCM_NOTIFICATION_CHANNEL, firebaseMessagingServiceProvider } from './FirebaseMessagingService';
import { pushNotificationEntityFrom } from './pushNotificationEntityFrom';
import { pushNotificationProvider } from './pushNotificationProvider';
import { pushNotificationServiceProvider } from './PushNotificationService';

/**
 * The one preference key under which the message is stored; the test of the message without body
 * expects exactly this key.
 */
const KEY = 'RemoteMessageEntityRemoteMessageEntityKeys.entity';
/**
 * The texts in `data` and `notification` differ on purpose, so an assertion shows which of the two
 * a record was built from.
 */
const notice: PushMessage = {
  data: {
    title: '点検のお知らせ',
    body: '明日は点検です',
    link_url: 'https://sorabito.tessera-portal.test/notices/1',
  },
  notification: { title: 'shown title', body: 'shown body' },
};

/**
 * Shared by the containers of this file. The tests rely on finding the folders empty: the
 * background handler test expects no preferences, though the test before it leaves a message
 * stored.
 */
const folders = freshStorageFolders();

/**
 * Default arguments are evaluated on each call, so a container started without ports gets new ones
 * and carries over nothing but the folders. Pass a port in when the test has to inspect it
 * afterwards.
 */
function start(messaging = new InProcessMessagingPort(), push = new InProcessPushPort()): ProviderContainer {
  return createStorageTestContainer(folders, {}, [
    override(messagingPortProvider, messaging),
    override(pushPortProvider, push),
  ]);
}

describe('push messages', () => {
  it('builds the record from the data map only', () => {
    expect(pushNotificationEntityFrom(notice)).toEqual(
      PushNotificationEntity.create({
        title: '点検のお知らせ',
        body: '明日は点検です',
        linkUrl: 'https://sorabito.tessera-portal.test/notices/1',
      }),
    );
    // With an empty data map the result is the empty entity, although the notification part has
    // both a title and a body.
    expect(pushNotificationEntityFrom({ data: {}, notification: { title: 't', body: 'b' } })).toEqual(
      PushNotificationEntity.empty,
    );
  });

  it('keeps a received message pending across a restart until it is deleted', async () => {
    const ref = start();
    await createAppEventHandlers(ref).onPushMessage(notice);
    expect(ref.get(pushNotificationProvider)?.title).toBe('点検のお知らせ');

    const restarted = start();
    // A new container starts with no pending notice even though one is stored. The `find` call
    // below reads it from storage and puts it into the state, so the order of these three
    // expectations matters.
    expect(restarted.get(pushNotificationProvider)).toBeNull();
    expect((await restarted.read(pushNotificationServiceProvider).find()).body).toBe('明日は点検です');
    expect(restarted.get(pushNotificationProvider)?.body).toBe('明日は点検です');

    await restarted.read(pushNotificationServiceProvider).deleteAll();
    expect(restarted.get(pushNotificationProvider)).toBeNull();
    // Deleting must clear the stored copy as well as the state; otherwise the next start would
    // bring the closed message back.
    expect(await rawPreferences(folders)).toEqual({});
    // With nothing stored, `find` yields the empty entity, not null or undefined.
    expect(await start().read(pushNotificationServiceProvider).find()).toEqual(PushNotificationEntity.empty);
  });

  it('stores a message without body, which never counts as pending', async () => {
    const ref = start();
    await createAppEventHandlers(ref).onPushMessage({ data: { title: 'no body' } });
    // The state holds the message as received, while the pending notice derived from it stays null
    // because there is no body. The message is written to storage all the same.
    expect(ref.get(pushNotificationStateProvider).title).toBe('no body');
    expect(ref.get(pushNotificationProvider)).toBeNull();
    expect(Object.keys(await rawPreferences(folders))).toEqual([KEY]);
  });

  it('replaces an older pending message with the newer one', async () => {
    const ref = start();
    const handlers = createAppEventHandlers(ref);
    await handlers.onPushMessage(notice);
    await handlers.onPushMessage({ data: { title: '新着', body: '二通目' } });
    // Read through a new container, so the result comes from storage and not from the state the
    // handlers filled. Only the second message is left.
    expect(await start().read(pushNotificationServiceProvider).find()).toEqual(
      PushNotificationEntity.create({ title: '新着', body: '二通目' }),
    );
  });

  it('stores nothing from the background handler and makes the messaging app ready', async () => {
    const push = new InProcessPushPort();
    const logs: LogRecord[] = [];
    // The sink gathers the records this handler logs. It is detached in `finally`, since the
    // logger is shared and a failing handler would otherwise leave the sink attached for later
    // tests.
    const detach = LoggerUtil.logger.addSink((record) => logs.push(record));
    try {
      await createFirebaseMessagingBackgroundHandler(() => push)(notice);
    } finally {
      detach();
    }
    expect(push.initialized).toBe(true);
    expect(await rawPreferences(folders)).toEqual({});
    // Exactly one debug record is expected. Only the start of the entity's text is matched, up to
    // the title.
    expect(logs.map((record) => [record.level, record.message])).toEqual([
      [
        'debug',
        expect.stringContaining(
          'firebaseMessagingBackgroundHandler: PushNotificationEntity(title: 点検のお知らせ',
        ),
      ],
    ]);
  });
});

describe('FirebaseMessagingService', () => {
  it('creates the notification channel once, with its fixed settings', async () => {
    const messaging = new InProcessMessagingPort();
    const ref = start(messaging);
    await ref.read(firebaseMessagingServiceProvider).initAndroidChannel();
    // The second call must leave a single channel with the same settings, so the setup may run
    // again at every start.
    await ref.read(firebaseMessagingServiceProvider).initAndroidChannel();
    expect([...messaging.channels.values()]).toEqual([
      {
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
      },
    ]);
    expect(FCM_NOTIFICATION_CHANNEL.id).toBe('fcm_fallback_notification_channel');

    // On a platform without notification channels the same call has to resolve quietly and
    // register nothing.
    const withoutChannels = new InProcessMessagingPort(null, undefined, { hasNotificationChannels: false });
    await start(withoutChannels).read(firebaseMessagingServiceProvider).initAndroidChannel();
    expect(withoutChannels.channels.size).toBe(0);
  });

  it('asks nothing when notifications are already granted', async () => {
    const messaging = new InProcessMessagingPort('t', new InProcessNotificationPermission('granted'));
    const service = start(messaging).read(firebaseMessagingServiceProvider);
    expect(await service.isGranted()).toBe(true);
    await service.requestFirebaseMessagingPermission();
    // Both counters matter: neither a request to the messaging port nor a dialog may occur once
    // the permission is granted.
    expect(messaging.permissionRequests).toEqual([]);
    expect(messaging.permission.dialogsShown).toBe(0);
  });

  it('asks for alert, badge and sound only, then presents them in the foreground', async () => {
    // Starting from `denied` makes `isGranted` false, so the request really goes out; the
    // in-process permission then turns to granted, which the last expectation reads back.
    const messaging = new InProcessMessagingPort('t', new InProcessNotificationPermission('denied'));
    const service = start(messaging).read(firebaseMessagingServiceProvider);
    expect(await service.isGranted()).toBe(false);
    await service.requestFirebaseMessagingPermission();
    expect(messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
    expect(messaging.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    expect(await service.isGranted()).toBe(true);
  });

  it('counts a provisional authorisation as granted, and hands out the launch message once', async () => {
    const permission = new InProcessNotificationPermission('provisional');
    const push = new InProcessPushPort(notice);
    const service = start(new InProcessMessagingPort('t', permission), push).read(
      firebaseMessagingServiceProvider,
    );
    expect(await service.isGranted()).toBe(true);
    expect(await service.getInitialMessage()).toEqual(notice);
    // The launch message is consumed by the first read. A caller has to keep that result, as
    // asking again gives null.
    expect(await service.getInitialMessage()).toBeNull();
  });
});
