import { provider } from '@/utils/provider';

import { createLocalePort } from './createLocalePort';

/** One of the device's preferred locales. */
export interface DeviceLocale {
  /** BCP 47 tag, e.g. "en-GB". */
  readonly languageTag: string;
  /** The language subtag, e.g. "en"; null when the platform gives none. */
  readonly languageCode: string | null;
}

/** The device's preferred locales, first preference first. */
export interface LocalePort {
  getLocales(): readonly DeviceLocale[];
  /** Called when the resident changes the device language; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export const localePortProvider = provider<LocalePort>('localePortProvider', () => createLocalePort());

/** A locale from its tag, the language code being its first subtag. */
export function deviceLocale(languageTag: string): DeviceLocale {
  const languageCode = languageTag.split(/[-_]/)[0]?.toLowerCase() || null;
  return { languageTag, languageCode };
}
