import { atom } from 'jotai';

import { CookieEntity } from '@/data/entities/CookieEntity';
import { cookieStorageProvider } from '@/data/storages/storageProviders';
import { provider, type Ref } from '@/utils/provider';

/** The session cookie last read from or written to the secure store. */
export const cookieStateProvider = atom<CookieEntity>(CookieEntity.empty);

/** The stored copy of the session cookie. */
export class CookieRepositoryImpl {
  /**
   * The store has been read (or written) since start, so the state holds what it holds, a
   * missing cookie included: every request of a signed-out app (or of the browser preview,
   * whose session cookie scripts cannot see) would otherwise read the secure store again.
   */
  private known = false;
  private reading: Promise<CookieEntity> | null = null;

  constructor(private readonly ref: Ref) {}

  async findAll(): Promise<CookieEntity[]> {
    const current = this.ref.get(cookieStateProvider);
    if (current.value !== null || this.known) return [current];
    // Requests that start together share one read.
    this.reading ??= this.ref
      .read(cookieStorageProvider)
      .read()
      .then((stored) => {
        // A save or delete that finished meanwhile has the newer value.
        if (this.known) return this.ref.get(cookieStateProvider);
        this.ref.set(cookieStateProvider, stored);
        this.known = true;
        return stored;
      })
      .finally(() => {
        this.reading = null;
      });
    return [await this.reading];
  }

  /** The state changes only after the write completed. */
  async save(cookie: CookieEntity): Promise<void> {
    await this.ref.read(cookieStorageProvider).write(cookie);
    this.ref.set(cookieStateProvider, cookie);
    this.known = true;
  }

  async deleteAll(): Promise<void> {
    await this.ref.read(cookieStorageProvider).delete();
    this.ref.set(cookieStateProvider, CookieEntity.empty);
    this.known = true;
  }
}

export const cookieRepositoryProvider = provider<CookieRepositoryImpl>(
  'cookieRepositoryProvider',
  (ref) => new CookieRepositoryImpl(ref),
);
