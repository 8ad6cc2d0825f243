/*
 * Checks how the flat preference texts of the old cookie are read into a cookie record and how
 * they are removed. The texts are seeded through the preferences port, because the old cookie
 * store does not implement writing.
 */
import { CookieEntity, OldCookieEntityKeys } from '@/data/entities/CookieEntity';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';

import { oldCookieStorageProvider } from '../storageProviders';
import {
  createStorageTestContainer,
  rawPreferences,
  freshStorageFolders,
} from '../testing/createStorageTestContainer';

const folders = freshStorageFolders();

/**
 * Returns the container it seeded, so the test reads through the same preferences.
 */
async function storeOld(values: Record<string, string>) {
  const ref = createStorageTestContainer(folders);
  for (const [key, value] of Object.entries(values))
    await ref.read(preferencesPortProvider).setString(key, value);
  return ref;
}

describe('OldCookieStorage', () => {
  it('reads the previous generation keys into a cookie without url', async () => {
    const ref = await storeOld({
      cookie_version: '1',
      cookie_name: '_session_id',
      cookie_value: 'old-value',
      cookie_expires_date: '1767225600000',
      cookie_domain: 'sorabito.tessera-portal.test',
      cookie_path: '/',
      cookie_is_secure: 'true',
    });
    // The version text is stored but has no counterpart in the result, and the expiry date stays a
    // text.
    expect(await ref.read(oldCookieStorageProvider).read()).toEqual(
      CookieEntity.create({
        name: '_session_id',
        value: 'old-value',
        expiresDate: '1767225600000',
        domain: 'sorabito.tessera-portal.test',
        path: '/',
        isSecure: true,
        url: null,
      }),
    );
  });

  // The flag is compared with exactly "true", so "True" and a missing key both give false and not
  // null.
  it.each<[string, Record<string, string>, Partial<CookieEntity>]>([
    ['only a value', { cookie_value: 'v' }, { value: 'v', isSecure: false }],
    ['"True" capitalised', { cookie_value: 'v', cookie_is_secure: 'True' }, { value: 'v', isSecure: false }],
    ['nothing', {}, { isSecure: false }],
  ])('reads %s', async (_case, stored, expected) => {
    const ref = await storeOld(stored);
    expect(await ref.read(oldCookieStorageProvider).read()).toEqual(CookieEntity.create(expected));
  });

  it('deletes all seven keys and leaves the others', async () => {
    // Takes the keys from the enumeration, so a key added there is seeded here without further
    // change. The `uuid` belongs to another store and must survive.
    const ref = await storeOld({
      ...Object.fromEntries(Object.values(OldCookieEntityKeys).map((key) => [key, 'x'])),
      uuid: 'u-1',
    });
    await ref.read(oldCookieStorageProvider).delete();
    expect(await rawPreferences(folders)).toEqual({ uuid: 'u-1' });
  });
});
