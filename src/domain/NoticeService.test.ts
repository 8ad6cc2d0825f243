/*
 * Runs the notice service against the simulator, from the request to the notice offered to the
 * resident. A fetch puts the answer into noticeStateProvider, and noticeProvider works out from
 * there whether it is to be shown. Reading a notice stores its identifier in the read list and
 * empties the held state. The tests follow these three places together, since a notice can be held
 * and still not be shown.
 */
import { NoticeEntity, type NoticeType } from '@/data/entities/NoticeEntity';
import { noticeStateProvider } from '@/data/repositories/NoticeRepositoryImpl';
import { noticeStorageProvider } from '@/data/storages/storageProviders';
import { ResponseException, UnknownException } from '@/exceptions';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';

import { FIXTURE_IDS } from '../../simulator/testing';
import {
  TEST_PACKAGE_INFO,
  useSimulator,
  useTestPhone,
  type TestApp,
} from '../../test/support/testContainer';
import { deviceServiceProvider } from './DeviceService';
import { noticeProvider } from './noticeProvider';
import { noticeServiceProvider } from './NoticeService';

const NOTICE_PATH = '/api/v2/mobile_app/notice';

describe('NoticeService', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  const notices = (app: TestApp) => app.container.read(noticeServiceProvider);
  const current = (app: TestApp) => app.container.get(noticeStateProvider);
  // Two steps: read hands out what noticeProvider supplies, and get evaluates that to the promise
  // of the notice to show.
  const toShow = (app: TestApp) => app.container.get(app.container.read(noticeProvider));
  const readList = (app: TestApp) => app.container.read(noticeStorageProvider).readList();

  it('fetches the notice for this app and phone, and shows an ordinary one until it is read', async () => {
    const app = start();
    // The service's fetch just takes the first device the repository lists, so the phone is looked
    // up beforehand for the sake of the query checked below.
    await app.container.read(deviceServiceProvider).find();
    expect(await notices(app).fetch()).toBeNull();

    const notice = current(app);
    expect(notice).toMatchObject({ identifier: FIXTURE_IDS.notices.ordinary, type: 'notice' });
    expect(notice.buttons.map((button) => button.url !== '')).toEqual([false, true]);
    expect(notices(app).hasForceUpdate()).toBe(false);
    expect(await toShow(app)).toBe(notice);
    const [call] = await simulator().control.requests({ path: NOTICE_PATH });
    expect(call.query).toEqual({
      app_version: TEST_PACKAGE_INFO.version,
      client_type: 'android',
      os_version: '14',
      uid: TEST_PACKAGE_INFO.packageName,
    });
    // The notice is requested without a session cookie, so it does not depend on anyone being
    // signed in.
    expect(call.headers.cookie).toBeUndefined();

    expect(await notices(app).read(notice)).toBeNull();
    // Reading does two things: it remembers the identifier and empties the held notice, so nothing
    // is left to show.
    expect(current(app)).toEqual(NoticeEntity.empty);
    expect(await toShow(app)).toBeNull();

    // The service keeps sending it: held again, never shown again, remembered once.
    expect(await notices(app).fetch()).toBeNull();
    const again = current(app);
    expect(await notices(app).fetch()).toBeNull();
    // Fetching the same notice again leaves the very same object in the state, not an equal copy.
    expect(current(app)).toBe(again);
    expect(await toShow(app)).toBeNull();
    await notices(app).read(again);
    // The notice was read twice, yet its identifier is listed once.
    expect(await readList(app)).toEqual([FIXTURE_IDS.notices.ordinary]);

    // A second start on the same phone holds the notice again after its fetch. The stored read
    // list alone keeps it from being shown.
    const restarted = start();
    await notices(restarted).fetch();
    expect(await toShow(restarted)).toBeNull();
  });

  it('clears a held notice when the service answers no content', async () => {
    const app = start();
    await notices(app).fetch();
    // Makes sure that a notice is up before the service answers with none. Otherwise the empty
    // state below would prove nothing.
    expect(await toShow(app)).not.toBeNull();
    await simulator().control.notice('none');
    expect(await notices(app).fetch()).toBeNull();
    expect(current(app)).toEqual(NoticeEntity.empty);
    expect(await toShow(app)).toBeNull();
  });

  it('shows a forced update at every load, even once its identifier is in the read list', async () => {
    await simulator().control.notice('force_update');
    const app = start();
    // The identifier is marked as read on purpose: a forced update is returned before the read
    // list is consulted.
    await app.container.read(noticeStorageProvider).write(FIXTURE_IDS.notices.forceUpdate);
    expect(await notices(app).fetch()).toBeNull();
    expect(notices(app).hasForceUpdate()).toBe(true);
    expect(await toShow(app)).toMatchObject({
      identifier: FIXTURE_IDS.notices.forceUpdate,
      type: 'forceUpdate',
    });
  });

  it('treats a notice of an unknown type as no notice, and says so in the log', async () => {
    const logs: LogRecord[] = [];
    const detach = LoggerUtil.logger.addSink((record) => logs.push(record));
    try {
      const app = start();
      // An ordinary notice is held first, so the empty state below shows that the unknown type
      // replaced it and did not merely leave an empty start as it was.
      await notices(app).fetch();
      await simulator().control.faults({
        path: NOTICE_PATH,
        body: JSON.stringify({ identifier: 'n-9', title: '新機能', type: 'campaign', buttons: [] }),
      });
      // Unlike the malformed bodies in the next test, an unknown type text counts as a successful
      // fetch.
      expect(await notices(app).fetch()).toBeNull();
      expect(current(app)).toEqual(NoticeEntity.empty);
      expect(notices(app).hasForceUpdate()).toBe(false);
      expect(logs.some((record) => record.level === 'warning' && record.message.includes('campaign'))).toBe(
        true,
      );
    } finally {
      detach();
    }
  });

  // Only the first case fails by its status. The others deliver a body that cannot be turned into
  // a notice: a numeric type is a failure, whereas an unknown text such as 'campaign' is not.
  it.each([
    {
      name: 'a failed status',
      fault: { status: 503, body: '{"error":"maintenance"}' },
      kind: ResponseException,
    },
    {
      name: 'a body that is not JSON',
      fault: { body: '<html>', contentType: 'text/html' },
      kind: UnknownException,
    },
    { name: 'a type of the wrong kind', fault: { body: '{"type": 1}' }, kind: UnknownException },
    {
      name: 'a button that is no object',
      fault: { body: '{"type": "notice", "buttons": ["OK"]}' },
      kind: UnknownException,
    },
  ])('returns $name as the failure and keeps the notice', async ({ fault, kind }) => {
    const app = start();
    await notices(app).fetch();
    const before = current(app);
    await simulator().control.faults({ path: NOTICE_PATH, ...fault });
    expect(await notices(app).fetch()).toBeInstanceOf(kind);
    // Identity shows that the failed fetch did not touch the state, not even to store an equal
    // notice.
    expect(current(app)).toBe(before);
  });

  // The type decides first, and the read list matters only for an ordinary notice. So 'n-2', the
  // one identifier stored as read, is withheld as a notice but shown as a forced update, while the
  // unread 'n-1' without a type is still not shown.
  it.each<[string, boolean, NoticeType | null, string | null]>([
    ['an ordinary notice not read yet', true, 'notice', 'n-1'],
    ['an ordinary notice read before', false, 'notice', 'n-2'],
    ['an ordinary notice without identifier', true, 'notice', null],
    ['a forced update read before', true, 'forceUpdate', 'n-2'],
    ['a notice without type', false, null, 'n-1'],
    ['the empty notice', false, null, null],
  ])('confirms %s as shown: %s', async (_name, shown, type, identifier) => {
    const app = start();
    await app.container.read(noticeStorageProvider).write('n-2');
    const notice = NoticeEntity.create({ identifier, type, title: 'お知らせ' });
    // A notice to be shown is handed back as the same object, and one to be withheld gives null.
    expect(await notices(app).confirmBeforehand(notice)).toBe(shown ? notice : null);
  });
});
