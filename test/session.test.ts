/*
 * Runs the app's services against a simulator and follows one session cookie from web sign-in to
 * the stores and the request headers. The first test gathers log records through a sink while the
 * services succeed and fail, then searches the logs and the phone's stores for the cookie's value.
 * The second closes one app and starts another on the same test phone, then compares what the new
 * one reads with what the first left. In both, sign-in comes first, because the cookie value that
 * later checks compare against is read from the jar it fills.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { rawPreferences, rawSecureValues } from '@/data/storages/testing/createStorageTestContainer';
import { appFlagServiceProvider } from '@/domain/AppFlagService';
import { cookieServiceProvider } from '@/domain/CookieService';
import { deviceServiceProvider } from '@/domain/DeviceService';
import { pushNotificationProvider } from '@/domain/pushNotificationProvider';
import { pushNotificationServiceProvider } from '@/domain/PushNotificationService';
import { userServiceProvider } from '@/domain/UserService';
import { COOKIE_JAR_FILE_NAME } from '@/platform/cookieJar/NodeCookieJar';
import { InProcessNotificationPermission } from '@/platform/notificationPermission/InProcessNotificationPermission';
import { createAppEventHandlers } from '@/ui/AppEventHandlers';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';

import { useSimulator, useTestPhone, webSignIn, type TestApp } from './support/testContainer';

const SERVICE = 'https://sorabito.tessera-portal.test';
const USER_PATH = '/api/tessera/residents/v1/user/me';
const DEVICES_PATH = '/api/tessera/residents/v1/devices';

describe('the session across the app', () => {
  const simulator = useSimulator();
  const testPhone = useTestPhone(simulator);
  const phone = testPhone.phone;
  const start = () => testPhone.start({ permission: new InProcessNotificationPermission('granted') });

  // Throws when the cookie is absent, so a failed sign-in or restore stops the test here instead
  // of passing undefined on to the comparisons.
  async function sessionValue(app: TestApp): Promise<string> {
    const session = (await app.ports.cookieJar.get(SERVICE)).find((cookie) => cookie.name === '_session_id');
    if (session === undefined) throw new Error('no session cookie in the jar');
    return session.value;
  }

  it('never logs the session cookie nor writes it to the preference store', async () => {
    const records: LogRecord[] = [];
    const detach = LoggerUtil.logger.addSink((record) => records.push(record));
    // Declared outside the try because the searches below run after the sink is detached.
    let value: string;
    try {
      const app = start();
      await webSignIn(simulator(), app.ports.cookieJar);
      value = await sessionValue(app);
      // `fetch` resolves to null on success and to something else on failure; it does not throw,
      // as the 401 case below relies on.
      expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
      const devices = app.container.read(deviceServiceProvider);
      await devices.syncOldDeviceInfo();
      await devices.find();
      expect(await devices.register()).toBeNull();
      await app.container.read(cookieServiceProvider).resetCookie();
      // A rejected call logs its failure too.
      await simulator().control.faults({ path: USER_PATH, status: 401, body: '{"error":"expired"}' });
      expect(await app.container.read(userServiceProvider).fetch()).not.toBeNull();
    } finally {
      // The logger is shared, so the sink has to come off even when an expectation above throws.
      detach();
    }

    // Without this floor, the search for leaked values would also pass on an empty log.
    expect(records.length).toBeGreaterThan(5);
    const texts = records.map((record) => `${record.message}\n${String(record.error ?? '')}`);
    expect(texts.filter((text) => text.includes(value))).toEqual([]);
    expect(JSON.stringify(await rawPreferences(phone()))).not.toContain(value);
    // The session cookie has no expiry: the web view's jar keeps it in memory only.
    const jarFile = await readFile(join(phone().cookieJar, COOKIE_JAR_FILE_NAME), 'utf8').catch(() => '');
    // A missing jar file was read as empty text, so this holds whether or not the file exists.
    expect(jarFile).not.toContain(value);
    // The counterpart of the negative checks: the value is kept, as a whole entry of the secure
    // store, even after the 401.
    expect(Object.values(await rawSecureValues(phone()))).toContain(value);
  });

  it('keeps flags, device record, cookie, identity and pending message across a restart', async () => {
    const first = start();
    await webSignIn(simulator(), first.ports.cookieJar);
    const value = await sessionValue(first);
    expect(await first.container.read(userServiceProvider).fetch()).toBeNull();
    const devices = first.container.read(deviceServiceProvider);
    await devices.syncOldDeviceInfo();
    const registered = await devices.find();
    expect(await devices.register()).toBeNull();
    // Read again after `register`, which replaces the identifier found before it; the later one
    // must survive the restart.
    const identifier = (await devices.find()).identifier;
    expect(identifier).not.toBe(registered.identifier);
    await first.container.read(appFlagServiceProvider).passTutorial();
    await createAppEventHandlers(first.container).onPushMessage({
      data: { title: 'お知らせ', body: '本文' },
    });
    await first.close();

    const second = start();
    const ref = second.container;
    // The new jar starts without the cookie; `resetCookie` must run before `sessionValue`, which
    // would otherwise throw.
    expect(await second.ports.cookieJar.get(SERVICE)).toEqual([]);
    await ref.read(cookieServiceProvider).resetCookie();
    expect(await sessionValue(second)).toBe(value);
    expect(await ref.read(userServiceProvider).isSignIn()).toBe(true);
    expect((await ref.read(appFlagServiceProvider).find()).passedTutorial).toBe(true);
    expect((await ref.read(deviceServiceProvider).find()).identifier).toBe(identifier);
    expect((await ref.read(pushNotificationServiceProvider).find()).body).toBe('本文');
    expect(ref.get(pushNotificationProvider)?.title).toBe('お知らせ');

    // Drops the first app's requests, so that the list below holds the second app's calls alone.
    await simulator().control.clearRequests();
    expect(await ref.read(userServiceProvider).fetch()).toBeNull();
    expect(await ref.read(deviceServiceProvider).register()).toBeNull();
    const calls = [
      ...(await simulator().control.requests({ path: USER_PATH })),
      ...(await simulator().control.requests({ path: DEVICES_PATH })),
    ];
    // One user call, then one device call, in the order of the two spreads, not of arrival. A
    // repeated request or an extra cookie in the header would fail the comparison.
    expect(calls.map((call) => call.headers.cookie)).toEqual([
      `_session_id=${value}`,
      `_session_id=${value}`,
    ]);
  });
});
