import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/ui/locale/L10nContext';
import { readableColors } from '@/ui/theme/readableColors';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { bodyText, BODY_MARGIN } from './conditionCheckStyle';

export interface ConditionCheckDeadlineRowProps {
  /** The settings' `endDate`; nothing is drawn while it is absent or unreadable. */
  readonly endDate: string | null;
}

/** The reporting deadline: a red label and the date in Japan time, on a light red ground. */
export function ConditionCheckDeadlineRow({ endDate }: ConditionCheckDeadlineRowProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const colors = readableColors(theme);
  const deadline = l10n.deadline(DateTimeUtil.japanDateTimeOf(endDate));
  if (deadline === '') return null;
  return (
    <View style={[styles.row, { backgroundColor: colors.errorGround }]} testID="condition-check-deadline">
      <View style={[styles.label, { backgroundColor: DEADLINE_LABEL_GROUND }]}>
        <Text style={styles.labelText}>{l10n.deadlineLabel}</Text>
      </View>
      <Text style={[bodyText(theme), styles.date, { color: colors.error }]}>{deadline}</Text>
    </View>
  );
}

/** The red of the deadline's label, under its white text in both schemes. */
const DEADLINE_LABEL_GROUND = '#C62828';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: BODY_MARGIN,
    marginTop: 16,
    padding: 10,
    borderRadius: 4,
  },
  label: { borderRadius: 3, paddingHorizontal: 8, paddingVertical: 2 },
  labelText: { color: '#FFFFFF', fontSize: 12, lineHeight: 18, fontWeight: '700' },
  date: { marginLeft: 10, flexShrink: 1, fontWeight: '700' },
});
