/*
 * Pins the three text shapes of one cookie, namely its debug text, its JSON form and its header
 * pair, and the refusal of a numeric expiry.
 */
import { CookieEntity, getFormatString } from './CookieEntity';

describe('CookieEntity', () => {
  const cookie = CookieEntity.create({
    name: '_session_id',
    value: 'abc',
    expiresDate: '',
    domain: 'h.test',
    path: '/',
    isSecure: true,
    url: 'https://h.test',
  });

  it('has its text form, its JSON keys and the header form', () => {
    expect(String(cookie)).toBe(
      'CookieEntity(name: _session_id, value: abc, expiresDate: , domain: h.test, path: /, isSecure: true, url: https://h.test)',
    );
    // JSON keys are the snake_case forms of the field names, and the empty expiry stays empty text
    // instead of becoming null.
    expect(CookieEntity.toJson(cookie)).toEqual({
      name: '_session_id',
      value: 'abc',
      expires_date: '',
      domain: 'h.test',
      path: '/',
      is_secure: true,
      url: 'https://h.test',
    });
    expect(getFormatString(cookie)).toBe('_session_id=abc');
  });

  it('decodes the expiry only as text', () => {
    // The error names the JSON key `expires_date`, not the field `expiresDate`.
    expect(() => CookieEntity.fromJson({ expires_date: 1767225600000 })).toThrow('CookieEntity.expires_date');
  });
});
