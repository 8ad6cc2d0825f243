/*
 * Draws a heading row with a narrow accent-coloured mark beside the title, on the theme's surface
 * colour, and marks the title as a header for screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/useAppTheme';

import { accent } from './conditionCheckStyle';

export interface ConditionCheckHeaderBarProps {
  readonly title: string;
}

/** The heading bar at the top of a body: what this step of the check is. */
export function ConditionCheckHeaderBar({ title }: ConditionCheckHeaderBarProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colorScheme.surface }]}
      testID="condition-check-header"
    >
      <View style={[styles.mark, { backgroundColor: accent(theme) }]} />
      <Text accessibilityRole="header" style={[styles.title, { color: theme.bodyTextColor }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Sizes only: the three colours depend on the current theme, so the component adds them at render
 * time.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  mark: { width: 4, height: 20, borderRadius: 2, marginRight: 8 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
});
