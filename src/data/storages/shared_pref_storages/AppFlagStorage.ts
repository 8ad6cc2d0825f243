/*
 * Keeps the app flags as one JSON text under a single preference key, so a write replaces the
 * whole record.
 */
import { AppFlagEntity, AppFlagEntityKeys } from '@/data/entities/AppFlagEntity';

import type { SharedPrefStorage } from '../SharedPrefStorage';
import { Storage } from '../Storage';
import { storageKey } from '../storageKey';
import { decodeStoredRecord, encodeStoredRecord } from '../storedRecord';

export const APP_FLAG_KEY = storageKey('AppFlagEntity', 'AppFlagEntityKeys', AppFlagEntityKeys.entity);

export class AppFlagStorage extends Storage<AppFlagEntity> {
  protected readonly storageName = 'AppFlagStorage';

  constructor(private readonly preferences: SharedPrefStorage) {
    super();
  }

  /**
   * A missing key gives the empty record. A stored text that cannot be decoded, even an empty one,
   * makes the read reject and stays in place.
   */
  override async read(): Promise<AppFlagEntity> {
    return decodeStoredRecord(AppFlagEntity, await this.preferences.read(APP_FLAG_KEY));
  }

  override write(value: AppFlagEntity): Promise<void> {
    return this.preferences.write(APP_FLAG_KEY, encodeStoredRecord(AppFlagEntity, value));
  }

  override delete(): Promise<void> {
    return this.preferences.delete(APP_FLAG_KEY);
  }
}
