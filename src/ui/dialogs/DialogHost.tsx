import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

import { AppErrorBoundary } from '@/ui/AppErrorBoundary';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import type { JotaiStore } from '@/utils/provider';

import { AdaptiveActionSheet } from './AdaptiveActionSheet';
import { AdaptiveAlertDialog } from './AdaptiveAlertDialog';
import {
  attemptDialogDismiss,
  closeDialog,
  dialogStackAtom,
  pressDialogAction,
  type ShownDialog,
} from './dialogStack';

/**
 * Shows the dialog on top of the root view's dialog stack. A dialog that fails to draw is taken
 * off the stack (its caller hears it closed) so that the screens and later dialogs go on.
 */
export function DialogHost() {
  const store = useStore();
  const top = useAtomValue(dialogStackAtom).at(-1);
  if (!top) return null;
  return (
    <AppErrorBoundary
      key={top.id}
      // Keyed by dialog: the next dialog on top gets a fresh boundary.
      fallback={() => <DropFailedDialog store={store} id={top.id} />}
    >
      <DialogView store={store} dialog={top} />
    </AppErrorBoundary>
  );
}

function DialogView({ store, dialog }: { store: JotaiStore; dialog: ShownDialog }) {
  const theme = useAppTheme();
  const View = dialog.spec.layout === 'actionSheet' ? AdaptiveActionSheet : AdaptiveAlertDialog;
  return (
    <View
      spec={dialog.spec}
      theme={theme}
      onAction={(action) => pressDialogAction(store, dialog.id, action)}
      onDismissAttempt={() => attemptDialogDismiss(store, dialog.id)}
    />
  );
}

function DropFailedDialog({ store, id }: { store: JotaiStore; id: number }) {
  useEffect(() => closeDialog(store, id), [store, id]);
  return null;
}
