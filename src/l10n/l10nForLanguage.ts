import type { L10n, L10nLanguage } from './L10n';
import { L10nEn } from './L10nEn';
import { L10nJa } from './L10nJa';

/** The message table of a supported language. */
export function l10nForLanguage(code: L10nLanguage): L10n {
  switch (code) {
    case 'en':
      return new L10nEn();
    case 'ja':
      return new L10nJa();
  }
}
