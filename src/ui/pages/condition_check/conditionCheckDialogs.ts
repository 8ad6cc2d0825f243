import type { InvalidInputException } from '@/exceptions';
import type { L10n } from '@/l10n/L10n';
import { showAdaptiveDialog, type DialogContext } from '@/ui/dialogs/DialogMixin';
import type { DialogAction, DialogSpec } from '@/ui/dialogs/dialogStack';

/**
 * The warning for the items that failed validation, by their 0-based positions: the first of
 * them, and how many more there are. A position given twice counts once.
 */
export function inputErrorText(positions: readonly number[], l10n: L10n): string {
  const sorted = [...new Set(positions)].sort((a, b) => a - b);
  if (sorted.length === 0) return l10n.submitInputError;
  if (sorted.length === 1) return l10n.validationErrorOne(sorted[0] + 1);
  return l10n.validationErrorMany(sorted[0] + 1, sorted.length - 1);
}

/**
 * Shows a dialog and resolves, once it has closed, with the key of the action that closed it;
 * null when it closed otherwise, or was not shown because the screen is not in front.
 */
async function choose<K extends string>(
  context: DialogContext,
  spec: Omit<DialogSpec, 'actions' | 'cancelAction'>,
  actions: readonly (Omit<DialogAction, 'onPress'> & { readonly key: K })[],
  cancel?: Omit<DialogAction, 'onPress'> & { readonly key: K },
): Promise<K | null> {
  let chosen: K | null = null;
  const action = ({ key, ...rest }: Omit<DialogAction, 'onPress'> & { readonly key: K }): DialogAction => ({
    ...rest,
    onPress: () => {
      chosen = key;
    },
  });
  await showAdaptiveDialog(context, {
    ...spec,
    actions: actions.map(action),
    ...(cancel === undefined ? {} : { cancelAction: action(cancel) }),
  });
  return chosen;
}

/** A warning sign, the text and one button "閉じる". Resolves when it has closed. */
export async function showWarningDialog(context: DialogContext, text: string): Promise<void> {
  await choose(context, { message: text, icon: 'warning', dismissible: true }, [
    { key: 'close', label: context.l10n.close },
  ]);
}

/** The warning for a validation that failed on some items. */
export function showInputErrorDialog(context: DialogContext, failure: InvalidInputException): Promise<void> {
  return showWarningDialog(context, inputErrorText(failure.positions, context.l10n));
}

/**
 * Asks whether to remove item `number`: "キャンセル" or a red "削除". Resolves true when the
 * resident chose to delete, after the dialog has closed.
 */
export async function showRemoveItemDialog(context: DialogContext, number: number): Promise<boolean> {
  const choice = await choose(
    context,
    { message: context.l10n.removeItemQuestion(number), icon: 'warning', dismissible: true },
    [
      { key: 'cancel', label: context.l10n.cancel },
      { key: 'delete', label: context.l10n.delete, destructive: true },
    ],
  );
  return choice === 'delete';
}

/**
 * Offers a stored draft: a red "破棄" or "復元". The back key and taps outside do not close
 * it: the resident has to decide. Null only when the dialog was not shown.
 */
export function showRestoreDraftDialog(context: DialogContext): Promise<'discard' | 'restore' | null> {
  return choose(context, { message: context.l10n.restoreDraft, dismissible: false }, [
    { key: 'discard', label: context.l10n.destruction, destructive: true },
    { key: 'restore', label: context.l10n.restore },
  ]);
}

/**
 * Before leaving with unsaved input, at the bottom of the screen: a red "破棄" and "保持" in one
 * block, "キャンセル" below. The back key and taps outside cancel. Resolves with the choice;
 * null for a cancel or when the dialog was not shown.
 */
export async function showLeaveDialog(context: DialogContext): Promise<'discard' | 'keep' | null> {
  const choice = await choose(
    context,
    { message: context.l10n.leaveQuestion, layout: 'actionSheet', dismissible: true },
    [
      { key: 'discard', label: context.l10n.destruction, destructive: true },
      { key: 'keep', label: context.l10n.save },
    ],
    { key: 'cancel', label: context.l10n.cancel },
  );
  return choice === 'cancel' ? null : choice;
}
