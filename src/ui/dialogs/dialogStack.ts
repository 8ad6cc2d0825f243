import { atom } from 'jotai';

import type { JotaiStore } from '@/utils/provider';

export interface DialogAction {
  readonly label: string;
  /**
   * Runs before the dialog closes, while the screen below still counts as covered: a dialog it
   * wants next must be asked for in a later turn.
   */
  readonly onPress?: () => void;
  /** The dialog stays open after the action (a forced update's link, say). */
  readonly keepOpen?: boolean;
  /** Drawn in red: the action throws something away. */
  readonly destructive?: boolean;
}

/**
 * How the dialog sits: an alert in the middle of the screen, or an action sheet anchored at
 * the bottom, its message and actions in one block and the cancel action in a block below.
 */
export type DialogLayout = 'alert' | 'actionSheet';

/** The picture above a dialog's message. */
export type DialogIcon = 'warning';

/** What one dialog shows and how it answers the back key and taps outside it. */
export interface DialogSpec {
  /** Shown above the message; no title line when absent or empty. */
  readonly title?: string | null;
  readonly message: string;
  /** Line height of the message as a multiple of its font size. */
  readonly messageLineHeight?: number;
  /** Font sizes instead of the platform dialog's own. */
  readonly titleFontSize?: number;
  readonly messageFontSize?: number;
  /** A message longer than the screen scrolls inside the dialog. */
  readonly scrollable?: boolean;
  readonly actions: readonly DialogAction[];
  /** An alert when absent. */
  readonly layout?: DialogLayout;
  /** Of an action sheet: the action in the separate block below the others. */
  readonly cancelAction?: DialogAction;
  readonly icon?: DialogIcon;
  /**
   * The back key and a tap outside close the dialog without an action when true. When false
   * they are refused: `onDismissRefused` runs and the dialog stays.
   */
  readonly dismissible: boolean;
  readonly onDismissRefused?: () => void;
}

export interface ShownDialog {
  readonly id: number;
  readonly spec: DialogSpec;
  /** Settles the promise of whoever asked for the dialog. */
  readonly onClosed: () => void;
}

/** The dialogs on screen, latest on top; only the top one is shown and takes input. */
export const dialogStackAtom = atom<readonly ShownDialog[]>([]);

let nextId = 1;

/** Puts a dialog on top; resolves when it has closed. */
export function pushDialog(store: JotaiStore, spec: DialogSpec): Promise<void> {
  return new Promise((resolve) => {
    const dialog: ShownDialog = { id: nextId++, spec, onClosed: resolve };
    store.set(dialogStackAtom, (stack) => [...stack, dialog]);
  });
}

/** Takes a dialog off the screen. */
export function closeDialog(store: JotaiStore, id: number): void {
  const stack = store.get(dialogStackAtom);
  const dialog = stack.find((entry) => entry.id === id);
  if (!dialog) return;
  store.set(
    dialogStackAtom,
    stack.filter((entry) => entry.id !== id),
  );
  dialog.onClosed();
}

/** An action of the dialog: its callback first, then the dialog closes even if the callback fails. */
export function pressDialogAction(store: JotaiStore, id: number, action: DialogAction): void {
  try {
    action.onPress?.();
  } finally {
    if (!action.keepOpen) closeDialog(store, id);
  }
}

/** The back key or a tap outside. */
export function attemptDialogDismiss(store: JotaiStore, id: number): void {
  const dialog = store.get(dialogStackAtom).find((entry) => entry.id === id);
  if (!dialog) return;
  if (dialog.spec.dismissible) closeDialog(store, id);
  else dialog.spec.onDismissRefused?.();
}
