import type { ProviderContainer } from '@/utils/provider';

/**
 * The object graph start-up created. The root view is registered with the platform at once
 * (React Native runs it as soon as the bundle has loaded) but shows nothing until start-up has
 * published the container here; a failed start-up never does.
 */
let current: ProviderContainer | null = null;
const listeners = new Set<() => void>();

export function getAppContainer(): ProviderContainer | null {
  return current;
}

export function setAppContainer(container: ProviderContainer | null): void {
  current = container;
  for (const listener of [...listeners]) listener();
}

export function subscribeAppContainer(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
