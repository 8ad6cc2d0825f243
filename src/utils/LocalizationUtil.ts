import type { L10n } from '@/l10n/L10n';
import { L10nJa } from '@/l10n/L10nJa';

let current: L10n = new L10nJa();

/**
 * The current message table for code without a screen (failure factories). The splash screen
 * sets it on every build; until then the texts are Japanese, the app's first language.
 */
export const LocalizationUtil = {
  get l10n(): L10n {
    return current;
  },
  set l10n(table: L10n) {
    current = table;
  },
};
