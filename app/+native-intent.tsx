/**
 * Links from outside are the app's own business: the root view hands them to the deep-link
 * handler, which decides what to open. The router never follows them itself: every launch
 * starts at the splash screen, and a link that arrives while the app runs changes no screen.
 */
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? '/' : null;
}
