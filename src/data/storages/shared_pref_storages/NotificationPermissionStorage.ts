import type { SharedPrefStorage } from '../SharedPrefStorage';
import { Storage } from '../Storage';

/** Set once the app has asked for the notification permission. */
export const NOTIFICATION_PERMISSION_REQUESTED_KEY =
  'NotificationPermissionNotificationPermissionKeys.requested';

/**
 * Whether this app ever asked for the notification permission. Android 13 and later reads a
 * permission the resident refused twice exactly like one never asked, so the app keeps its own
 * record. Stored as the text "true"; any other text counts as not asked.
 */
export class NotificationPermissionStorage extends Storage<boolean> {
  protected readonly storageName = 'NotificationPermissionStorage';

  constructor(private readonly preferences: SharedPrefStorage) {
    super();
  }

  override async read(): Promise<boolean> {
    return (await this.preferences.read(NOTIFICATION_PERMISSION_REQUESTED_KEY)) === 'true';
  }

  override write(requested: boolean): Promise<void> {
    return requested
      ? this.preferences.write(NOTIFICATION_PERMISSION_REQUESTED_KEY, 'true')
      : this.preferences.delete(NOTIFICATION_PERMISSION_REQUESTED_KEY);
  }

  override delete(): Promise<void> {
    return this.preferences.delete(NOTIFICATION_PERMISSION_REQUESTED_KEY);
  }
}
