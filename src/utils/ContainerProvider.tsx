import { Provider as JotaiProvider } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';

import type { ProviderContainer, Ref } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes one container the object graph of everything below it. */
export function ContainerProvider({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <JotaiProvider store={container.store}>{children}</JotaiProvider>
    </ContainerContext.Provider>
  );
}

/** The container reference that screens hand to presenters and services. */
export function useContainerRef(): Ref {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainerRef() needs a ContainerProvider above it');
  return container;
}
