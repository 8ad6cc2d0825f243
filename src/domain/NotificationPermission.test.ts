/*
 * Checks how an OS release text and the in-process permission port decide the answers of
 * NotificationPermission, and how AppFlagService stores its record. Both groups build their
 * containers over the same set of storage folders, so building a second container plays an app
 * restart.
 */
import { AppFlagEntity } from '@/data/entities/AppFlagEntity';
import {
  createStorageTestContainer,
  rawPreferences,
  freshStorageFolders,
} from '@/data/storages/testing/createStorageTestContainer';
import { deviceInfoPortProvider } from '@/platform/deviceInfo/DeviceInfoPort';
import { createFixedDeviceInfoPort } from '@/platform/deviceInfo/FixedDeviceInfoPort';
import { InProcessNotificationPermission } from '@/platform/notificationPermission/InProcessNotificationPermission';
import { notificationPermissionPortProvider } from '@/platform/notificationPermission/NotificationPermissionPort';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import { override, type ProviderContainer } from '@/utils/provider';

import { appFlagServiceProvider } from './AppFlagService';
import { majorVersion, notificationPermissionProvider } from './NotificationPermission';

const folders = freshStorageFolders();

/**
 * Each call builds a new container over the shared folders. The permission object lives outside
 * the container, so a test that passes its own keeps the system's state across calls.
 */
function start(
  osVersion: string | null,
  permission = new InProcessNotificationPermission(),
): ProviderContainer {
  return createStorageTestContainer(folders, {}, [
    override(deviceInfoPortProvider, createFixedDeviceInfoPort({ modelName: 'Pixel', osVersion })),
    override(notificationPermissionPortProvider, permission),
  ]);
}

describe('NotificationPermission', () => {
  // '13.1' is no integer as a whole, so the part before the first dot gives 13. 'Android 14' has
  // no dot, its head is the whole text again, and the result is null. Without a major version no
  // permission is needed.
  it.each<[string | null, number | null, boolean]>([
    ['13', 13, true],
    ['14', 14, true],
    ['13.1', 13, true],
    ['12', 12, false],
    ['12.1.4', 12, false],
    ['Android 14', null, false],
    ['', null, false],
    [null, null, false],
  ])('reads the OS release %j as major version %j: permission needed %j', async (text, major, needed) => {
    expect(majorVersion(text)).toBe(major);
    expect(await start(text).read(notificationPermissionProvider).isNeedPermission()).toBe(needed);
  });

  it('is undetermined only while the resident was never asked', async () => {
    const permission = new InProcessNotificationPermission();
    // Reads through a new container each time, so a changed answer comes from the shared
    // permission object and not from a cached service.
    const check = () => start('14', permission).read(notificationPermissionProvider).isNotDetermined();
    expect(await check()).toBe(true);

    permission.userAllows = false;
    await permission.request();
    // Denied once: the system recommends a rationale, so no guide is shown again.
    expect(await check()).toBe(false);
    await permission.request();
    // After the second refusal the status itself is no longer 'denied', which alone makes the next
    // check false.
    expect(permission.current).toBe('permanentlyDenied');
    expect(await check()).toBe(false);

    expect(
      await start('14', new InProcessNotificationPermission('granted'))
        .read(notificationPermissionProvider)
        .isNotDetermined(),
    ).toBe(false);
  });
});

describe('AppFlagService', () => {
  it('finds the empty record on a fresh install and keeps the passed tutorial across a restart', async () => {
    const flags = start('14').read(appFlagServiceProvider);
    expect(await flags.find()).toEqual(AppFlagEntity.empty);
    await flags.passTutorial();
    expect(await start('14').read(appFlagServiceProvider).find()).toEqual(
      AppFlagEntity.create({ passedTutorial: true }),
    );
    // Pins the stored key and JSON text. A change to either would leave flags written by an
    // installed app unread.
    expect(await rawPreferences(folders)).toEqual({
      'AppFlagEntityAppFlagEntityKeys.entity': '{"passed_tutorial":true}',
    });
  });

  it('raises a stored flag it cannot read', async () => {
    const ref = start('14');
    await ref.read(appFlagServiceProvider).save(AppFlagEntity.create({ passedTutorial: false }));
    // Written below the service, because the typed entity would not accept the number 1 as a flag.
    // The read must fail and name the member instead of falling back to the empty record.
    await ref
      .read(preferencesPortProvider)
      .setString('AppFlagEntityAppFlagEntityKeys.entity', '{"passed_tutorial":1}');
    await expect(ref.read(appFlagServiceProvider).find()).rejects.toThrow('passed_tutorial');
  });
});
