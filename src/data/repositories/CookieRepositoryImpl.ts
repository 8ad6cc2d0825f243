import { atom } from 'jotai';

import { CookieEntity } from '@/data/entities/CookieEntity';
import { cookieStorageProvider } from '@/data/storages/storageProviders';
import { provider, type Ref } from '@/utils/provider';

/** The session cookie last read from or written to the secure store. */
export const cookieStateProvider = atom<CookieEntity>(CookieEntity.empty);

/** The stored copy of the session cookie. */
export class CookieRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  async findAll(): Promise<CookieEntity[]> {
    const current = this.ref.get(cookieStateProvider);
    if (current.value !== null) return [current];
    const stored = await this.ref.read(cookieStorageProvider).read();
    this.ref.set(cookieStateProvider, stored);
    return [stored];
  }

  /** The state changes only after the write completed. */
  async save(cookie: CookieEntity): Promise<void> {
    await this.ref.read(cookieStorageProvider).write(cookie);
    this.ref.set(cookieStateProvider, cookie);
  }

  async deleteAll(): Promise<void> {
    await this.ref.read(cookieStorageProvider).delete();
    this.ref.set(cookieStateProvider, CookieEntity.empty);
  }
}

export const cookieRepositoryProvider = provider<CookieRepositoryImpl>(
  'cookieRepositoryProvider',
  (ref) => new CookieRepositoryImpl(ref),
);
