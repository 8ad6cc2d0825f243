/*
 * Runs the user service against the simulator and the storage of a test phone: fetching the
 * identity, keeping it over a restart, failing, and signing out. Each `start()` builds an app on
 * the phone of the test, so a second call sees what the first app stored and plays the part of a
 * restart. The tests compare the state in memory with what is stored, since the two can differ in
 * shape. The last block sends nine fetches, signs out before their answers arrive, and checks that
 * none of them writes resident data afterwards.
 */
import { AppFlagEntity } from '@/data/entities/AppFlagEntity';
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import { PushNotificationEntity } from '@/data/entities/PushNotificationEntity';
import { UserEntity } from '@/data/entities/UserEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { userStateProvider } from '@/data/repositories/UserRepositoryImpl';
import {
  appFlagStorageProvider,
  deviceStorageProvider,
  pushNotificationStorageProvider,
  userStorageProvider,
} from '@/data/storages/storageProviders';
import { rawPreferences, rawSecureValues } from '@/data/storages/testing/createStorageTestContainer';
import { ResponseException, UnknownException } from '@/exceptions';
import { conditionCheckReportsStateProvider } from '@/data/repositories/ConditionCheckReportsRepositoryImpl';
import { conditionCheckSectionsStateProvider } from '@/data/repositories/ConditionCheckSectionsRepositoryImpl';
import { conditionCheckSettingsStateProvider } from '@/data/repositories/ConditionCheckSettingsRepositoryImpl';
import { conditionCheckValidateResponseStateProvider } from '@/data/repositories/ConditionCheckValidateRepositoryImpl';
import { drawerStateProvider } from '@/data/repositories/DrawerRepositoryImpl';
import { noticeStateProvider } from '@/data/repositories/NoticeRepositoryImpl';
import { portalInfoStateProvider } from '@/data/repositories/PortalInfoRepositoryImpl';
import { storeReviewCheckStateProvider } from '@/data/repositories/StoreReviewCheckRepositoryImpl';
import { ProviderContainer } from '@/utils/provider';

import { FIXTURE_IDS } from '../../simulator/testing';

import { eventually, useSimulator, useTestPhone, webSignIn } from '../../test/support/testContainer';
import { conditionCheckLocalServiceProvider } from './ConditionCheckLocalService';
import { conditionCheckReportsServiceProvider } from './ConditionCheckReportsService';
import { conditionCheckSectionsServiceProvider } from './ConditionCheckSectionsService';
import { conditionCheckSettingsServiceProvider } from './ConditionCheckSettingsService';
import { conditionCheckValidateServiceProvider } from './ConditionCheckValidateService';
import { drawerServiceProvider } from './DrawerService';
import { fileDownloadServiceProvider } from './FileDownloadService';
import { noticeServiceProvider } from './NoticeService';
import { portalInfoServiceProvider } from './PortalInfoService';
import { storeReviewServiceProvider } from './StoreReviewService';
import { userProvider } from './userProvider';
import { userServiceProvider } from './UserService';

const SERVICE = 'https://sorabito.tessera-portal.test';
const USER_PATH = '/api/tessera/residents/v1/user/me';
/**
 * The draft, the settings fetch and the validation below all use this same context.
 */
const OPEN_CONTEXT = FIXTURE_IDS.contexts.open;

