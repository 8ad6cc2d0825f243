export { L10n, L10N_LANGUAGES, type L10nLanguage } from './L10n';
export { L10nEn } from './L10nEn';
export { L10nJa } from './L10nJa';
export { l10nForLanguage } from './l10nForLanguage';
export type { JapanDateTime } from './JapanDateTime';
