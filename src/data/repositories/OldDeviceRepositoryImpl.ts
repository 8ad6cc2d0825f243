/*
 * Reads one device record through its storage, keeps no copy in memory and offers no write or
 * delete.
 */
import type { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import { oldDeviceStorageProvider } from '@/data/storages/storageProviders';
import { provider, type Ref } from '@/utils/provider';

/** The "uuid" and "identifier" the previous app generation left. */
export class OldDeviceRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * The list has one entry whenever the read succeeds; a failed read rejects.
   */
  async findAll(): Promise<DeviceInfoEntity[]> {
    return [await this.ref.read(oldDeviceStorageProvider).read()];
  }
}

export const oldDeviceRepositoryProvider = provider<OldDeviceRepositoryImpl>(
  'oldDeviceRepositoryProvider',
  (ref) => new OldDeviceRepositoryImpl(ref),
);
