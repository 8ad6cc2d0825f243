/*
 * Joins the stored draft to the input view: the items shown are read from the draft atom, while
 * edits go to the local service under the context id and are not kept in component state. Local
 * state holds just the keys of photos in progress and whether a validation request is running.
 * These two hold actions back: confirming waits for the photos, and adding, toggling and removing
 * stop during a request. Failures that a service returns are shown in a dialog, while errors
 * thrown in background work are logged and recorded.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { conditionCheckImagesServiceProvider } from '@/domain/ConditionCheckImagesService';
import { conditionCheckLocalServiceProvider, DraftOpening } from '@/domain/ConditionCheckLocalService';
import { ConditionCheckPageType } from '@/domain/ConditionCheckPageType';
import { conditionCheckLocalProvider } from '@/domain/conditionCheckProviders';
import {
  conditionCheckValidateResponseProvider,
  conditionCheckValidateServiceProvider,
} from '@/domain/ConditionCheckValidateService';
import { AppException, InvalidInputException, UnknownException } from '@/exceptions';
import { ImagePickerError, type PickedImage } from '@/platform/imagePicker/ImagePickerPort';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { showExceptionDialog, useDialogContext } from '@/ui/dialogs/DialogMixin';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';

import {
  showInputErrorDialog,
  showRemoveItemDialog,
  showRestoreDraftDialog,
  showWarningDialog,
} from './conditionCheckDialogs';
import { ConditionCheckInputView } from './ConditionCheckInputView';
import type { ConditionCheckItemChange } from './components/ConditionCheckItemInput';

/** How long an item's photo keeps its progress indicator after its upload has ended. */
export const PHOTO_SETTLE_MS = 500;

export interface ConditionCheckPageInputBodyProps {
  /**
   * Any value but confirm, null included, makes the body open the draft anew.
   */
  readonly previousPageType: ConditionCheckPageType | null;
  readonly contextId: number;
  readonly sections: readonly ConditionCheckSectionEntity[];
  readonly settings: ConditionCheckSettingsEntity;
  readonly screenPath: string;
  readonly returnTop: () => void;
  readonly goContacts: () => void;
  readonly goTutorial: () => void;
  readonly switchPageType: (type: ConditionCheckPageType) => void;
}

/**
 * The input step over the stored draft of the context: every change is written to the draft at
 * once, photos are uploaded as soon as they are chosen, and "確認画面へ進む" asks the service
 * to validate the draft before the confirmation.
 */
