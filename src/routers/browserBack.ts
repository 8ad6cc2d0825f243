/** The parts of the browser's Navigation API the back interception uses. */
export interface BackNavigateEvent {
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly userInitiated: boolean;
  readonly destination: { readonly index: number };
  preventDefault(): void;
}

export interface BackNavigation {
  readonly currentEntry: { readonly index: number } | null;
  addEventListener(type: 'navigate', listener: (event: BackNavigateEvent) => void): void;
  removeEventListener(type: 'navigate', listener: (event: BackNavigateEvent) => void): void;
}

/**
 * Takes the browser's back button over, as the phone's back key is: a step back the user asks
 * for is cancelled before the router sees it when `onBack` takes it (returns true). Steps the
 * app makes itself, steps forward and steps the browser does not let a page cancel pass.
 * Without the Navigation API nothing is taken. Returns the function that stops it.
 */
export function interceptBrowserBack(
  navigation: BackNavigation | undefined,
  onBack: () => boolean,
): () => void {
  if (navigation === undefined) return () => undefined;
  const listener = (event: BackNavigateEvent) => {
    if (event.navigationType !== 'traverse' || !event.cancelable || !event.userInitiated) return;
    const current = navigation.currentEntry?.index ?? -1;
    if (event.destination.index < 0 || event.destination.index >= current) return;
    if (onBack()) event.preventDefault();
  };
  navigation.addEventListener('navigate', listener);
  return () => navigation.removeEventListener('navigate', listener);
}
