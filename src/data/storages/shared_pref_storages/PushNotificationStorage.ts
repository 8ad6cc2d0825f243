/*
 * Keeps a single push notification as JSON text under one preference key. A further write replaces
 * it, so at most one is held at a time.
 */
import { PushNotificationEntity, RemoteMessageEntityKeys } from '@/data/entities/PushNotificationEntity';

import type { SharedPrefStorage } from '../SharedPrefStorage';
import { Storage } from '../Storage';
import { storageKey } from '../storageKey';
import { decodeStoredRecord, encodeStoredRecord } from '../storedRecord';

/**
 * Built from the name `RemoteMessageEntity` and not from the class stored here. Changing it to
 * match would leave texts already stored out of reach.
 */
export const PUSH_NOTIFICATION_KEY = storageKey(
  'RemoteMessageEntity',
  'RemoteMessageEntityKeys',
  RemoteMessageEntityKeys.entity,
);

export class PushNotificationStorage extends Storage<PushNotificationEntity> {
  protected readonly storageName = 'PushNotificationStorage';

  constructor(private readonly preferences: SharedPrefStorage) {
    super();
  }

  /**
   * Gives the empty record when the key is absent, but rejects when the stored text does not
   * decode.
   */
  override async read(): Promise<PushNotificationEntity> {
    return decodeStoredRecord(PushNotificationEntity, await this.preferences.read(PUSH_NOTIFICATION_KEY));
  }

  override write(value: PushNotificationEntity): Promise<void> {
    return this.preferences.write(PUSH_NOTIFICATION_KEY, encodeStoredRecord(PushNotificationEntity, value));
  }

  override delete(): Promise<void> {
    return this.preferences.delete(PUSH_NOTIFICATION_KEY);
  }
}
