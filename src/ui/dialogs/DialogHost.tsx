import { useAtomValue, useStore } from 'jotai';

import { useAppTheme } from '@/ui/theme/useAppTheme';

import { AdaptiveAlertDialog } from './AdaptiveAlertDialog';
import { attemptDialogDismiss, dialogStackAtom, pressDialogAction } from './dialogStack';

/** Shows the dialog on top of the root view's dialog stack. */
export function DialogHost() {
  const store = useStore();
  const stack = useAtomValue(dialogStackAtom);
  const theme = useAppTheme();
  const top = stack.at(-1);
  if (!top) return null;
  return (
    <AdaptiveAlertDialog
      key={top.id}
      spec={top.spec}
      theme={theme}
      onAction={(action) => pressDialogAction(store, top.id, action)}
      onDismissAttempt={() => attemptDialogDismiss(store, top.id)}
    />
  );
}