describe('UserService', () => {
  const simulator = useSimulator();
  const { phone, start } = useTestPhone(simulator);

  it('fetches the identity after a web sign-in with exactly the session cookie of the store', async () => {
    const app = start();
    await webSignIn(simulator(), app.ports.cookieJar);
    // A second cookie in the jar must not travel with the API call.
    await app.ports.cookieJar.set(SERVICE, { name: 'analytics', value: 'a-1' });
    const users = app.container.read(userServiceProvider);

    // Null means success here; a failure would come back as an exception object, not be thrown.
    expect(await users.fetch()).toBeNull();
    expect(await users.isSignIn()).toBe(true);
    expect(await users.isStray()).toBe(false);
    expect(app.container.get(userProvider)?.name).toBe('山田 太郎');

    // The expected value comes from the jar, because the session id is issued during the web
    // sign-in and isn't known beforehand.
    const [session] = (await app.ports.cookieJar.get(SERVICE)).filter((c) => c.name === '_session_id');
    const [call] = await simulator().control.requests({ path: USER_PATH });
    // An exact match on the whole header: "_session_id=…; analytics=a-1" would fail, as would a
    // header without the session.
    expect(call.headers.cookie).toBe(`_session_id=${session.value}`);
  });

  it('stores an identity whose identifier is null, which then counts as signed out', async () => {
    // The answer is replaced as a whole, so no web sign-in is needed for this fetch to succeed.
    await simulator().control.faults({
      path: USER_PATH,
      body: JSON.stringify({ identifier: null, name: '名前のみ', resident: { identifier: 'res-9' } }),
    });
    const app = start();
    const users = app.container.read(userServiceProvider);
    expect(await users.fetch()).toBeNull();
    // The record is written although nobody counts as signed in: the name is kept and only the
    // identifier is null.
    expect(await app.container.read(userStorageProvider).read()).toMatchObject({
      identifier: null,
      name: '名前のみ',
    });
    // Signed in depends on the identifier alone; a name or a resident identifier such as 'res-9'
    // doesn't make up for its absence.
    expect(await users.isSignIn()).toBe(false);
    expect(app.container.get(userProvider)).toBeNull();
  });

  it('keeps a stray account stray after a restart, when the stored resident has no identifier', async () => {
    const first = start();
    await webSignIn(simulator(), first.ports.cookieJar, simulator().demo.strayEmail);
    const users = first.container.read(userServiceProvider);
    expect(await users.fetch()).toBeNull();
    // Directly after the fetch the resident is null, while after the restart below it is an object
    // whose identifier is null. `isStray()` has to answer true for both shapes, or a stray account
    // would turn into a resident's account at the next start.
    expect(first.container.get(userStateProvider).resident).toBeNull();
    expect(await users.isStray()).toBe(true);

    // Same phone, new container: nothing in memory carries over, so what this app knows of the
    // account comes from the store. No fetch is made here.
    const second = start();
    const restarted = second.container.read(userServiceProvider);
    expect(await restarted.isSignIn()).toBe(true);
    expect(await restarted.isStray()).toBe(true);
    expect(second.container.get(userStateProvider).resident).toEqual(
      expect.objectContaining({ identifier: null }),
    );
  });

  it('returns failures as values and keeps the previous identity', async () => {
    const app = start();
    await webSignIn(simulator(), app.ports.cookieJar);
    const users = app.container.read(userServiceProvider);
    expect(await users.fetch()).toBeNull();
    const before = app.container.get(userStateProvider);

    // The two faults share a path and are used up in order: the first fetch gets a well-formed
    // answer with a number as identifier, the second gets the 401.
    await simulator().control.faults([
      { path: USER_PATH, body: '{"identifier":5}' },
      { path: USER_PATH, status: 401, body: '{"error":"unauthorized"}' },
    ]);
    const wrongType = await users.fetch();
    expect(wrongType).toBeInstanceOf(UnknownException);
    // The decoding failure names the entity and field that didn't fit, which is what makes the log
    // line useful.
    expect(wrongType?.body).toContain('UserEntity.identifier');
    const rejected = await users.fetch();
    expect(rejected).toBeInstanceOf(ResponseException);
    expect((rejected as ResponseException).statusCode).toBe(401);

    // The state must be the very same object, so nothing was written. The store can only be
    // compared by value, as reading it builds a new entity.
    expect(app.container.get(userStateProvider)).toBe(before);
    expect(await app.container.read(userStorageProvider).read()).toEqual(before);
  });

  // With no identity, cookie or draft to remove, each step of the sign-out has to accept that
  // there is nothing to do.
  it('signs out on a fresh install without error', async () => {
    const app = start();
    await app.container.read(userServiceProvider).signOut();
    expect(app.container.get(userStateProvider)).toEqual(UserEntity.empty);
    expect(await app.container.read(userServiceProvider).isSignIn()).toBe(false);
  });

  it('signs out: drafts with their photos, cookies and the identity go; device, flags and message stay', async () => {
    const app = start();
    const ref = app.container;
    await webSignIn(simulator(), app.ports.cookieJar);
    expect(await ref.read(userServiceProvider).fetch()).toBeNull();

    const files = ref.read(fileDownloadServiceProvider);
    const fs = app.ports.fileSystem;
    // Two contexts, so that a sign-out that clears just one draft or one photo directory is
    // caught.
    for (const contextId of [3, 41]) {
      await ref.read(conditionCheckLocalRepositoryProvider).save(
        ConditionCheckEntity.create({
          contextId,
          items: [ConditionCheckItemEntity.create({ key: `k-${contextId}` })],
        }),
      );
      await fs.writeBytes(fs.join(files.imageDirectory(contextId), 'photo.jpg'), Uint8Array.from([1]));
    }
    // These three records belong to the device and not to the resident, and they are compared
    // again after the sign-out.
    const device = DeviceInfoEntity.create({ uuid: 'u-1', identifier: 'd-1' });
    const flags = AppFlagEntity.create({ passedTutorial: true });
    const message = PushNotificationEntity.create({ title: 't', body: 'b' });
    await ref.read(deviceStorageProvider).write(device);
    await ref.read(appFlagStorageProvider).write(flags);
    await ref.read(pushNotificationStorageProvider).write(message);

    await ref.read(userServiceProvider).signOut();

    expect(await ref.read(conditionCheckLocalRepositoryProvider).getKeys()).toEqual([]);
    // Polled, because the photos may still be on their way out when `signOut()` returns. Directory
    // 3 gets no wait of its own and so must be gone by the time 41 is.
    await eventually(async () => !(await fs.exists(files.imageDirectory(41))));
    expect(await fs.exists(files.imageDirectory(3))).toBe(false);
    expect(await app.ports.cookieJar.get(SERVICE)).toEqual([]);
    expect(ref.get(userStateProvider)).toEqual(UserEntity.empty);
    // Reads the secure store below the entity layer. An identity overwritten with empty fields
    // would still leave a key behind and fail here.
    expect(await rawSecureValues(phone())).toEqual({});

    expect(await ref.read(deviceStorageProvider).read()).toEqual(device);
    expect(await ref.read(appFlagStorageProvider).read()).toEqual(flags);
    expect(await ref.read(pushNotificationStorageProvider).read()).toEqual(message);
    // The full list of keys that may remain, sorted because their order isn't part of the check.
    // 'identifier' and 'uuid' are the two fields of the device record, not of the user. A new
    // preference that outlives the sign-out has to be added here.
    expect(Object.keys(await rawPreferences(phone())).sort()).toEqual([
      'AppFlagEntityAppFlagEntityKeys.entity',
      'RemoteMessageEntityRemoteMessageEntityKeys.entity',
      'identifier',
      'uuid',
    ]);
  });

  describe('a sign-out while answers are on their way', () => {
    // Each fetch that writes the resident's state, with the holder it writes and the path it asks.
    const FETCHES: [
      string,
      string,
      (ref: ProviderContainer) => Promise<unknown>,
      (ref: ProviderContainer) => unknown,
    ][] = [
      [
        'user',
        USER_PATH,
        (ref) => ref.read(userServiceProvider).fetch(),
        (ref) => ref.get(userStateProvider),
      ],
      [
        'notice',
        '/api/v2/mobile_app/notice',
        (ref) => ref.read(noticeServiceProvider).fetch(),
        (ref) => ref.get(noticeStateProvider),
      ],
      [
        'store review',
        '/api/v1/me/mobile_app/store_review_requests',
        (ref) => ref.read(storeReviewServiceProvider).fetch(),
        (ref) => ref.get(storeReviewCheckStateProvider),
      ],
      [
        'drawer',
        '/api/v2/portal/contents/drawer',
        (ref) => ref.read(drawerServiceProvider).fetch(),
        (ref) => ref.get(drawerStateProvider),
      ],
      [
        'a section',
        '/api/v2/portal/contents/info',
        (ref) => ref.read(portalInfoServiceProvider).fetch(),
        (ref) => ref.get(portalInfoStateProvider),
      ],
      [
        'condition-check settings',
        '/api/me/room_condition_check/settings',
        (ref) => ref.read(conditionCheckSettingsServiceProvider).fetch(OPEN_CONTEXT),
        (ref) => ref.get(conditionCheckSettingsStateProvider),
      ],
      [
        'condition-check sections',
        '/api/me/room_condition_check/sections',
        (ref) => ref.read(conditionCheckSectionsServiceProvider).fetch(),
        (ref) => ref.get(conditionCheckSectionsStateProvider),
      ],
      [
        'a report',
        `/api/me/room_condition_check/reports/${FIXTURE_IDS.reports.pastDeadline}`,
        (ref) => ref.read(conditionCheckReportsServiceProvider).fetch(FIXTURE_IDS.reports.pastDeadline),
        (ref) => ref.get(conditionCheckReportsStateProvider),
      ],
      [
        'validation results',
        '/api/me/room_condition_check/reports/validate',
        (ref) => ref.read(conditionCheckValidateServiceProvider).register(OPEN_CONTEXT),
        (ref) => ref.get(conditionCheckValidateResponseStateProvider),
      ],
    ];

    // Pairs each value with its name, as in ['notice', value], so a failed comparison shows which
    // holder differs.
    const holders = (ref: ProviderContainer) => FETCHES.map(([name, , , holder]) => [name, holder(ref)]);
    /** What every holder shows before anything was fetched, and after a sign-out. */
    const EMPTY = holders(new ProviderContainer());

    it('writes none of them, and leaves no resident data and nobody signed in', async () => {
      const app = start();
      const ref = app.container;
      await webSignIn(simulator(), app.ports.cookieJar);
      expect(await ref.read(userServiceProvider).fetch()).toBeNull();
      // The validation entry works on this context, so its draft is opened before the first round
      // of fetches.
      await ref.read(conditionCheckLocalServiceProvider).openDraft(OPEN_CONTEXT);
      // Once in full: every holder has the resident's data.
      for (const [, , fetch] of FETCHES) await fetch(ref);
      const filled = holders(ref);
      // Guards the final check: a holder that the first round left empty would match EMPTY at the
      // end without proving anything.
      for (const [index, entry] of filled.entries()) expect(entry).not.toEqual(EMPTY[index]);

      // Again, each answer held back until the resident has signed out.
      await simulator().control.faults(FETCHES.map(([, path]) => ({ path, delayMs: 600 })));
      // Drops the requests of the first round. Otherwise the count awaited below would be reached
      // at once, and the sign-out could run before the delayed requests had left.
      await simulator().control.clearRequests();
      // Started but not awaited, so that the sign-out can happen in between.
      const settled = Promise.all(FETCHES.map(([, , fetch]) => fetch(ref)));
      // Waits until all nine requests have reached the simulator. From then on each fetch has
      // already read its cookie and is waiting for an answer, which the 600 ms delay holds back. A
      // fetch such as the store review one takes the sign-in generation before its first await, so
      // it carries the generation from before the sign-out.
      await eventually(async () => (await simulator().control.requests()).length >= FETCHES.length);
      await ref.read(userServiceProvider).signOut();
      // Lets the late answers arrive and be handled first; checking earlier would pass simply
      // because nothing had come back yet.
      await settled;

      expect(holders(ref)).toEqual(EMPTY);
      expect(await ref.read(userServiceProvider).isSignIn()).toBe(false);
      // The store is checked apart from the state, since a late user answer written only there
      // would sign the resident in again at the next start.
      expect((await ref.read(userStorageProvider).read()).identifier).toBeNull();
      // Nor after a restart.
      expect(await start().container.read(userServiceProvider).isSignIn()).toBe(false);
    });
  });
});
