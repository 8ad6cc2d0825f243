/*
 * Checks that the first preferred locale alone decides the app's language, with Japanese wherever
 * that language has no table, and that language codes are canonicalised before the lookup.
 */
import { deviceLocale } from '@/platform/locale/LocalePort';

import { canonicalLanguageCode, resolveLocale } from './resolveLocale';

describe('resolveLocale', () => {
  it.each([
    [['fr-FR'], 'ja'],
    [['en-GB'], 'en'],
    [['en'], 'en'],
    [['ja-JP'], 'ja'],
    [['EN-us'], 'en'],
    [['zh-Hant-TW'], 'ja'],
    // Only the first preference counts, as the device reports it.
    [['fr-FR', 'en-US'], 'ja'],
    [['en-US', 'ja-JP'], 'en'],
    [['iw-IL'], 'ja'],
    [[], 'ja'],
  ])('%j resolves to %s', (tags, expected) => {
    expect(resolveLocale(tags.map(deviceLocale))).toBe(expected);
  });

  it('uses Japanese without locales and reads the tag when the platform gives no language code', () => {
    expect(resolveLocale(null)).toBe('ja');
    expect(resolveLocale(undefined)).toBe('ja');
    // With a null code the language is cut from the tag: 'en-AU' gives 'en'.
    expect(resolveLocale([{ languageTag: 'en-AU', languageCode: null }])).toBe('en');
  });

  // 'sh' canonicalises to 'sr-Latn', of which only 'sr' is kept. 'en_US' is no valid tag because
  // of its underscore, so it is merely lower-cased.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['IW', 'he'],
    ['sh', 'sr'],
    ['en', 'en'],
    [' JA ', 'ja'],
    ['en_US', 'en_us'],
    ['', ''],
  ])('canonicalises the code %j as %j', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});
