import { appInfoProvider } from '@/config/AppInfo';
import { CookieEntity, getFormatString } from '@/data/entities/CookieEntity';
import { cookieManagerRepositoryProvider } from '@/data/repositories/CookieManagerRepositoryImpl';
import { cookieRepositoryProvider } from '@/data/repositories/CookieRepositoryImpl';
import { oldCookieRepositoryProvider } from '@/data/repositories/OldCookieRepositoryImpl';
import { provider, type Ref } from '@/utils/provider';

/** The portal's session cookie. */
export const SESSION_COOKIE_NAME = '_session_id';

function hasValue(cookie: CookieEntity): boolean {
  return cookie.value !== null && cookie.value !== '';
}

/**
 * Moves the session cookie between the web view's jar and the secure store. Store and jar
 * failures reach the caller. Cookie values are never logged.
 */
export class CookieService {
  constructor(private readonly ref: Ref) {}

  private get serviceUrl(): string {
    return this.ref.read(appInfoProvider).baseUrl;
  }

  /** Copies the jar's session cookie into the store; without one the stored copy stays. */
  async syncCookie(): Promise<void> {
    const url = this.serviceUrl;
    const found = await this.ref
      .read(cookieManagerRepositoryProvider)
      .findBy(CookieEntity.create({ name: SESSION_COOKIE_NAME, url }));
    if (!hasValue(found)) return;
    await this.ref.read(cookieRepositoryProvider).save(CookieEntity.copyWith(found, { url }));
  }

  /** Puts the stored session cookie into the jar; nothing when none is stored. */
  async resetCookie(): Promise<void> {
    const [stored] = await this.ref.read(cookieRepositoryProvider).findAll();
    await this.ref
      .read(cookieManagerRepositoryProvider)
      .save(CookieEntity.copyWith(stored, { url: this.serviceUrl }));
  }

  /** The "Cookie" header text the jar holds for `url` ("a=1;b=2"); empty when it holds none. */
  async getCookieString(url: string): Promise<string> {
    const cookies = await this.ref
      .read(cookieManagerRepositoryProvider)
      .findAllBy(CookieEntity.create({ url }));
    return cookies.map(getFormatString).join(';');
  }

  /** The stored session cookie as the API's "Cookie" header text (name=value). */
  async getStoredCookieText(): Promise<string> {
    const [stored] = await this.ref.read(cookieRepositoryProvider).findAll();
    return getFormatString(stored);
  }

  /** Empties the jar, then the store. */
  async deleteAllCookies(): Promise<void> {
    await this.ref.read(cookieManagerRepositoryProvider).deleteAll();
    await this.ref.read(cookieRepositoryProvider).deleteAll();
  }

  /** Adopts the previous generation's cookie as the stored copy; whether there was one. */
  async syncOldCookies(): Promise<boolean> {
    const [old] = await this.ref.read(oldCookieRepositoryProvider).findAll();
    if (!hasValue(old)) return false;
    await this.ref.read(cookieRepositoryProvider).save(old);
    return true;
  }

  /** Removes the previous generation's cookie keys. */
  async deleteOldCookies(): Promise<void> {
    await this.ref.read(oldCookieRepositoryProvider).deleteAll();
  }
}

export const cookieServiceProvider = provider<CookieService>(
  'cookieServiceProvider',
  (ref) => new CookieService(ref),
  { autoDispose: true },
);
