import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/useAppTheme';

import { bodyText, BODY_MARGIN, CONDITION_CHECK_RED } from './conditionCheckStyle';

export interface ConditionCheckWarnTextProps {
  /** The management company's text; nothing is drawn without one. */
  readonly text: string | null;
  readonly testID?: string;
}

/** A text of the management company in a box that stands out from the body. */
export function ConditionCheckWarnText({
  text,
  testID = 'condition-check-warn-text',
}: ConditionCheckWarnTextProps) {
  const theme = useAppTheme();
  if (text === null || text === '') return null;
  return (
    <View style={styles.box} testID={testID}>
      <Text style={bodyText(theme)}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: BODY_MARGIN,
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: CONDITION_CHECK_RED,
  },
});
