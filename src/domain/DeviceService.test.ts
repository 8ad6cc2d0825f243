/*
 * Runs device registration end to end against a simulated service and a test phone, checking both
 * the bodies the service receives and what the phone keeps. Most cases go through `launch`, which
 * signs in and reads the device before `register` is called; the others call `register` on a bare
 * start to exercise its own fallback. Several apps started within one test share the phone's
 * stored data, which is how a restart is played.
 */
import { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import { deviceStateProvider } from '@/data/repositories/DeviceRepositoryImpl';
import { deviceStorageProvider } from '@/data/storages/storageProviders';
import { UnknownException } from '@/exceptions';
import { InProcessNotificationPermission } from '@/platform/notificationPermission/InProcessNotificationPermission';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';

import {
  TEST_PACKAGE_INFO,
  useSimulator,
  useTestPhone,
  webSignIn,
  type TestApp,
  type TestContainerOptions,
} from '../../test/support/testContainer';
import { deviceProvider } from './deviceProvider';
import { deviceServiceProvider } from './DeviceService';
import { userServiceProvider } from './UserService';

const DEVICES_PATH = '/api/tessera/residents/v1/devices';

describe('DeviceService', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  /** A launched app with a signed-in resident, as the top page finds it. */
  async function launch(options: TestContainerOptions = {}): Promise<TestApp> {
    const app = start({
      permission: new InProcessNotificationPermission('granted'),
      ...options,
    });
    await webSignIn(simulator(), app.ports.cookieJar);
    expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    const devices = app.container.read(deviceServiceProvider);
    // The legacy identifiers are merged before the description is read, the same order `register`
    // follows when it finds the device undescribed.
    await devices.syncOldDeviceInfo();
    await devices.find();
    return app;
  }

  // The bodies of the registrations the service received, in the order the simulator lists them.
  // An empty list therefore proves that nothing was posted, not merely that `register` reported a
  // failure.
  const registrations = async () =>
    (await simulator().control.requests({ method: 'POST', path: DEVICES_PATH })).map(
      (request) => JSON.parse(request.body ?? 'null') as Record<string, unknown>,
    );

  it('registers a fresh install with empty identifiers, then keeps the identifier the service gave', async () => {
    const app = await launch();
    expect(app.container.get(deviceProvider)).toEqual(
      DeviceInfoEntity.create({ name: 'Pixel 8', os: 'android', osVersion: '14', uuid: '', identifier: '' }),
    );

    expect(await app.container.read(deviceServiceProvider).register()).toBeNull();
    const [first] = await registrations();
    expect(first).toEqual({
      identifier: '',
      identity_code: '',
      client_type: 'android',
      registration_token: 'fcm-token-of-the-test-phone',
      name: 'Pixel 8',
      os_version: '14',
      app_version: TEST_PACKAGE_INFO.version,
    });

    // Matching one or more characters rules out both null and the empty text the app started with.
    const identifier = app.container.get(deviceStateProvider).identifier;
    expect(identifier).toMatch(/.+/);
    // The stored record has the two identifiers without name, os or version, so the description
    // has to be read from the platform again on each launch.
    expect(await app.container.read(deviceStorageProvider).read()).toEqual(
      DeviceInfoEntity.create({ uuid: '', identifier }),
    );
    // A second registration has to carry the identifier from the first answer; sending the empty
    // text again would not show the service that it is the same phone.
    expect(await app.container.read(deviceServiceProvider).register()).toBeNull();
    expect((await registrations())[1]).toMatchObject({ identifier });
  });

  it('sends the empty text as the token while notifications are not authorised', async () => {
    const app = await launch({ permission: new InProcessNotificationPermission('denied', true) });
    // A denied permission is no failure: the phone still has a messaging token, `isGranted`
    // answers false, and the registration goes out with '' in its place.
    expect(await app.container.read(deviceServiceProvider).register()).toBeNull();
    const [body] = await registrations();
    expect(body.registration_token).toBe('');
  });

  it('sends nothing without a messaging token', async () => {
    const app = await launch({ token: null });
    // Unlike a denied permission, a missing token ends `register` before the request is built,
    // hence the empty list below.
    const failure = await app.container.read(deviceServiceProvider).register();
    expect(failure).toBeInstanceOf(UnknownException);
    expect(failure?.body).toMatch(/: fcmToken is null$/);
    expect(await registrations()).toEqual([]);
  });

  it('adopts the legacy installation identifier and keeps both identifiers across a restart', async () => {
    // This first app exists just to write the legacy key into the phone's preferences; `launch`
    // then starts a second one that finds it there.
    const first = start();
    await first.container.read(preferencesPortProvider).setString('uuid', 'legacy-uuid');
    const app = await launch();
    expect(app.container.get(deviceProvider)?.uuid).toBe('legacy-uuid');
    expect(await app.container.read(deviceServiceProvider).register()).toBeNull();
    expect((await registrations())[0]).toMatchObject({ identity_code: 'legacy-uuid' });
    const identifier = app.container.get(deviceStateProvider).identifier;

    const restarted = start();
    // No `syncOldDeviceInfo` runs in this third app, so both identifiers must come from the
    // current record and not from the legacy key.
    expect(await restarted.container.read(deviceServiceProvider).find()).toEqual(
      DeviceInfoEntity.create({
        name: 'Pixel 8',
        os: 'android',
        osVersion: '14',
        uuid: 'legacy-uuid',
        identifier,
      }),
    );
  });

  it('clears the identifier in memory only when the service answers none', async () => {
    const app = await launch();
    const devices = app.container.read(deviceServiceProvider);
    expect(await devices.register()).toBeNull();
    const identifier = app.container.get(deviceStateProvider).identifier;
    // The answer is a success without an identifier. Memory then holds null, while the storage
    // keeps the value from the first registration.
    await simulator().control.faults({ path: DEVICES_PATH, status: 201, body: '{"name":"Pixel 8"}' });
    expect(await devices.register()).toBeNull();
    expect(app.container.get(deviceStateProvider).identifier).toBeNull();
    expect((await app.container.read(deviceStorageProvider).read()).identifier).toBe(identifier);
  });

  it('reads the phone and the legacy identifier first when the app starts on another route than the splash', async () => {
    const first = start();
    await first.container.read(preferencesPortProvider).setString('uuid', 'legacy-uuid');
    // A relaunch straight onto the top page: no launch step has read the device.
    const app = start({ permission: new InProcessNotificationPermission('granted') });
    await webSignIn(simulator(), app.ports.cookieJar);
    // With no earlier `find`, the held device has no description, so `register` itself adopts the
    // legacy uuid and reads the platform before sending.
    expect(await app.container.read(deviceServiceProvider).register()).toBeNull();
    expect(await registrations()).toEqual([
      expect.objectContaining({
        identity_code: 'legacy-uuid',
        client_type: 'android',
        name: 'Pixel 8',
        os_version: '14',
      }),
    ]);
  });

  // One row uses null and the other the empty text, since either counts as not filled. The device
  // is still undescribed after `register` has read it, so it gives up before asking for a token.
  it.each([
    ['no model', { modelName: null, osVersion: '14' }],
    ['no release', { modelName: 'Pixel 8', osVersion: '' }],
  ])('sends no registration for a phone that tells %s', async (_case, device) => {
    const app = start({ device, permission: new InProcessNotificationPermission('granted') });
    const failure = await app.container.read(deviceServiceProvider).register();
    expect(failure).toBeInstanceOf(UnknownException);
    expect(await registrations()).toEqual([]);
  });
});
