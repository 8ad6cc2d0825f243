import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { L10N_LANGUAGES, type L10n, type L10nLanguage } from '@/l10n/L10n';
import { l10nForLanguage } from '@/l10n/l10nForLanguage';

/** A view drawn without the root view above it (alone in a test) gets the first language's table. */
const L10nContext = createContext<L10n>(l10nForLanguage(L10N_LANGUAGES[0]));

/** Gives everything below it the message table of the app's resolved language. */
export function L10nProvider({ language, children }: { language: L10nLanguage; children: ReactNode }) {
  const l10n = useMemo(() => l10nForLanguage(language), [language]);
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

/** The message table of the app's resolved language. */
export function useL10n(): L10n {
  return useContext(L10nContext);
}
