/**
 * Where a screen asks its navigation presenter to go; the presenter, which knows how the
 * screen was opened, turns it into a route, the external browser or a refusal. The order is
 * the members' index.
 */
export enum Destination {
  auth = 'auth',
  top = 'top',
  url = 'url',
  close = 'close',
  pdf = 'pdf',
  conditionCheck = 'conditionCheck',
  tutorial = 'tutorial',
}

export const DESTINATIONS: readonly Destination[] = Object.freeze([
  Destination.auth,
  Destination.top,
  Destination.url,
  Destination.close,
  Destination.pdf,
  Destination.conditionCheck,
  Destination.tutorial,
]);

/** The member's index in the declared order. */
export function destinationIndex(destination: Destination): number {
  return DESTINATIONS.indexOf(destination);
}
