import { useAtomValue } from 'jotai';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import type { ConditionCheckValidateResponseItemEntity } from '@/data/entities/ConditionCheckValidateResponseItemEntity';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import type { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { imagePickerPortProvider, type PickedImage } from '@/platform/imagePicker/ImagePickerPort';
import { appLifecycleProvider } from '@/platform/lifecycle/AppLifecycleState';
import type { ImagePickerSource } from '@/platform/imagePicker/InProcessImagePickerPort';
import { DeleteIcon } from '@/ui/icons/DeleteIcon';
import { ImageIcon } from '@/ui/icons/ImageIcon';
import { useL10n } from '@/ui/locale/L10nContext';
import { readableColors } from '@/ui/theme/readableColors';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { firstError } from '../conditionCheckShapes';
import { limitCodePoints } from '../commentText';
import { ConditionCheckButton } from './ConditionCheckButton';
import { useFocusScope } from './ConditionCheckFocusScope';
import { ConditionCheckPhoto } from './ConditionCheckPhoto';
import {
  accent,
  bodyText,
  BODY_MARGIN,
  conditionCheckStyles,
  CONDITION_CHECK_RED,
} from './conditionCheckStyle';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { SectionDropdown } from './SectionDropdown';

/** Height of the photo's place while it uploads. */
export const PHOTO_LOADING_HEIGHT = 500;
/** Room below the focused comment field, so the keyboard does not cover what follows it. */
export const FOCUSED_COMMENT_EXTRA_SPACE = 100;
const COMMENT_LINES = 4;
/** A comment being typed is saved once typing pauses this long. */
export const COMMENT_SAVE_DELAY_MS = 500;

/** What the block saves of its item: the chosen section and the comment as it stands. */
export interface ConditionCheckItemChange {
  readonly sectionId: number | null;
  /** The field's text; empty when the field is empty. */
  readonly residentComment: string;
}

export interface ConditionCheckItemInputProps {
  /** 1-based position in the draft. */
  readonly number: number;
  readonly item: ConditionCheckItemEntity;
  /** The item's errors of the last validation. */
  readonly validation: ConditionCheckValidateResponseItemEntity;
  readonly sections: readonly ConditionCheckSectionEntity[];
  /** Whether the remove button shows (the draft holds two or more items). */
  readonly isRemovable: boolean;
  /** The item's photo is being uploaded. */
  readonly isPhotoLoading: boolean;
  /** The draft is being checked: nothing of the item changes until the answer is applied. */
  readonly isLocked?: boolean;
  /** A section was chosen, or the comment field lost the focus. */
  readonly onSave: (item: ConditionCheckItemEntity, change: ConditionCheckItemChange) => void;
  /** The resident chose a photo for the item. */
  readonly onImageSelected: (item: ConditionCheckItemEntity, image: PickedImage) => void;
  /** "項目N を削除する" was pressed; the caller asks before removing. */
  readonly onRemove: (item: ConditionCheckItemEntity, number: number) => void;
  /** The picker could not open (the camera refused, say). */
  readonly onPickFailed?: (error: unknown) => void;
}

function Label({ text }: { readonly text: string }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  return (
    <View style={conditionCheckStyles.labelRow}>
      <Text style={[conditionCheckStyles.label, { color: theme.bodyTextColor }]}>{text}</Text>
      <Text style={[conditionCheckStyles.required, { color: readableColors(theme).error }]}>
        {l10n.requiredMark}
      </Text>
    </View>
  );
}

function ErrorText({ messages, testID }: { readonly messages: readonly string[]; readonly testID: string }) {
  const theme = useAppTheme();
  const message = firstError(messages);
  if (message === null) return null;
  return (
    <Text style={[conditionCheckStyles.error, { color: readableColors(theme).error }]} testID={testID}>
      {message}
    </Text>
  );
}

/**
 * One reported item on the input screen: the place, the photo and the comment, each with the
 * server's first error. The block keeps the comment being typed and the place chosen; it
 * saves through `onSave` when a place is chosen and when the comment field loses the focus.
 */
export function ConditionCheckItemInput({
  number,
  item,
  validation,
  sections,
  isRemovable,
  isPhotoLoading,
  isLocked = false,
  onSave,
  onImageSelected,
  onRemove,
  onPickFailed,
}: ConditionCheckItemInputProps) {
  const ref = useContainerRef();
  const theme = useAppTheme();
  const l10n = useL10n();
  const scope = useFocusScope();
  const field = useRef<TextInputInstance>(null);
  const [selectedId, setSelectedId] = useState<number | null>(item.sectionId);
  const [comment, setComment] = useState(item.residentComment ?? '');
  const [editing, setEditing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [fieldHandle] = useState(() => ({ blur: () => field.current?.blur() }));

  // The item is the truth for what is not being changed right now: a new section or comment
  // of the stored item is taken over as it arrives (a comment only while not being typed).
  const [seen, setSeen] = useState({ sectionId: item.sectionId, comment: item.residentComment });
  if (seen.sectionId !== item.sectionId || seen.comment !== item.residentComment) {
    setSeen({ sectionId: item.sectionId, comment: item.residentComment });
    if (item.sectionId !== null && item.sectionId !== seen.sectionId) setSelectedId(item.sectionId);
    if (item.residentComment !== null && item.residentComment !== seen.comment && !editing)
      setComment(item.residentComment);
  }
  useEffect(() => () => scope.setFocused(fieldHandle, false), [scope, fieldHandle]);

  // The comment is saved while typing (once typing pauses), when the field loses the focus,
  // when the app goes to the background, and when the block goes away with a save pending.
  // The handlers write the field's text here as it changes: a save that follows at once (a
  // blur in the same turn) must not send the text of the last render.
  const typed = useRef({ selectedId, comment });
  const latest = useRef({ item, onSave });
  useEffect(() => {
    latest.current = { item, onSave };
  });
  useEffect(() => {
    typed.current = { selectedId, comment };
  }, [selectedId, comment]);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [saveNow] = useState(() => () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    const { item: current, onSave: save } = latest.current;
    save(current, { sectionId: typed.current.selectedId, residentComment: typed.current.comment });
  });
  const [saveSoon] = useState(() => () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(saveNow, COMMENT_SAVE_DELAY_MS);
  });
  useEffect(
    () => () => {
      if (pending.current !== null) saveNow();
    },
    [saveNow],
  );
  const lifecycle = useAtomValue(appLifecycleProvider);
  useEffect(() => {
    if (lifecycle !== 'resumed' && editing) saveNow();
  }, [lifecycle, editing, saveNow]);

  const sectionError = validation.sectionId.length > 0;
  const photoError = validation.imageId.length > 0;
  const commentError = validation.residentComment.length > 0;
  const hasPhoto = item.imagePath !== null && item.imagePath !== '';

  const pick = (source: ImagePickerSource) => {
    const picker = ref.read(imagePickerPortProvider);
    (source === 'camera' ? picker.pickFromCamera() : picker.pickFromLibrary()).then(
      (image) => {
        if (image !== null) onImageSelected(item, image);
      },
      (error: unknown) => {
        LoggerUtil.logger.warning(`image picker: ${String(error)}`);
        onPickFailed?.(error);
      },
    );
  };

  return (
    <View style={styles.block} testID={`item-input-${number}`}>
      <Text accessibilityRole="header" style={[styles.header, { color: accent(theme) }]}>
        {l10n.itemLabel(number)}
      </Text>

      <Label text={l10n.sectionLabel} />
      <SectionDropdown
        testID={`item-input-${number}-section`}
        sections={sections}
        selectedId={selectedId}
        hasError={sectionError}
        disabled={isLocked}
        onChange={(section) => {
          typed.current = { ...typed.current, selectedId: section.id };
          setSelectedId(section.id);
          onSave(item, { sectionId: section.id, residentComment: typed.current.comment });
        }}
      />
      <ErrorText messages={validation.sectionId} testID={`item-input-${number}-section-error`} />

      <Label text={l10n.photoLabel} />
      {isPhotoLoading ? (
        <View style={styles.photoLoading} testID={`item-input-${number}-photo-loading`}>
          <ActivityIndicator size="large" accessibilityLabel={l10n.loading} />
        </View>
      ) : (
        <ConditionCheckPhoto
          path={item.imagePath}
          alt={l10n.itemPhoto(number)}
          testID={`item-input-${number}-photo`}
        />
      )}
      <ConditionCheckButton
        testID={`item-input-${number}-photo-button`}
        variant="outlined"
        inset={false}
        label={hasPhoto ? l10n.changePhoto : l10n.attachPhoto}
        icon={(color) => <ImageIcon size={20} color={color} />}
        hasError={photoError}
        disabled={isPhotoLoading || isLocked}
        onPress={() => {
          if (item.key !== null && item.key !== '') setSheetOpen(true);
        }}
      />
      <ErrorText messages={validation.imageId} testID={`item-input-${number}-photo-error`} />

      <Label text={l10n.commentLabel} />
      <TextInput
        ref={field}
        testID={`item-input-${number}-comment`}
        accessibilityLabel={`${l10n.itemLabel(number)} ${l10n.commentLabel}`}
        value={comment}
        editable={!isLocked}
        placeholder={l10n.commentHint}
        placeholderTextColor={readableColors(theme).hint}
        multiline
        numberOfLines={COMMENT_LINES}
        // The action key writes a line break instead of leaving the field.
        submitBehavior="newline"
        returnKeyType="default"
        textAlignVertical="top"
        onChangeText={(text) => {
          const limited = limitCodePoints(text);
          typed.current = { ...typed.current, comment: limited };
          setComment(limited);
          saveSoon();
        }}
        onFocus={() => {
          setEditing(true);
          scope.setFocused(fieldHandle, true);
        }}
        onBlur={() => {
          setEditing(false);
          scope.setFocused(fieldHandle, false);
          saveNow();
        }}
        style={[
          bodyText(theme),
          styles.comment,
          {
            backgroundColor: theme.colorScheme.surface,
            borderColor: commentError ? CONDITION_CHECK_RED : 'transparent',
            borderWidth: commentError ? 2 : 1,
          },
        ]}
      />
      <ErrorText messages={validation.residentComment} testID={`item-input-${number}-comment-error`} />
      {editing ? (
        <View style={{ height: FOCUSED_COMMENT_EXTRA_SPACE }} testID={`item-input-${number}-space`} />
      ) : null}

      {isRemovable ? (
        <ConditionCheckButton
          testID={`item-input-${number}-remove`}
          variant="text"
          inset={false}
          label={l10n.removeItemButton(number)}
          icon={(color) => <DeleteIcon size={20} color={color} />}
          disabled={isLocked}
          onPress={() => onRemove(item, number)}
        />
      ) : null}

      <PhotoSourceSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChoose={() => setSheetOpen(false)}
        onSourceReady={pick}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: BODY_MARGIN, marginTop: 20 },
  header: { fontSize: 17, lineHeight: 24, fontWeight: '700' },
  photoLoading: { height: PHOTO_LOADING_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  comment: {
    minHeight: 21 * COMMENT_LINES + 24,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
});
