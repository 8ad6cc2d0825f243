import { L10N_LANGUAGES, type L10nLanguage } from '@/l10n/L10n';
import type { DeviceLocale } from '@/platform/locale/LocalePort';

/**
 * The language code in its canonical form: lower case, a deprecated code replaced by its
 * preferred value as the standard canonicalisation does ("iw" is "he"; platforms still report
 * some, Java's Locale gives "iw", "in" and "ji"). A text that is no language code stays as it is.
 */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  try {
    // A code may canonicalise to a whole tag ("sh" is "sr-Latn"): its language is the first part.
    const [canonical] = Intl.getCanonicalLocales(lower);
    return canonical === undefined ? lower : canonical.split('-')[0].toLowerCase();
  } catch {
    return lower;
  }
}

function isSupported(code: string): code is L10nLanguage {
  return (L10N_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The app's language for the device's preferred locale: its language code when the app has a
 * table for that language alone, otherwise (and without a locale) the first supported
 * language, Japanese.
 */
export function resolveLocale(deviceLocales: readonly DeviceLocale[] | null | undefined): L10nLanguage {
  const fallback = L10N_LANGUAGES[0];
  const first = deviceLocales?.[0];
  if (!first) return fallback;
  const code = first.languageCode ?? first.languageTag.split(/[-_]/)[0];
  if (!code) return fallback;
  const canonical = canonicalLanguageCode(code);
  return isSupported(canonical) ? canonical : fallback;
}
