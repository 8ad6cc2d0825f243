import { atom } from 'jotai';

import type { JotaiStore } from '@/utils/provider';

/** How long a short message bar stays when nobody hides it. */
export const SHORT_MESSAGE_BAR_MS = 4000;

export interface MessageBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageBarSpec {
  readonly text: string;
  readonly action?: MessageBarAction;
  readonly durationMs?: number;
}

export interface ShownMessageBar {
  readonly id: number;
  readonly spec: MessageBarSpec;
}

/** The message bar at the bottom of the screen; one at a time, a new one replaces the old. */
export const messageBarAtom = atom<ShownMessageBar | null>(null);

let nextId = 1;

/** Shows a bar in place of the current one; returns its id. */
export function showMessageBar(store: JotaiStore, spec: MessageBarSpec): number {
  const id = nextId++;
  store.set(messageBarAtom, { id, spec });
  return id;
}

/** Hides the bar on screen, or only the bar `id` when given. */
export function hideCurrentMessageBar(store: JotaiStore, id?: number): void {
  const current = store.get(messageBarAtom);
  if (current !== null && (id === undefined || current.id === id)) store.set(messageBarAtom, null);
}
