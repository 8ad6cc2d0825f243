/*
 * Checks which preference keys the device store touches: a null field leaves its key as it was, an
 * empty text overwrites it, and other device fields are not stored.
 */
import { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';

import { deviceStorageProvider, oldDeviceStorageProvider } from '../storageProviders';
import {
  createStorageTestContainer,
  rawPreferences,
  freshStorageFolders,
} from '../testing/createStorageTestContainer';

const folders = freshStorageFolders();

describe('DeviceStorage', () => {
  it.each<[string, Partial<DeviceInfoEntity>, Record<string, string>]>([
    [
      'uuid none keeps the stored uuid',
      { uuid: null, identifier: 'd-2' },
      { uuid: 'u-1', identifier: 'd-2' },
    ],
    [
      'identifier none keeps the stored identifier',
      { uuid: 'u-2', identifier: null },
      { uuid: 'u-2', identifier: 'd-1' },
    ],
    ['empty texts are written', { uuid: '', identifier: '' }, { uuid: '', identifier: '' }],
  ])('%s', async (_case, patch, stored) => {
    // Each row writes u-1 and d-1 first and then the patch. With uuid null and identifier d-2, the
    // result is u-1 and d-2.
    const ref = createStorageTestContainer(folders);
    await ref.read(deviceStorageProvider).write(DeviceInfoEntity.create({ uuid: 'u-1', identifier: 'd-1' }));
    await ref
      .read(deviceStorageProvider)
      .write(DeviceInfoEntity.create({ name: 'Pixel', os: 'android', ...patch }));
    // Compares the whole preference file, so a stored `name` or `os` would fail the test too.
    expect(await rawPreferences(folders)).toEqual(stored);
  });

  it('reads the legacy keys through the old device store and deletes both', async () => {
    const ref = createStorageTestContainer(folders);
    await ref.read(deviceStorageProvider).write(DeviceInfoEntity.create({ uuid: 'legacy-uuid' }));
    expect(await ref.read(oldDeviceStorageProvider).read()).toEqual(
      DeviceInfoEntity.create({ uuid: 'legacy-uuid' }),
    );
    // Only `uuid` was stored, so this delete also passes over a key that does not exist.
    await ref.read(deviceStorageProvider).delete();
    expect(await rawPreferences(folders)).toEqual({});
  });
});
