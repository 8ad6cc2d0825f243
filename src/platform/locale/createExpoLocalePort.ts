import { getLocales } from 'expo-localization';
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { LocalePort } from './LocalePort';

/** Device locales from expo-localization; its web build reads the browser's languages and their change event. */
export function createExpoLocalePort(): LocalePort {
  return {
    getLocales: () =>
      getLocales().map((locale) => ({
        languageTag: locale.languageTag,
        languageCode: locale.languageCode,
      })),
    subscribe: (listener) => {
      const subscription = addLocaleListener(() => listener());
      return () => subscription.remove();
    },
  };
}
