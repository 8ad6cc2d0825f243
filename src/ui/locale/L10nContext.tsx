import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { L10n, L10nLanguage } from '@/l10n/L10n';
import { l10nForLanguage } from '@/l10n/l10nForLanguage';

const L10nContext = createContext<L10n | null>(null);

/** Gives everything below it the message table of the app's resolved language. */
export function L10nProvider({ language, children }: { language: L10nLanguage; children: ReactNode }) {
  const l10n = useMemo(() => l10nForLanguage(language), [language]);
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

/** The message table of the app's resolved language. */
export function useL10n(): L10n {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('useL10n() needs the root view App above it');
  return l10n;
}
