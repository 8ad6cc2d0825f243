import { CookieEntity } from '@/data/entities/CookieEntity';
import { cookieJarPortProvider, type JarCookie } from '@/platform/cookieJar/CookieJarPort';
import { provider, type Ref } from '@/utils/provider';

function present(text: string | null): text is string {
  return text !== null && text !== '';
}

// The jar keeps milliseconds; a text that is no integer means no expiry.
function expiryOf(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function entityOf(cookie: JarCookie): CookieEntity {
  return CookieEntity.create({
    name: cookie.name,
    value: cookie.value,
    expiresDate: cookie.expires === null ? '' : String(cookie.expires),
    domain: cookie.domain,
    path: cookie.path,
    isSecure: cookie.secure,
    url: null,
  });
}

/** The web view's cookie jar, shared by every web view of the process. */
export class CookieManagerRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  private get jar() {
    return this.ref.read(cookieJarPortProvider);
  }

  /** Sets the cookie for its url; nothing happens unless url, name and value are all given. */
  async save(cookie: CookieEntity): Promise<void> {
    if (!present(cookie.url) || !present(cookie.name) || cookie.value === null) return;
    await this.jar.set(cookie.url, {
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain,
      path: cookie.path ?? '/',
      secure: cookie.isSecure ?? false,
      expires: expiryOf(cookie.expiresDate),
    });
  }

  /** The jar's cookie of that name at that url, without url; the given entity when there is none. */
  async findBy(cookie: CookieEntity): Promise<CookieEntity> {
    if (!present(cookie.url) || !present(cookie.name)) return cookie;
    const found = (await this.jar.get(cookie.url)).find((entry) => entry.name === cookie.name);
    if (found === undefined || found.value === '') return cookie;
    return entityOf(found);
  }

  /** Every cookie the jar holds for the entity's url, in the jar's order. */
  async findAllBy(cookie: CookieEntity): Promise<CookieEntity[]> {
    if (!present(cookie.url)) return [];
    return (await this.jar.get(cookie.url)).map(entityOf);
  }

  async deleteAll(): Promise<void> {
    await this.jar.clearAll();
  }
}

export const cookieManagerRepositoryProvider = provider<CookieManagerRepositoryImpl>(
  'cookieManagerRepositoryProvider',
  (ref) => new CookieManagerRepositoryImpl(ref),
);
