/*
 * Draws one item of a condition check as labelled, read-only parts: place, photo, resident's
 * comment and, after the deadline, the company's note. The parent supplies all the data; the
 * section list serves to turn the item's section id into a title, and the photo's path goes to
 * `ConditionCheckPhoto`, which does its own loading. The labels of the first three parts stand
 * even when their values are absent, because each value decides for itself whether it draws.
 */
import { useMemo } from 'react';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import { StyleSheet, Text, View } from 'react-native';

import type { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { itemLabel } from '../conditionCheckDialogs';
import { sectionTitle } from '../conditionCheckShapes';
import { BlockDivider, BlockLabel, BlockText, COMMENT_TEXT, PHOTO_TEXT } from './conditionCheckBlockParts';
import { ConditionCheckPhoto } from './ConditionCheckPhoto';
import { accent, bodyText, BODY_MARGIN, OUTLINE_GREY } from './conditionCheckStyle';

export const SECTION_TEXT = '場所';
export const COMPANY_NOTE_TEXT = '管理会社からのコメント';

export interface ConditionCheckItemReportProps {
  /** 1-based position in the report. */
  readonly number: number;
  readonly item: ConditionCheckItemEntity;
  /**
   * An item whose section id is null or not in this list gets a null title, so the place label
   * stands with no text below it.
   */
  readonly sections: readonly ConditionCheckSectionEntity[];
  /** The settings' deadline: once it has passed, the management company's comment shows. */
  readonly endDate: string | null;
}

/** One submitted item, read-only: place, photo, comment and, after the deadline, the company's note. */
export function ConditionCheckItemReport({ number, item, sections, endDate }: ConditionCheckItemReportProps) {
  const theme = useAppTheme();
  // Judged when the block appears and when its deadline changes, not on every redraw.
  const deadlinePassed = useMemo(() => DateTimeUtil.isExpired(endDate), [endDate]);
  // Root of the ids below: number 2 gives `item-report-2`, `item-report-2-photo` and so on, so
  // numbers must differ between the items of one screen.
  const testID = `item-report-${number}`;
  // Null and the empty string both leave out the whole box, label included, even after the
  // deadline.
  const note = item.companyNote;

  return (
    <View style={styles.block} testID={testID}>
      <Text accessibilityRole="header" style={[styles.header, { color: accent(theme) }]}>
        {itemLabel(number)}
      </Text>
      <BlockLabel text={SECTION_TEXT} />
      <BlockText text={sectionTitle(sections, item.sectionId)} testID={`${testID}-section`} />
      <BlockDivider />
      <BlockLabel text={PHOTO_TEXT} />
      <ConditionCheckPhoto path={item.imagePath} testID={`${testID}-photo`} />
      <BlockDivider />
      <BlockLabel text={COMMENT_TEXT} />
      <BlockText text={item.residentComment} testID={`${testID}-comment`} />
      {deadlinePassed && note !== null && note !== '' ? (
        <View style={styles.note} testID={`${testID}-company-note`}>
          <Text style={[bodyText(theme), styles.noteLabel]}>{COMPANY_NOTE_TEXT}</Text>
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
