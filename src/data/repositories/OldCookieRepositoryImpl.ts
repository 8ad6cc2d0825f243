/*
 * Reads and deletes one cookie record through its storage and keeps no copy in memory, so each
 * lookup asks the store again.
 */
import type { CookieEntity } from '@/data/entities/CookieEntity';
import { oldCookieStorageProvider } from '@/data/storages/storageProviders';
import { provider, type Ref } from '@/utils/provider';

/** The session cookie the previous app generation left in the preference store. */
export class OldCookieRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * A successful read gives exactly one entry, so look at the cookie's members, not the list's
   * length.
   */
  async findAll(): Promise<CookieEntity[]> {
    return [await this.ref.read(oldCookieStorageProvider).read()];
  }

  async deleteAll(): Promise<void> {
    await this.ref.read(oldCookieStorageProvider).delete();
  }
}

export const oldCookieRepositoryProvider = provider<OldCookieRepositoryImpl>(
  'oldCookieRepositoryProvider',
  (ref) => new OldCookieRepositoryImpl(ref),
);
