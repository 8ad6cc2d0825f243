import { useState } from 'react';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DISABLED_OPACITY } from '@/ui/app_bars/appBarStyle';
import { ArrowDropDownIcon } from '@/ui/icons/ArrowDropDownIcon';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { bodyText, CONDITION_CHECK_RED, OUTLINE_GREY } from './conditionCheckStyle';

export const SECTION_HINT = '場所を選択する';

export interface SectionDropdownProps {
  readonly sections: readonly ConditionCheckSectionEntity[];
  /** The id of the chosen section; the hint shows while it is none or not among the sections. */
  readonly selectedId: number | null;
  readonly hasError: boolean;
  readonly onChange: (section: ConditionCheckSectionEntity) => void;
  /** Takes no press (the draft is being checked). */
  readonly disabled?: boolean;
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
  const [open, setOpen] = useState(false);
  const selected = selectedId === null ? undefined : sections.find((section) => section.id === selectedId);
  const text = bodyText(theme);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={SECTION_HINT}
        accessibilityState={{ expanded: open, disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          disabled && styles.disabled,
          { borderColor: hasError ? CONDITION_CHECK_RED : OUTLINE_GREY, borderWidth: hasError ? 2 : 1 },
        ]}
      >
        <Text style={[text, styles.value, selected === undefined && styles.hint]} numberOfLines={1}>
          {selected === undefined ? SECTION_HINT : (selected.title ?? '')}
        </Text>
        <ArrowDropDownIcon size={24} color={theme.bodyTextColor} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setOpen(false)}
      >
        <View style={styles.centre}>
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityLabel="close the list"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={() => setOpen(false)}
          />
          <View style={[styles.menu, { backgroundColor: theme.canvasColor }]} testID={`${testID}-menu`}>
            <ScrollView>
              {sections.map((section, index) => (
                <Pressable
                  key={`${section.id ?? 'none'}:${index}`}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: section === selected }}
                  onPress={() => {
                    setOpen(false);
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
      </Modal>
    </>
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
  hint: { color: '#9E9E9E' },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  menu: { maxHeight: '70%', borderRadius: 8, paddingVertical: 8 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: '#0000000F' },
  bold: { fontWeight: '700' },
});
