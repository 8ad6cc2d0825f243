/*
 * Maps a cookie to seven texts and back, one secure key per member. The base class does the
 * storing: `write` calls `toTexts` and saves the texts under its mutex, and `read` collects them
 * and calls `fromTexts`. The order of `COOKIE_STORAGE_KEYS` sets the order of both.
 */
import { CookieEntity, CookieEntityKeys } from '@/data/entities/CookieEntity';
import { storageKey } from '../storageKey';
import { KeyedSecureStorage } from './KeyedSecureStorage';

type CookieMember = keyof typeof CookieEntityKeys;

/**
 * For example, `isSecure` gives "CookieEntityCookieEntityKeys.isSecure"; a changed key would no
 * longer find cookies already stored.
 */
export function cookieKey(member: CookieMember): string {
  return storageKey('CookieEntity', 'CookieEntityKeys', CookieEntityKeys[member]);
}

// The seven keys, in write and read order.
const COOKIE_STORAGE_KEYS: Readonly<Record<CookieMember, string>> = {
  url: cookieKey('url'),
  name: cookieKey('name'),
  value: cookieKey('value'),
  expiresDate: cookieKey('expiresDate'),
  domain: cookieKey('domain'),
  path: cookieKey('path'),
  isSecure: cookieKey('isSecure'),
};

/** The session cookie in the secure store, one key per member. */
export class CookieStorage extends KeyedSecureStorage<CookieEntity, CookieMember> {
  protected readonly storageName = 'CookieStorage';
  protected readonly keys = COOKIE_STORAGE_KEYS;

  protected fromTexts(texts: Readonly<Record<CookieMember, string | null>>): CookieEntity {
    return CookieEntity.fromJson({
      url: texts.url,
      name: texts.name,
      value: texts.value,
      expires_date: texts.expiresDate,
      domain: texts.domain,
      path: texts.path,
      is_secure: texts.isSecure === 'true',
    });
  }

  protected toTexts(value: CookieEntity): Record<CookieMember, string | null> {
    return {
      url: value.url,
      name: value.name,
      value: value.value,
      expiresDate: value.expiresDate,
      domain: value.domain,
      path: value.path,
      isSecure: value.isSecure === null ? null : String(value.isSecure),
    };
  }
}
