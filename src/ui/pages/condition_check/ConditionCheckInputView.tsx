import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import type { ConditionCheckValidateResponseItemEntity } from '@/data/entities/ConditionCheckValidateResponseItemEntity';

import type { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import type { PickedImage } from '@/platform/imagePicker/ImagePickerPort';
import { DISABLED_OPACITY } from '@/ui/app_bars/appBarStyle';
import { AddIcon } from '@/ui/icons/AddIcon';
import { CheckBoxIcon } from '@/ui/icons/CheckBoxIcon';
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
import { CAN_EDIT_BEFORE_DEADLINE_TEXT, CONCURRENT_EDIT_NOTE } from './components/conditionCheckTexts';
import { ConditionCheckWarnText } from './components/ConditionCheckWarnText';

export const INPUT_TITLE = '申告内容の入力';
export const TUTORIAL_LINK_TEXT = 'こちら';
export const NO_DAMAGE_HINT = '傷・汚れがない場合は下記にチェックを入れてください。';
export const NO_DAMAGE_TEXT = '傷・汚れはありません';
export const ADD_ITEM_TEXT = '項目を追加する';
export const GO_CONFIRM_TEXT = '確認画面へ進む';
const LINK_BLUE = '#1A73E8';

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
  readonly screenPath: string;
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

/** The help above the deadline, with the link to the tutorial. */
function HelpText({ max, onGoTutorial }: { readonly max: number | null; readonly onGoTutorial: () => void }) {
  const theme = useAppTheme();
  return (
    <Text style={[bodyText(theme), styles.text]} testID="condition-check-help">
      チェック方法については
      <Text accessibilityRole="link" style={styles.link} onPress={onGoTutorial}>
        {TUTORIAL_LINK_TEXT}
      </Text>
      {'をご参照ください。\n'}
      {max === null ? '' : `最大${max}項目まで入力できます。\n`}
      {`${CONCURRENT_EDIT_NOTE}\n※申告後も、申告期限内であれば何度でも加筆修正を行うことができます。`}
    </Text>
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
  return (
    <Pressable
      testID="condition-check-no-damage"
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      accessibilityLabel={NO_DAMAGE_TEXT}
      disabled={disabled}
      onPress={onToggle}
      style={[styles.check, disabled && styles.disabled]}
    >
      <CheckBoxIcon size={28} color={accent(theme)} checked={checked} />
      <Text style={[bodyText(theme), styles.checkText]}>{NO_DAMAGE_TEXT}</Text>
    </Pressable>
  );
}

/**
 * The input step: the help, the deadline, the no-damage box or the items, and the way on to
 * the confirmation. While a comment is being edited, the buttons that move on or leave only
 * end the editing (the comment saves as its field loses the focus).
 */
export function ConditionCheckInputView(props: ConditionCheckInputViewProps) {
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
  const guard = useEditingGuard();
  const max = settings.maxNumberOfReportItems;
  const blocks = items.length > 0 && items[0].key !== null ? items : [];
  const uploading = loadingItemKeys.length > 0;
  const canAdd = max === null || blocks.length < max;

  return (
    <ConditionCheckBodyScroll screenPath={screenPath} testID="condition-check-input-body">
      <ConditionCheckHeaderBar title={INPUT_TITLE} />
      <HelpText max={max} onGoTutorial={guard(onGoTutorial)} />
      <ConditionCheckDeadlineRow endDate={settings.endDate} />
      <ConditionCheckWarnText
        text={annotationText(settings, 'instruction')}
        testID="condition-check-instruction"
      />
      <Text style={[bodyText(theme), styles.text]}>{NO_DAMAGE_HINT}</Text>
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
              label={ADD_ITEM_TEXT}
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
      <Text style={[bodyText(theme), styles.text]}>{CAN_EDIT_BEFORE_DEADLINE_TEXT}</Text>
      <ConditionCheckButton
        testID="condition-check-go-confirm"
        variant="filled"
        label={GO_CONFIRM_TEXT}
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
  link: { color: LINK_BLUE, textDecorationLine: 'underline' },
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
