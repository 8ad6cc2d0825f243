import { defineRecord, f, type RecordOf } from './record';

/**
 * A cookie of the web view's jar, kept for the JSON API. `expiresDate` is the decimal text of
 * the expiry in milliseconds since the epoch, empty when the jar gave none.
 */
export const CookieEntity = defineRecord('CookieEntity', {
  name: f.string(),
  value: f.string(),
  expiresDate: f.string(),
  domain: f.string(),
  path: f.string(),
  isSecure: f.bool(),
  url: f.string(),
});
export type CookieEntity = RecordOf<typeof CookieEntity>;

/** The "Cookie" header form: name=value. */
export function getFormatString(cookie: CookieEntity): string {
  return `${cookie.name ?? ''}=${cookie.value ?? ''}`;
}

/** Members of the stored cookie, in the order they are written. */
export const CookieEntityKeys = {
  url: 'url',
  name: 'name',
  value: 'value',
  expiresDate: 'expiresDate',
  domain: 'domain',
  path: 'path',
  isSecure: 'isSecure',
} as const;

/** The plain preference keys of the cookie left by the previous app generation. */
export const OldCookieEntityKeys = {
  version: 'cookie_version',
  name: 'cookie_name',
  value: 'cookie_value',
  expiresDate: 'cookie_expires_date',
  domain: 'cookie_domain',
  path: 'cookie_path',
  isSecure: 'cookie_is_secure',
} as const;
