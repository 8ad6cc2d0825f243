/*
 * Reads and writes one boolean through the preference-backed storage without holding a copy in
 * memory, so each `findAll` goes to the store and wraps the answer in a one-element list.
 */
import { notificationPermissionStorageProvider } from '@/data/storages/storageProviders';
import { provider, type Ref } from '@/utils/provider';

/** Whether the app has asked for the notification permission, in the preference store. */
export class NotificationPermissionRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  async findAll(): Promise<boolean[]> {
    return [await this.ref.read(notificationPermissionStorageProvider).read()];
  }

  /**
   * Resolves after the storage write has finished; a failed write rejects here.
   */
  async save(requested: boolean): Promise<void> {
    await this.ref.read(notificationPermissionStorageProvider).write(requested);
  }
}

export const notificationPermissionRepositoryProvider = provider<NotificationPermissionRepositoryImpl>(
  'notificationPermissionRepositoryProvider',
  (ref) => new NotificationPermissionRepositoryImpl(ref),
);
