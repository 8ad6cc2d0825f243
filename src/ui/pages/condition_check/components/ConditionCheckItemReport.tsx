/*
 * Draws one item of a submitted report without any input. Place, photo and comment are shown in
 * every case, while the company's note depends on both the deadline and its own text. The place
 * title is looked up from the section id in the list passed in, and the deadline is judged by a
 * shared date helper. Unlike the confirmation block, each item names its own place, so blocks do
 * not depend on their neighbours.
 */
import { useMemo } from 'react';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import { StyleSheet, Text, View } from 'react-native';

import type { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { sectionTitle } from '../conditionCheckShapes';
import { BlockDivider, BlockLabel, BlockText } from './conditionCheckBlockParts';
import { ConditionCheckPhoto } from './ConditionCheckPhoto';
import { accent, bodyText, BODY_MARGIN, OUTLINE_GREY } from './conditionCheckStyle';

/**
 * The number appears in the header, the photo's alternative text and the test ids, so two blocks
 * on one screen need different numbers.
 */
export interface ConditionCheckItemReportProps {
  /** 1-based position in the report. */
  readonly number: number;
  readonly item: ConditionCheckItemEntity;
  readonly sections: readonly ConditionCheckSectionEntity[];
  /** The settings' deadline: once it has passed, the management company's comment shows. */
  readonly endDate: string | null;
}

/** One submitted item, read-only: place, photo, comment and, after the deadline, the company's note. */
export function ConditionCheckItemReport({ number, item, sections, endDate }: ConditionCheckItemReportProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  // Judged when the block appears and when its deadline changes, not on every redraw.
  const deadlinePassed = useMemo(() => DateTimeUtil.isExpired(endDate), [endDate]);
  // Prefix for the parts' ids: number 2 gives item-report-2, and its comment
  // item-report-2-comment.
  const testID = `item-report-${number}`;
  // Shown only when the deadline has passed and the text is neither null nor empty, so no empty
  // frame appears. Because the deadline result is memoized on endDate, a block already on screen
  // when the deadline passes keeps the note hidden until it is mounted again or receives another
  // endDate.
  const note = item.companyNote;

  return (
    <View style={styles.block} testID={testID}>
      <Text accessibilityRole="header" style={[styles.header, { color: accent(theme) }]}>
        {l10n.itemLabel(number)}
      </Text>
      <BlockLabel text={l10n.sectionText} />
      <BlockText text={sectionTitle(sections, item.sectionId)} testID={`${testID}-section`} />
      <BlockDivider />
      <BlockLabel text={l10n.photoText} />
      <ConditionCheckPhoto path={item.imagePath} alt={l10n.itemPhoto(number)} testID={`${testID}-photo`} />
      <BlockDivider />
      <BlockLabel text={l10n.commentText} />
      <BlockText text={item.residentComment} testID={`${testID}-comment`} />
      {deadlinePassed && note !== null && note !== '' ? (
        <View style={styles.note} testID={`${testID}-company-note`}>
          <Text style={[bodyText(theme), styles.noteLabel]}>{l10n.companyNote}</Text>
          <Text style={bodyText(theme)}>{note}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: BODY_MARGIN, marginTop: 20 },
  header: { fontSize: 17, lineHeight: 24, fontWeight: '700', marginBottom: 4 },
  note: {
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: OUTLINE_GREY,
  },
  noteLabel: { fontWeight: '700', marginBottom: 4 },
});
