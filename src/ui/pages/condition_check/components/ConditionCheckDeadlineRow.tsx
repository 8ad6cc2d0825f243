import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/useAppTheme';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { bodyText, BODY_MARGIN, CONDITION_CHECK_RED, DEADLINE_GROUND } from './conditionCheckStyle';

export const DEADLINE_LABEL = '申告期限';

export interface ConditionCheckDeadlineRowProps {
  /** The settings' `endDate`; nothing is drawn while it is absent or unreadable. */
  readonly endDate: string | null;
}

/** The reporting deadline: a red label and the date in Japan time, on a light red ground. */
export function ConditionCheckDeadlineRow({ endDate }: ConditionCheckDeadlineRowProps) {
  const theme = useAppTheme();
  const date = DateTimeUtil.getJaDateTimeString(endDate);
  if (date === null) return null;
  return (
    <View style={styles.row} testID="condition-check-deadline">
      <View style={styles.label}>
        <Text style={styles.labelText}>{DEADLINE_LABEL}</Text>
      </View>
      <Text style={[bodyText(theme), styles.date]}>{`${date} まで`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: BODY_MARGIN,
    marginTop: 16,
    padding: 10,
    borderRadius: 4,
    backgroundColor: DEADLINE_GROUND,
  },
  label: { backgroundColor: CONDITION_CHECK_RED, borderRadius: 3, paddingHorizontal: 8, paddingVertical: 2 },
  labelText: { color: '#FFFFFF', fontSize: 12, lineHeight: 18, fontWeight: '700' },
  date: { marginLeft: 10, flexShrink: 1, fontWeight: '700', color: CONDITION_CHECK_RED },
});
