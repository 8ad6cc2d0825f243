import { useAtomValue } from 'jotai';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import type { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { conditionCheckCreateServiceProvider } from '@/domain/ConditionCheckCreateService';
import { conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';
import { ConditionCheckPageType } from '@/domain/ConditionCheckPageType';
import { conditionCheckLocalProvider } from '@/domain/conditionCheckProviders';
import { conditionCheckUpdateServiceProvider } from '@/domain/ConditionCheckUpdateService';
import { InvalidInputException } from '@/exceptions';
import { showExceptionDialog, useDialogContext } from '@/ui/dialogs/DialogMixin';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { runInBackground } from '@/platform/backgroundTask/runInBackground';
import { useContainerRef } from '@/utils/ContainerProvider';

import { showWarningDialog } from './conditionCheckDialogs';
import { ConditionCheckBodyScroll } from './components/ConditionCheckBodyScroll';
import { ConditionCheckButton } from './components/ConditionCheckButton';
import {
  ConditionCheckContactButton,
  ConditionCheckContactText,
  ConditionCheckReturnTopButton,
} from './components/ConditionCheckContact';
import { ConditionCheckHeaderBar } from './components/ConditionCheckHeaderBar';
import { ConditionCheckItemConfirm } from './components/ConditionCheckItemConfirm';
import { bodyText, BODY_MARGIN } from './components/conditionCheckStyle';

export interface ConditionCheckPageConfirmBodyProps {
  readonly contextId: number;
  /** The settings' report id: the submission updates that report; null sends a first one. */
  readonly reportId: number | null;
  readonly sections: readonly ConditionCheckSectionEntity[];
  readonly settings: ConditionCheckSettingsEntity;
  readonly screenPath: string;
  readonly returnTop: () => void;
  readonly goContacts: () => void;
  readonly switchPageType: (type: ConditionCheckPageType) => void;
  /** A submission starts (true) or has ended (false): the screen's own ways out wait for it. */
  readonly onSubmitting?: (running: boolean) => void;
}

/** One shown item with its number within its place. */
export interface ConditionCheckConfirmBlock {
  readonly number: number;
  readonly item: ConditionCheckItemEntity;
}

/** Whether the draft has items to confirm: not ticked as without damage, and with keyed items. */
function hasItemsToConfirm(draft: ConditionCheckEntity | null): draft is ConditionCheckEntity {
  return draft !== null && draft.isNoDamage !== true && draft.items.length > 0 && draft.items[0].key !== null;
}

/** The items by place, ascending; items of one place keep their order. */
export function sortedBySection(items: readonly ConditionCheckItemEntity[]): ConditionCheckItemEntity[] {
  const rank = (item: ConditionCheckItemEntity) => item.sectionId ?? Number.POSITIVE_INFINITY;
  // Array sort is stable.
  return [...items].sort((a, b) => (rank(a) < rank(b) ? -1 : rank(a) > rank(b) ? 1 : 0));
}

/** The blocks of the draft's items, by place, numbered from 1 within each place. */
export function confirmBlocksOf(draft: ConditionCheckEntity | null): ConditionCheckConfirmBlock[] {
  if (!hasItemsToConfirm(draft)) return [];
  const blocks: ConditionCheckConfirmBlock[] = [];
  for (const item of sortedBySection(draft.items)) {
    const before = blocks[blocks.length - 1];
    const number = before !== undefined && before.item.sectionId === item.sectionId ? before.number + 1 : 1;
    blocks.push({ number, item });
  }
  return blocks;
}

function withSortedItems(draft: ConditionCheckEntity): ConditionCheckEntity {
  if (!hasItemsToConfirm(draft)) return draft;
  return ConditionCheckEntity.copyWith(draft, { items: sortedBySection(draft.items) });
}

/**
 * The report about to be sent, grouped by place, and "申告する". The stored draft is put in the
 * shown order, so the submission and a return to the input keep it.
 */
export function ConditionCheckPageConfirmBody({
  contextId,
  reportId,
  sections,
  settings,
  screenPath,
  returnTop,
  goContacts,
  switchPageType,
  onSubmitting,
}: ConditionCheckPageConfirmBodyProps) {
  const ref = useContainerRef();
  const theme = useAppTheme();
  const l10n = useL10n();
  const dialog = useDialogContext();
  const held = useAtomValue(conditionCheckLocalProvider);
  const draft = held !== null && held.contextId === contextId ? held : null;
  const [blocks, setBlocks] = useState(() => confirmBlocksOf(draft));
  const [submitting, setSubmitting] = useState(false);
  const sorting = useRef<Promise<void> | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (sorting.current === null) {
      // The stored draft is sorted, not the one drawn: a change saved meanwhile must not be lost.
      sorting.current = runInBackground(ref, 'ConditionCheckPageConfirmBody.sort', async () => {
        const stored = await ref.read(conditionCheckLocalServiceProvider).update(contextId, withSortedItems);
        if (mounted.current && stored !== null) setBlocks(confirmBlocksOf(stored));
      });
    }
    return () => {
      mounted.current = false;
    };
    // Prepared once, when the body is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goComplete = async () => {
    if (draft === null) return;
    setSubmitting(true);
    onSubmitting?.(true);
    try {
      // The order the resident sees is the order sent.
      await sorting.current;
      const failure =
        reportId === null
          ? await ref.read(conditionCheckCreateServiceProvider).register(contextId)
          : await ref.read(conditionCheckUpdateServiceProvider).register(contextId, reportId);
      if (failure === null) {
        switchPageType(ConditionCheckPageType.complete);
        return;
      }
      if (!mounted.current) return;
      if (failure instanceof InvalidInputException)
        void showWarningDialog(dialog, dialog.l10n.submitInputError);
      else void showExceptionDialog(dialog, failure);
    } finally {
      onSubmitting?.(false);
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <ConditionCheckBodyScroll screenPath={screenPath} testID="condition-check-confirm-body">
      <ConditionCheckHeaderBar title={l10n.confirmHeader} />
      <Text style={[bodyText(theme), styles.text]} testID="confirm-intro">
        {blocks.length === 0 ? l10n.confirmNoDamageText : l10n.confirmItemsText}
      </Text>
      {blocks.map(({ number, item }, index) => (
        <ConditionCheckItemConfirm
          key={item.key ?? index}
          number={number}
          item={item}
          sections={sections}
          testID={`item-confirm-${index + 1}`}
        />
      ))}
      <Text style={[bodyText(theme), styles.text]}>{l10n.canEditBeforeDeadline}</Text>
      <ConditionCheckButton
        testID="confirm-submit"
        variant="filled"
        label={l10n.submit}
        disabled={submitting}
        onPress={goComplete}
      />
      {/* While a submission runs, the draft it sends is not to be edited or left. */}
      <ConditionCheckButton
        testID="confirm-back"
        variant="outlined"
        label={l10n.backToInput}
        disabled={submitting}
        onPress={() => switchPageType(ConditionCheckPageType.input)}
      />
      <ConditionCheckContactText />
      {settings.isServiceContactEnabled === true ? (
        <ConditionCheckContactButton disabled={submitting} onPress={goContacts} />
      ) : null}
      <ConditionCheckReturnTopButton disabled={submitting} onPress={returnTop} />
    </ConditionCheckBodyScroll>
  );
}

const styles = StyleSheet.create({
  text: { marginHorizontal: BODY_MARGIN, marginTop: 16 },
});