export function ConditionCheckPageInputBody({
  previousPageType,
  contextId,
  sections,
  settings,
  screenPath,
  returnTop,
  goContacts,
  goTutorial,
  switchPageType,
}: ConditionCheckPageInputBodyProps) {
  const ref = useContainerRef();
  const dialogs = useDialogContext();
  const held = useAtomValue(conditionCheckLocalProvider);
  // The held draft may still be another context's until this one's is read.
  const draft = held?.contextId === contextId ? held : null;
  const validation = useAtomValue(conditionCheckValidateResponseProvider);
  // Item keys, not positions, so removing another item does not move an indicator to the wrong
  // row.
  const [loadingKeys, setLoadingKeys] = useState<readonly string[]>([]);
  const [isRequesting, setRequesting] = useState(false);
  // Read by handlers that run after a wait: the state seen at their start may be old.
  const requesting = useRef(false);
  // Checked after each wait before a dialog is shown or state is set, since the user may have left
  // the body meanwhile.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Recorded as non-fatal: the body stays usable after a failed background step.
  const report = useCallback(
    (name: string, error: unknown) => {
      LoggerUtil.logger.error(`condition check input ${name} failed: ${String(error)}`, error);
      ref.read(crashReporterProvider).recordError(error, { fatal: false });
    },
    [ref],
  );
  // Gives the handlers a way to start async work without awaiting it. A rejection ends in report,
  // so it neither goes unhandled nor opens a dialog.
  const background = useCallback(
    (name: string, work: () => Promise<unknown>) => {
      work().catch((error: unknown) => report(name, error));
    },
    [report],
  );
  const showFailure = useCallback(
    (failure: AppException) => {
      if (mounted.current) void showExceptionDialog(dialogs, failure);
    },
    [dialogs],
  );

  // Opens the draft once as the body appears; coming back from the confirmation keeps it.
  const [opening] = useState(() => previousPageType !== ConditionCheckPageType.confirm);
  useEffect(() => {
    const local = ref.read(conditionCheckLocalServiceProvider);
    if (!opening) {
      // After the confirmation the draft is just read again; openDraft could ask about restoring
      // what the user has just been editing.
      background('draft read', () => local.findBy(contextId));
      return;
    }
    background('draft opening', async () => {
      // Other results need no question and show nothing. With offerRestore, a choice that is
      // neither discard nor restore calls neither service method.
      const result = await local.openDraft(contextId);
      if (!mounted.current) return;
      if (result === DraftOpening.invalidated) {
        await showWarningDialog(dialogs, dialogs.l10n.draftInvalidated);
      } else if (result === DraftOpening.offerRestore) {
        const choice = await showRestoreDraftDialog(dialogs);
        if (choice === 'discard') await local.discardAndStart(contextId);
        else if (choice === 'restore') await local.restore();
      }
    });
  }, [ref, dialogs, contextId, opening, background]);

  const items = draft?.items ?? [];
  const isNoDamage = draft?.isNoDamage === true;

  const addItem = () => {
    // Without a draft of this context there is nothing to add to, and during a request the draft
    // must stay as it is being validated.
    if (draft === null || requesting.current) return;
    background('addItem', () =>
      ref.read(conditionCheckLocalServiceProvider).addItem(contextId, settings.maxNumberOfReportItems),
    );
  };

  const toggleIsNoDamage = () => {
    if (draft === null || requesting.current) return;
    background('toggleIsNoDamage', () =>
      ref.read(conditionCheckLocalServiceProvider).setNoDamage(contextId, !isNoDamage),
    );
  };

  const goConfirm = async () => {
    // A key leaves loadingKeys PHOTO_SETTLE_MS after its upload ends: an upload finished at 2000
    // ms still blocks this step until about 2500 ms.
    if (loadingKeys.length > 0 || draft === null || requesting.current) return;
    // The ref changes at once, the state with the next render. A second press before that render
    // is stopped by the ref; the state drives the view.
    requesting.current = true;
    setRequesting(true);
    try {
      // Null means the draft passed. Invalid input gets its own dialog, other failures the general
      // one.
      const failure = await ref.read(conditionCheckValidateServiceProvider).register(contextId);
      if (failure === null) {
        if (mounted.current) switchPageType(ConditionCheckPageType.confirm);
        return;
      }
      if (!mounted.current) return;
      if (failure instanceof InvalidInputException) await showInputErrorDialog(dialogs, failure);
      else await showExceptionDialog(dialogs, failure);
    } finally {
      // Runs on success, failure and throw alike, so the handlers are not left blocked after a
      // request.
      requesting.current = false;
      if (mounted.current) setRequesting(false);
    }
  };

  const saveItem = (item: ConditionCheckItemEntity, change: ConditionCheckItemChange) => {
    const key = item.key;
    if (key === null) return;
    background('item save', async () => {
      // The change is laid over the stored item passed to the callback, not over the rendered one,
      // so fields written since the last render, such as a photo, are not overwritten with old
      // values.
      const saved = await ref.read(conditionCheckLocalServiceProvider).updateItem(contextId, key, (stored) =>
        ConditionCheckItemEntity.copyWith(stored, {
          sectionId: change.sectionId,
          residentComment: change.residentComment,
        }),
      );
      if (saved !== null) LoggerUtil.logger.debug(`updated: ${JSON.stringify(saved.items)}`);
    });
  };

  const startLoading = (key: string) => setLoadingKeys((keys) => [...keys, key]);
  const finishLoading = (key: string) => {
    if (mounted.current) setLoadingKeys((keys) => keys.filter((kept) => kept !== key));
  };

  const setImage = (item: ConditionCheckItemEntity, image: PickedImage) => {
    const key = item.key;
    // The key ties the upload to its item and its indicator, so an item without one cannot take a
    // photo.
    if (key === null || key === '') return;
    startLoading(key);
    background('photo', async () => {
      try {
        // An expected failure comes back as a value and is shown; a thrown error passes through
        // the finally block to report.
        const failure = await ref
          .read(conditionCheckImagesServiceProvider)
          .registerPicked(contextId, key, image);
        if (failure !== null) showFailure(failure);
      } finally {
        setTimeout(() => finishLoading(key), PHOTO_SETTLE_MS);
      }
    });
  };

  const removeItem = (item: ConditionCheckItemEntity, number: number) => {
    background('removeItem', async () => {
      // The request flag is tested before asking and again after the answer, because a request may
      // have begun while the dialog was open.
      if (requesting.current || !(await showRemoveItemDialog(dialogs, number))) return;
      if (requesting.current) return;
      // Dropped at once, as the key of a removed item would keep the confirmation blocked. The
      // timer of a running upload later finds nothing to remove.
      if (item.key !== null) finishLoading(item.key);
      // The validation service takes a zero-based position, so the item shown as number 3 is
      // passed as 2. It goes first: if it throws, the draft keeps the item.
      await ref.read(conditionCheckValidateServiceProvider).removeItem(number - 1);
      await ref.read(conditionCheckLocalServiceProvider).removeItem(contextId, item);
    });
  };

  // The camera refused is said plainly; anything else is the picker's failure.
  const pickFailed = (error: unknown) => {
    if (!mounted.current) return;
    if (error instanceof ImagePickerError && error.code === 'permission-denied') {
      void showWarningDialog(dialogs, dialogs.l10n.scannerPermissionDeniedBody);
      return;
    }
    showFailure(UnknownException.create(String(error)));
  };

  return (
    <ConditionCheckInputView
      settings={settings}
      sections={sections}
      items={items}
      validationItems={validation.items}
      isNoDamage={isNoDamage}
      loadingItemKeys={loadingKeys}
      isRequesting={isRequesting}
      screenPath={screenPath}
      onToggleNoDamage={toggleIsNoDamage}
      onAddItem={addItem}
      onGoConfirm={goConfirm}
      onGoTutorial={goTutorial}
      onGoContacts={goContacts}
      onReturnTop={returnTop}
      onSaveItem={saveItem}
      onImageSelected={setImage}
      onRemoveItem={removeItem}
      onPickFailed={pickFailed}
    />
  );
}
