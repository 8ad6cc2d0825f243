import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import type { ConditionCheckValidateResponseItemEntity } from '@/data/entities/ConditionCheckValidateResponseItemEntity';

import type { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import type { PickedImage } from '@/platform/imagePicker/ImagePickerPort';
import { useFocusOrigin } from '@/ui/a11y/accessibilityFocus';
import { TEXT_LINK_TOUCH_PADDING } from '@/ui/a11y/accessibleSizes';
import { DISABLED_OPACITY } from '@/ui/app_bars/appBarStyle';
import { AddIcon } from '@/ui/icons/AddIcon';
import { CheckBoxIcon } from '@/ui/icons/CheckBoxIcon';
import { useL10n } from '@/ui/locale/L10nContext';
import { readableColors } from '@/ui/theme/readableColors';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { annotationText, NO_ITEM_ERRORS } from './conditionCheckShapes';
import { ConditionCheckBodyScroll } from './components/ConditionCheckBodyScroll';
import { ConditionCheckButton } from './components/ConditionCheckButton';
import {
  ConditionCheckContactButton,
  ConditionCheckContactText,
  ConditionCheckReturnTopButton,
} from './components/ConditionCheckContact';
import { ConditionCheckDeadlineRow } from './components/ConditionCheckDeadlineRow';
import { ConditionCheckFocusScopeProvider, useEditingGuard } from './components/ConditionCheckFocusScope';
import { ConditionCheckHeaderBar } from './components/ConditionCheckHeaderBar';
import { ConditionCheckItemInput, type ConditionCheckItemChange } from './components/ConditionCheckItemInput';
import { accent, bodyText, BODY_MARGIN } from './components/conditionCheckStyle';
import { ConditionCheckWarnText } from './components/ConditionCheckWarnText';

/**
 * The caller owns the draft, the validation result and the upload list. A callback changes nothing
 * on screen until the caller passes new props, so `items` and `validationItems` have to be updated
 * together: removing an item without its validation entry would move the errors onto its
 * neighbour.
 */
export interface ConditionCheckInputViewProps {
  readonly settings: ConditionCheckSettingsEntity;
  readonly sections: readonly ConditionCheckSectionEntity[];
  /** The draft's items in order; blocks are drawn once the first of them has a key. */
  readonly items: readonly ConditionCheckItemEntity[];
  /** The errors of the last validation, aligned by position with `items`. */
  readonly validationItems: readonly ConditionCheckValidateResponseItemEntity[];
  /** The check box: the items and the add button are hidden while it is ticked. */
  readonly isNoDamage: boolean;
  /** Keys of the items whose photo is being uploaded. */
  readonly loadingItemKeys: readonly string[];
  /**
   * The validation runs: "確認画面へ進む" takes no press, and the inputs are locked until its
   * answer is applied, so the errors it marks are those of the items as they were sent.
   */
  readonly isRequesting: boolean;
  /**
   * Handed to the scrolling body unchanged; nothing in this view reads it.
   */
  readonly screenPath: string;
  /**
   * Not wrapped in the editing guard, unlike the buttons that lead away, so the box and the add
   * button act even while a comment has the focus.
   */
  readonly onToggleNoDamage: () => void;
  readonly onAddItem: () => void;
  /** "確認画面へ進む"; a promise it answers holds the button until it settles. */
  readonly onGoConfirm: () => void | Promise<unknown>;
  readonly onGoTutorial: () => void;
  readonly onGoContacts: () => void;
  readonly onReturnTop: () => void;
  readonly onSaveItem: (item: ConditionCheckItemEntity, change: ConditionCheckItemChange) => void;
  readonly onImageSelected: (item: ConditionCheckItemEntity, image: PickedImage) => void;
  readonly onRemoveItem: (item: ConditionCheckItemEntity, number: number) => void;
  readonly onPickFailed?: (error: unknown) => void;
}

/**
 * The help above the deadline, with the link to the tutorial. The link's whole sentence is
 * its touch area (taller than the line it is drawn on, without moving the text).
 */
function HelpText({ max, onGoTutorial }: { readonly max: number | null; readonly onGoTutorial: () => void }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const [linkRef, noteLink] = useFocusOrigin();
  const text = [bodyText(theme), styles.text];
  return (
    <View testID="condition-check-help">
      <Pressable
        ref={linkRef}
        onPressIn={noteLink}
        accessibilityRole="link"
        accessibilityLabel={`${l10n.tutorialLinkBefore}${l10n.tutorialLink}${l10n.tutorialLinkAfter.trim()}`}
        onPress={onGoTutorial}
        style={styles.linkTarget}
      >
        <Text style={text}>
          {l10n.tutorialLinkBefore}
          <Text style={[styles.link, { color: readableColors(theme).link }]}>{l10n.tutorialLink}</Text>
          {l10n.tutorialLinkAfter.replace(/\n$/, '')}
        </Text>
      </Pressable>
      <Text style={[text, styles.afterLink]}>
        {max === null ? '' : l10n.maxItemsText(max)}
        {`${l10n.concurrentEditNote}\n${l10n.editAnytimeNote}`}
      </Text>
    </View>
  );
}

function NoDamageCheck({
  checked,
  disabled,
  onToggle,
}: {
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onToggle: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const [originRef, noteOrigin] = useFocusOrigin();
  return (
    <Pressable
      ref={originRef}
      onPressIn={noteOrigin}
      testID="condition-check-no-damage"
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={l10n.noDamageText}
      disabled={disabled}
      onPress={onToggle}
      style={[styles.check, disabled && styles.disabled]}
    >
      <CheckBoxIcon size={28} color={accent(theme)} checked={checked} />
      <Text style={[bodyText(theme), styles.checkText]}>{l10n.noDamageText}</Text>
    </Pressable>
  );
}

/**
 * The input step: the help, the deadline, the no-damage box or the items, and the way on to
 * the confirmation. While a comment is being edited, the buttons that move on or leave only
 * end the editing (the comment saves as its field loses the focus).
 */
export function ConditionCheckInputView(props: ConditionCheckInputViewProps) {
  // The scope has to be one component above the body, because a hook cannot see a provider that
  // its own component renders. Merging the two components would cut `useEditingGuard` off from
  // this scope.
  return (
    <ConditionCheckFocusScopeProvider>
      <InputBody {...props} />
    </ConditionCheckFocusScopeProvider>
  );
}

function InputBody({
  settings,
  sections,
  items,
  validationItems,
  isNoDamage,
  loadingItemKeys,
  isRequesting,
  screenPath,
  onToggleNoDamage,
  onAddItem,
  onGoConfirm,
  onGoTutorial,
  onGoContacts,
  onReturnTop,
  onSaveItem,
  onImageSelected,
  onRemoveItem,
  onPickFailed,
}: ConditionCheckInputViewProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const guard = useEditingGuard();
  const max = settings.maxNumberOfReportItems;
  const blocks = items.length > 0 && items[0].key !== null ? items : [];
  const uploading = loadingItemKeys.length > 0;
  const canAdd = max === null || blocks.length < max;

  return (
    <ConditionCheckBodyScroll screenPath={screenPath} testID="condition-check-input-body">
      <ConditionCheckHeaderBar title={l10n.inputTitle} />
      <HelpText max={max} onGoTutorial={guard(onGoTutorial)} />
      <ConditionCheckDeadlineRow endDate={settings.endDate} />
      <ConditionCheckWarnText
        text={annotationText(settings, 'instruction')}
        testID="condition-check-instruction"
      />
      <Text style={[bodyText(theme), styles.text]}>{l10n.noDamageHint}</Text>
      <NoDamageCheck checked={isNoDamage} disabled={isRequesting} onToggle={onToggleNoDamage} />
      {isNoDamage ? null : (
        <View testID="condition-check-items">
          {blocks.map((item, index) => (
            <ConditionCheckItemInput
              key={item.key ?? index}
              number={index + 1}
              item={item}
              validation={validationItems[index] ?? NO_ITEM_ERRORS}
              sections={sections}
              isRemovable={items.length >= 2}
              isPhotoLoading={item.key !== null && loadingItemKeys.includes(item.key)}
              isLocked={isRequesting}
              onSave={onSaveItem}
              onImageSelected={onImageSelected}
              onRemove={onRemoveItem}
              onPickFailed={onPickFailed}
            />
          ))}
          {canAdd ? (
            <ConditionCheckButton
              testID="condition-check-add-item"
              variant="outlined"
              label={l10n.addItem}
              icon={(color) => <AddIcon size={20} color={color} />}
              disabled={isRequesting}
              onPress={onAddItem}
            />
          ) : null}
        </View>
      )}
      <ConditionCheckWarnText
        text={annotationText(settings, 'confirmation')}
        testID="condition-check-confirmation"
      />
      <Text style={[bodyText(theme), styles.text]}>{l10n.canEditBeforeDeadline}</Text>
      <ConditionCheckButton
        testID="condition-check-go-confirm"
        variant="filled"
        label={l10n.goConfirm}
        loading={uploading}
        disabled={isRequesting}
        onPress={guard(() => (uploading ? undefined : onGoConfirm()))}
      />
      {settings.isServiceContactEnabled === true ? (
        <>
          <ConditionCheckContactText />
          <ConditionCheckContactButton onPress={guard(onGoContacts)} />
        </>
      ) : null}
      <ConditionCheckReturnTopButton onPress={guard(onReturnTop)} />
    </ConditionCheckBodyScroll>
  );
}

const styles = StyleSheet.create({
  text: { marginHorizontal: BODY_MARGIN, marginTop: 16 },
  link: { textDecorationLine: 'underline' },
  linkTarget: { paddingVertical: TEXT_LINK_TOUCH_PADDING, marginVertical: -TEXT_LINK_TOUCH_PADDING },
  // The lines under the link's sentence follow it as the next lines of one paragraph would.
  afterLink: { marginTop: 0 },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: BODY_MARGIN,
    marginTop: 8,
    gap: 8,
    minHeight: 44,
  },
  checkText: { flexShrink: 1 },
  disabled: { opacity: DISABLED_OPACITY },
});
