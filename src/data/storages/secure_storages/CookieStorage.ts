import { CookieEntity, CookieEntityKeys } from '@/data/entities/CookieEntity';
import { Mutex } from '@/utils/Mutex';

import type { SecureStorage } from '../SecureStorage';
import { Storage } from '../Storage';
import { storageKey } from '../storageKey';

type CookieMember = keyof typeof CookieEntityKeys;

export function cookieKey(member: CookieMember): string {
  return storageKey('CookieEntity', 'CookieEntityKeys', CookieEntityKeys[member]);
}

// Write and read order of the seven keys.
const MEMBERS: readonly CookieMember[] = [
  'url',
  'name',
  'value',
  'expiresDate',
  'domain',
  'path',
  'isSecure',
];

/** The session cookie in the secure store, one key per member. */
export class CookieStorage extends Storage<CookieEntity> {
  protected readonly storageName = 'CookieStorage';
  private readonly mutex = new Mutex();

  constructor(private readonly secure: SecureStorage) {
    super();
  }

  override async read(): Promise<CookieEntity> {
    const texts = new Map<CookieMember, string | null>();
    for (const member of MEMBERS) texts.set(member, await this.secure.read(cookieKey(member)));
    return CookieEntity.fromJson({
      url: texts.get('url'),
      name: texts.get('name'),
      value: texts.get('value'),
      expires_date: texts.get('expiresDate'),
      domain: texts.get('domain'),
      path: texts.get('path'),
      is_secure: texts.get('isSecure') === 'true',
    });
  }

  /** Writes the seven keys one after the other under the mutex; an absent member removes its key. */
  override write(value: CookieEntity): Promise<void> {
    const texts: Record<CookieMember, string | null> = {
      url: value.url,
      name: value.name,
      value: value.value,
      expiresDate: value.expiresDate,
      domain: value.domain,
      path: value.path,
      isSecure: value.isSecure === null ? null : String(value.isSecure),
    };
    return this.mutex.protect(async () => {
      for (const member of MEMBERS) await this.secure.write(cookieKey(member), texts[member]);
    });
  }

  override async delete(): Promise<void> {
    for (const member of MEMBERS) await this.secure.delete(cookieKey(member));
  }
}
