/*
 * Describes a reported item as a record in which the picture and the place are nested records of
 * their own. Either is null when the JSON has none, so check both before reading into them.
 */
import { ConditionCheckImageEntity } from './ConditionCheckImageEntity';
import { ConditionCheckSectionEntity } from './ConditionCheckSectionEntity';
import { defineRecord, f, type RecordOf } from './record';

/** One submitted item of a report, with the management company's note. */
export const ConditionCheckReportItemEntity = defineRecord('ConditionCheckReportItemEntity', {
  id: f.truncInt(),
  residentComment: f.string(),
  companyNote: f.string(),
  createdAt: f.string(),
  updatedAt: f.string(),
  image: f.record(ConditionCheckImageEntity),
  section: f.record(ConditionCheckSectionEntity),
});
export type ConditionCheckReportItemEntity = RecordOf<typeof ConditionCheckReportItemEntity>;
