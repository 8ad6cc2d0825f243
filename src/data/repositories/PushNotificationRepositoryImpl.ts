/*
 * Keeps the latest push message in an atom backed by a store. `findAll` answers from the atom
 * while its message has a body; otherwise it reads the store and puts the result into the atom.
 * `save` and `deleteAll` change both places.
 */
import { atom } from 'jotai';

import { PushNotificationEntity } from '@/data/entities/PushNotificationEntity';
import { pushNotificationStorageProvider } from '@/data/storages/storageProviders';
import { provider, type Ref } from '@/utils/provider';

/** The latest push message; pending while its body is present. */
export const pushNotificationStateProvider = atom<PushNotificationEntity>(PushNotificationEntity.empty);

export class PushNotificationRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  async findAll(): Promise<PushNotificationEntity[]> {
    const current = this.ref.get(pushNotificationStateProvider);
    if (current.body !== null) return [current];
    const stored = await this.ref.read(pushNotificationStorageProvider).read();
    this.ref.set(pushNotificationStateProvider, stored);
    return [stored];
  }

  async save(message: PushNotificationEntity): Promise<void> {
    // The store comes first: when this write fails, the atom keeps its former message.
    await this.ref.read(pushNotificationStorageProvider).write(message);
    this.ref.set(pushNotificationStateProvider, message);
  }

  async deleteAll(): Promise<void> {
    // Runs before the first await, so atom readers see the message gone without waiting for the
    // store.
    this.ref.set(pushNotificationStateProvider, PushNotificationEntity.empty);
    await this.ref.read(pushNotificationStorageProvider).delete();
  }
}

export const pushNotificationRepositoryProvider = provider<PushNotificationRepositoryImpl>(
  'pushNotificationRepositoryProvider',
  (ref) => new PushNotificationRepositoryImpl(ref),
);
