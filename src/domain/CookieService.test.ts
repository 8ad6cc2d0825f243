/*
 * Follows the session cookie between the web view's jar, the secure store and the preference keys
 * of the previous generation. Jar and store are inspected directly after the service calls, so a
 * test shows which side a call changed. A second start() within a test plays the restart: it opens
 * another app on the same phone, where the store still holds what the first app saved.
 */
import { CookieEntity, OldCookieEntityKeys } from '@/data/entities/CookieEntity';
import { cookieStateProvider } from '@/data/repositories/CookieRepositoryImpl';
import { cookieStorageProvider } from '@/data/storages/storageProviders';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';

import { useSimulator, useTestPhone, webSignIn } from '../../test/support/testContainer';
import { cookieServiceProvider } from './CookieService';

/**
 * Has to equal the base URL the service reads from the app info, since syncCookie() and
 * resetCookie() address the jar under that URL.
 */
const SERVICE = 'https://sorabito.tessera-portal.test';

describe('CookieService', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  it('copies the session cookie of a web sign-in into the store, and back into the jar after a restart', async () => {
    const first = start();
    await webSignIn(simulator(), first.ports.cookieJar);
    const [inJar] = await first.ports.cookieJar.get(SERVICE);
    // A null expiry marks a session cookie, the kind that the jar drops on a restart.
    expect(inJar).toMatchObject({ name: '_session_id', expires: null });

    await first.container.read(cookieServiceProvider).syncCookie();
    const stored = await first.container.read(cookieStorageProvider).read();
    // The url is not the jar's: syncCookie() adds it to the copy before saving.
    expect(stored).toEqual(
      CookieEntity.create({
        name: '_session_id',
        value: inJar.value,
        expiresDate: '',
        domain: 'sorabito.tessera-portal.test',
        path: '/',
        isSecure: true,
        url: SERVICE,
      }),
    );

    // The web view's jar keeps no session cookie across a restart; the store does.
    const second = start();
    // Shows that the jar starts out empty, so the cookie found after resetCookie() can only have
    // come from the store.
    expect(await second.ports.cookieJar.get(SERVICE)).toEqual([]);
    await second.container.read(cookieServiceProvider).resetCookie();
    expect(await second.ports.cookieJar.get(SERVICE)).toEqual([
      expect.objectContaining({ name: '_session_id', value: inJar.value, expires: null }),
    ]);
    // This text is built from the stored copy, not from the jar, so it is available to API calls
    // whatever the jar holds.
    expect(await second.container.read(cookieServiceProvider).getStoredCookieText()).toBe(
      `_session_id=${inJar.value}`,
    );
  });

  it('keeps an expiry as its millisecond count and restores it into the jar', async () => {
    // 86,400,000 ms is 24 hours, which keeps the cookie from expiring while the test runs.
    const expires = Date.now() + 86_400_000;
    const first = start();
    await first.ports.cookieJar.set(SERVICE, { name: '_session_id', value: 'v-1', expires, secure: true });
    await first.container.read(cookieServiceProvider).syncCookie();
    expect((await first.container.read(cookieStorageProvider).read()).expiresDate).toBe(String(expires));

    const second = start();
    // A cookie with an expiry may outlive the restart in the jar. Without this clearing, the last
    // check could pass even if resetCookie() did nothing.
    await second.ports.cookieJar.clearAll();
    await second.container.read(cookieServiceProvider).resetCookie();
    expect(await second.ports.cookieJar.get(SERVICE)).toEqual([
      expect.objectContaining({ name: '_session_id', value: 'v-1', expires }),
    ]);
  });

  it('restores a stored expiry that is no number as a cookie without expiry', async () => {
    const app = start();
    // Written straight into the store because syncCookie() would only save what a jar holds. The
    // record has no url either; resetCookie() supplies the service's own.
    await app.container
      .read(cookieStorageProvider)
      .write(CookieEntity.create({ name: '_session_id', value: 'v-2', expiresDate: 'soon', path: '/' }));
    await app.container.read(cookieServiceProvider).resetCookie();
    expect(await app.ports.cookieJar.get(SERVICE)).toEqual([
      expect.objectContaining({ name: '_session_id', value: 'v-2', expires: null }),
    ]);
  });

  it('leaves the stored copy when the jar has no session cookie, and sets nothing from an empty store', async () => {
    const app = start();
    const service = app.container.read(cookieServiceProvider);
    // With nothing stored, resetCookie() still hands the jar's repository a record, one that
    // carries only the url; the check below shows that no cookie comes of it.
    await service.resetCookie();
    expect(await app.ports.cookieJar.get(SERVICE)).toEqual([]);

    const older = CookieEntity.create({ name: '_session_id', value: 'older', url: SERVICE });
    await app.container.read(cookieStorageProvider).write(older);
    // The jar is deliberately not empty: a cookie of another name must not be taken for the
    // session cookie. syncCookie() finds no value under its own name and returns before saving, so
    // "older" survives.
    await app.ports.cookieJar.set(SERVICE, { name: 'other', value: 'x' });
    await service.syncCookie();
    expect((await app.container.read(cookieStorageProvider).read()).value).toBe('older');
  });

  it('gives the jar cookies of a URL as "a=1;b=2", and the empty text for none', async () => {
    const app = start();
    const service = app.container.read(cookieServiceProvider);
    // Asked for a deeper path than the one the cookies are set on below, as a document download
    // would be.
    expect(await service.getCookieString(`${SERVICE}/documents/a.pdf`)).toBe('');
    await app.ports.cookieJar.set(SERVICE, { name: 'a', value: '1' });
    await app.ports.cookieJar.set(SERVICE, { name: 'b', value: '2' });
    // Belongs to another host, so "c=3" must not show up in the text for the service's URL.
    await app.ports.cookieJar.set('https://elsewhere.test', { name: 'c', value: '3' });
    expect(await service.getCookieString(`${SERVICE}/documents/a.pdf`)).toBe('a=1;b=2');
  });

  it('empties jar, store and memory on deleteAllCookies', async () => {
    const app = start();
    await webSignIn(simulator(), app.ports.cookieJar);
    const service = app.container.read(cookieServiceProvider);
    // Fills the store first; otherwise the checks on the store below would hold without any
    // deletion.
    await service.syncCookie();
    await service.deleteAllCookies();
    expect(await app.ports.cookieJar.get(SERVICE)).toEqual([]);
    // An emptied store still reads as an entity, one whose value is null, so readers test the
    // value and not the entity.
    expect((await app.container.read(cookieStorageProvider).read()).value).toBeNull();
    expect(app.container.get(cookieStateProvider)).toEqual(CookieEntity.empty);
  });

  it('takes over the previous generation’s cookie only when it has a value', async () => {
    const app = start();
    const service = app.container.read(cookieServiceProvider);
    expect(await service.syncOldCookies()).toBe(false);

    const preferences = app.container.read(preferencesPortProvider);
    await preferences.setString(OldCookieEntityKeys.name, '_session_id');
    await preferences.setString(OldCookieEntityKeys.value, 'legacy');
    // The old keys hold texts only; "true" becomes the boolean true in the adopted record.
    await preferences.setString(OldCookieEntityKeys.isSecure, 'true');
    expect(await service.syncOldCookies()).toBe(true);
    // The url stays null because syncOldCookies() saves the old record as it is, unlike
    // syncCookie(). That does no harm to a later resetCookie(), which sets the url itself.
    expect(await app.container.read(cookieStorageProvider).read()).toMatchObject({
      name: '_session_id',
      value: 'legacy',
      isSecure: true,
      url: null,
    });
    // The old keys stay until the splash screen deletes them.
    expect(await preferences.getString(OldCookieEntityKeys.value)).toBe('legacy');
    await service.deleteOldCookies();
    expect(await preferences.getString(OldCookieEntityKeys.value)).toBeNull();
  });
});
