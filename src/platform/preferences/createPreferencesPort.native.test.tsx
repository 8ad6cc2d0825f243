/*
 * Checks the native preference port over an in-memory module, first alone and then beneath the
 * services that run at launch. The first test goes through the default factory, where the mocked
 * build settings decide the store name. The second fills a store as an earlier installation would
 * have left it, passes the port to a container and follows the old cookie and device values into
 * the current storages.
 */
import { cookieStorageProvider, deviceStorageProvider } from '@/data/storages/storageProviders';
import { cookieServiceProvider } from '@/domain/CookieService';
import { deviceServiceProvider } from '@/domain/DeviceService';
import { secureStorePortProvider } from '@/platform/secureStore/SecureStorePort';
import { override, ProviderContainer } from '@/utils/provider';

import { createNativePreferencesPort, createPreferencesPort } from './createPreferencesPort.native';
import { InProcessTesseraPreferences } from './InProcessTesseraPreferences';
import { preferencesPortProvider } from './PreferencesPort';
import { loadTesseraPreferencesModule } from './TesseraPreferencesModule';

/**
 * Must equal the preferencesName in the mock below, since the assertions look into the store of
 * this name.
 */
const STORE = 'jp.tessera.portal.sorabito.legacy';

jest.mock('@/platform/buildSettings/createBuildSettingsPort', () => ({
  createBuildSettingsPort: () => ({ read: () => ({ preferencesName: 'jp.tessera.portal.sorabito.legacy' }) }),
}));

describe('native preference port', () => {
  it('keeps texts and ordered lists as texts in the store the build names, and lists its keys', async () => {
    // The module of the app's own build: the test set-up plays it in memory.
    const module = loadTesseraPreferencesModule() as InProcessTesseraPreferences;
    const port = createPreferencesPort();
    await port.setString('uuid', 'u-1');
    // The repeated entry, the quotes and the Japanese text show that a list is neither sorted,
    // stripped of duplicates nor altered on its way through JSON.
    const notices = ['n-3', 'n-1', 'お知らせ "2"', 'n-1'];
    await port.setStringList('NoticeEntityNoticeEntityKeys.identifier', notices);

    expect([...module.store(STORE)]).toEqual([
      ['uuid', 'u-1'],
      ['NoticeEntityNoticeEntityKeys.identifier', JSON.stringify(notices)],
    ]);
    expect(await port.getStringList('NoticeEntityNoticeEntityKeys.identifier')).toEqual(notices);
    expect(await port.getKeys()).toEqual(['uuid', 'NoticeEntityNoticeEntityKeys.identifier']);
    await port.remove('uuid');
    expect(await port.getString('uuid')).toBeNull();
    // The module creates a store when it is first asked for, so a missing entry proves that no
    // call went to the default store with the empty name.
    expect(module.stores.has('')).toBe(false);
  });

  it('lets the launch take over what the earlier generation left in the platform store', async () => {
    const module = new InProcessTesseraPreferences();
    const earlier = module.store(STORE);
    for (const [key, value] of [
      ['cookie_version', '1'],
      ['cookie_name', '_session_id'],
      ['cookie_value', 'legacy-session'],
      ['cookie_expires_date', '2030-01-01T00:00:00.000Z'],
      ['cookie_domain', 'sorabito.tessera-portal.test'],
      ['cookie_path', '/'],
      ['cookie_is_secure', 'true'],
      ['uuid', 'old-uuid'],
      ['identifier', 'old-device'],
    ]) {
      // Written straight into the map, so these entries leave no trace in module.calls.
      earlier.set(key, value);
    }
    const secure = new Map<string, string>();
    // Both ports are overridden, so the services run on in-memory data alone.
    const container = new ProviderContainer([
      override(preferencesPortProvider, createNativePreferencesPort(module, STORE)),
      override(secureStorePortProvider, {
        getItem: async (key) => secure.get(key) ?? null,
        setItem: async (key, value) => void secure.set(key, value),
        deleteItem: async (key) => void secure.delete(key),
      }),
    ]);

    // The old values have to be taken over before deleteOldCookies removes their source further
    // down.
    expect(await container.read(cookieServiceProvider).syncOldCookies()).toBe(true);
    await container.read(deviceServiceProvider).syncOldDeviceInfo();

    expect(await container.read(cookieStorageProvider).read()).toMatchObject({
      name: '_session_id',
      value: 'legacy-session',
      domain: 'sorabito.tessera-portal.test',
      isSecure: true,
    });
    expect(await container.read(deviceStorageProvider).read()).toMatchObject({
      uuid: 'old-uuid',
      identifier: 'old-device',
    });
    await container.read(cookieServiceProvider).deleteOldCookies();
    // Only the seven cookie entries go; the old device values stay in the store after they have
    // been taken over.
    expect([...earlier.keys()]).toEqual(['uuid', 'identifier']);
    // Shows that the cookie value was read through the module under the named store.
    expect(module.calls).toContain(`getString ${STORE} cookie_value`);
  });
});
