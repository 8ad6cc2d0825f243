import { DeviceInfoEntity, DeviceInfoEntityKeys } from '@/data/entities/DeviceInfoEntity';

import type { SharedPrefStorage } from '../SharedPrefStorage';
import { Storage } from '../Storage';

/** The device's two stored identifiers, as plain preference texts. */
export class DeviceStorage extends Storage<DeviceInfoEntity> {
  protected readonly storageName = 'DeviceStorage';

  constructor(private readonly preferences: SharedPrefStorage) {
    super();
  }

  /** A record with only `uuid` and `identifier` set, each none when its key is absent. */
  override async read(): Promise<DeviceInfoEntity> {
    const uuid = await this.preferences.read(DeviceInfoEntityKeys.uuid);
    const identifier = await this.preferences.read(DeviceInfoEntityKeys.identifier);
    return DeviceInfoEntity.create({ uuid, identifier });
  }

  /** Writes each of the two fields that is present; an absent one leaves its key untouched. */
  override async write(value: DeviceInfoEntity): Promise<void> {
    if (value.uuid !== null) await this.preferences.write(DeviceInfoEntityKeys.uuid, value.uuid);
    if (value.identifier !== null) {
      await this.preferences.write(DeviceInfoEntityKeys.identifier, value.identifier);
    }
  }

  override async delete(): Promise<void> {
    await this.preferences.delete(DeviceInfoEntityKeys.uuid);
    await this.preferences.delete(DeviceInfoEntityKeys.identifier);
  }
}
