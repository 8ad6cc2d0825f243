import { atom } from 'jotai';

import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import { Json } from '@/data/apis/Json';
import type { UserRequest } from '@/data/apis/requests/UserRequest';
import { UserEntity } from '@/data/entities/UserEntity';
import { userStorageProvider } from '@/data/storages/storageProviders';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { signInGenerationOf, signInGenerationProvider } from './SignInGeneration';

/** The signed-in resident's identity, the empty record while none is known. */
export const userStateProvider = atom<UserEntity>(UserEntity.empty);

export class UserRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * Fetches the identity; the store and the state change only once the answer decoded, and
   * only while nobody signed out since the fetch began (`generation`).
   */
  async fetch(request: UserRequest, generation = signInGenerationOf(this.ref)): Promise<void> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const json = Json.object(response);
    LoggerUtil.logger.trace(`user/me: ${JSON.stringify(json)}`);
    const user = UserEntity.fromJson(json);
    const generations = this.ref.read(signInGenerationProvider);
    if (!generations.admits(generation, 'user/me')) return;
    // A sign-out from now on deletes the store after this write (one lock, first come first served).
    await this.ref.read(userStorageProvider).write(user);
    if (generations.admits(generation, 'user/me')) this.ref.set(userStateProvider, user);
  }

  /** The state's record once it has an identifier; otherwise the stored one, put into the state. */
  async findAll(): Promise<UserEntity[]> {
    const current = this.ref.get(userStateProvider);
    if (current.identifier !== null) return [current];
    const stored = await this.ref.read(userStorageProvider).read();
    this.ref.set(userStateProvider, stored);
    return [stored];
  }

  async save(user: UserEntity): Promise<void> {
    await this.ref.read(userStorageProvider).write(user);
  }

  async deleteAll(): Promise<void> {
    await this.ref.read(userStorageProvider).delete();
    this.ref.set(userStateProvider, UserEntity.empty);
  }
}

export const userRepositoryProvider = provider<UserRepositoryImpl>(
  'userRepositoryProvider',
  (ref) => new UserRepositoryImpl(ref),
);
