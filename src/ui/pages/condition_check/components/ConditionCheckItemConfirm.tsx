/*
 * Draws a read-only block for one item before sending. The caller supplies the number, the place
 * list and the testID prefix; the block keeps no state and saves nothing. Theme and texts come
 * from hooks, and the place title is looked up from the item's section id only when a heading is
 * due.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';

import type { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { sectionTitle } from '../conditionCheckShapes';
import { BlockDivider, BlockLabel, BlockText } from './conditionCheckBlockParts';
import { ConditionCheckPhoto } from './ConditionCheckPhoto';
import { accent, BODY_MARGIN } from './conditionCheckStyle';

export interface ConditionCheckItemConfirmProps {
  /** 1-based number within the item's place; the place's title heads number 1. */
  readonly number: number;
  readonly item: ConditionCheckItemEntity;
  readonly sections: readonly ConditionCheckSectionEntity[];
  readonly testID: string;
}

/** One item of the report about to be sent: its photo and its comment, under its place. */
export function ConditionCheckItemConfirm({
  number,
  item,
  sections,
  testID,
}: ConditionCheckItemConfirmProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  // Only number 1 looks up a title, so three items of one place numbered 1, 2, 3 give one heading
  // above the first. This relies on the caller restarting the numbers for each place and keeping
  // its items together; a place whose items start at 2 would have no heading. A null or empty
  // title leaves the heading out, so no blank header is drawn.
  const title = number === 1 ? sectionTitle(sections, item.sectionId) : null;

  return (
    <View style={styles.block} testID={testID}>
      {title === null || title === '' ? null : (
        <Text
          accessibilityRole="header"
          style={[styles.section, { color: accent(theme) }]}
          testID={`${testID}-section`}
        >
          {title}
        </Text>
      )}
      <Text style={[styles.header, { color: theme.bodyTextColor }]}>{l10n.itemLabel(number)}</Text>
      <BlockLabel text={l10n.photoText} />
      <ConditionCheckPhoto path={item.imagePath} alt={l10n.photoText} testID={`${testID}-photo`} />
      <BlockDivider />
      <BlockLabel text={l10n.commentText} />
      <BlockText text={item.residentComment} testID={`${testID}-comment`} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: BODY_MARGIN, marginTop: 20 },
  section: { fontSize: 17, lineHeight: 24, fontWeight: '700', marginBottom: 8 },
  header: { fontSize: 15, lineHeight: 22, fontWeight: '700', marginBottom: 4 },
});
