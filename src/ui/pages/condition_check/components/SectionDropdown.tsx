/*
 * Lets the resident pick one section from a modal list. The field holds just the open state; the
 * choice belongs to the parent, which passes it in as `selectedId` and hears of a new one through
 * `onChange`. A press on the field opens the modal, and a press on an entry closes it and hands
 * the whole section up. The backdrop and the system's close request shut the list without calling
 * `onChange`.
 */
import { useState } from 'react';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDialogFocus } from '@/ui/a11y/accessibilityFocus';
import { DISABLED_OPACITY } from '@/ui/app_bars/appBarStyle';
import { DialogBackdrop } from '@/ui/dialogs/AdaptiveAlertDialog';
import { ArrowDropDownIcon } from '@/ui/icons/ArrowDropDownIcon';
import { useL10n } from '@/ui/locale/L10nContext';
import { readableColors } from '@/ui/theme/readableColors';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { bodyText, CONDITION_CHECK_RED, OUTLINE_GREY } from './conditionCheckStyle';

export interface SectionDropdownProps {
  readonly sections: readonly ConditionCheckSectionEntity[];
  /** The id of the chosen section; the hint shows while it is none or not among the sections. */
  readonly selectedId: number | null;
  /**
   * Turns the outline red and widens it from 1 to 2; the message itself is not drawn here, so the
   * parent has to show it.
   */
  readonly hasError: boolean;
  /**
   * Called for a press on any entry, the one already chosen included. The field shows the new
   * choice once the parent passes its id back as `selectedId`.
   */
  readonly onChange: (section: ConditionCheckSectionEntity) => void;
  /** Takes no press (the draft is being checked). */
  readonly disabled?: boolean;
  /**
   * Also the stem for the parts of the open list: the default gives `section-dropdown-menu` and
   * `section-dropdown-backdrop`.
   */
  readonly testID?: string;
}

/** A field that shows the chosen place of the flat and opens the list of places. */
export function SectionDropdown({
  sections,
  selectedId,
  hasError,
  onChange,
  disabled = false,
  testID = 'section-dropdown',
}: SectionDropdownProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  // A null id skips the search, so that it cannot match a section that has no id itself. An id
  // that is no longer in the list ends as undefined too, and both cases show the hint.
  const selected = selectedId === null ? undefined : sections.find((section) => section.id === selectedId);
  const text = bodyText(theme);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={
          selected === undefined ? l10n.sectionHint : `${l10n.sectionText}: ${selected.title ?? ''}`
        }
        aria-expanded={open}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          disabled && styles.disabled,
          { borderColor: hasError ? CONDITION_CHECK_RED : OUTLINE_GREY, borderWidth: hasError ? 2 : 1 },
        ]}
      >
        <Text
          style={[text, styles.value, selected === undefined && { color: readableColors(theme).hint }]}
          numberOfLines={2}
        >
          {selected === undefined ? l10n.sectionHint : (selected.title ?? '')}
        </Text>
        <ArrowDropDownIcon size={24} color={theme.bodyTextColor} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={l10n.sectionHint}
      >
        <SectionMenu
          testID={testID}
          sections={sections}
          selected={selected}
          onClose={() => setOpen(false)}
          onChange={onChange}
        />
      </Modal>
    </>
  );
}

/** The open list of places: the focus moves to its first place, and back when it closes. */
function SectionMenu({
  testID,
  sections,
  selected,
  onClose,
  onChange,
}: {
  testID: string;
  sections: readonly ConditionCheckSectionEntity[];
  /**
   * Compared by identity to set the bold entry, so it must be an object out of `sections`, not a
   * copy. Where two sections share an id, `find` gives the first and that one alone is bold.
   */
  selected: ConditionCheckSectionEntity | undefined;
  onClose: () => void;
  onChange: (section: ConditionCheckSectionEntity) => void;
}) {
  const theme = useAppTheme();
  // Attached to the entry at index 0; with an empty list there is no entry to hold it.
  const first = useDialogFocus();
  const text = bodyText(theme);
  // The entries' keys join id and index, because an id may be absent or repeated: two sections
  // without one become `none:0` and `none:1`.
  return (
    <View style={styles.centre}>
      <DialogBackdrop
        testID={`${testID}-backdrop`}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
      />
      <View
        style={[styles.menu, { backgroundColor: theme.canvasColor }]}
        testID={`${testID}-menu`}
        role="menu"
        accessibilityViewIsModal
      >
        <ScrollView>
          {sections.map((section, index) => (
            <Pressable
              key={`${section.id ?? 'none'}:${index}`}
              ref={index === 0 ? first : undefined}
              accessibilityRole="menuitem"
              onPress={() => {
                // The list is told to close before the parent hears of the choice, so closing does
                // not depend on what `onChange` does.
                onClose();
                onChange(section);
              }}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text style={[text, section === selected && styles.bold]}>{section.title ?? ''}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: DISABLED_OPACITY },
  field: {
    minHeight: 48,
    borderRadius: 4,
    paddingLeft: 12,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  value: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  menu: { maxHeight: '70%', borderRadius: 8, paddingVertical: 8 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: '#0000000F' },
  bold: { fontWeight: '700' },
});
