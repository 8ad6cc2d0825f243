/*
 * Defines a submitted report as a record that nests resident and item records. `items` is the one
 * field declared with a default, an empty list.
 */
import { ConditionCheckReportItemEntity } from './ConditionCheckReportItemEntity';
import { ConditionCheckReportResidentEntity } from './ConditionCheckReportResidentEntity';
import { defineRecord, f, type RecordOf } from './record';

/** The submitted report of a context, as the service returns it. */
export const ConditionCheckReportEntity = defineRecord('ConditionCheckReportEntity', {
  id: f.truncInt(),
  endDate: f.string(),
  residentReportState: f.string(),
  isNoDamage: f.bool(),
  reportedAt: f.string(),
  createdAt: f.string(),
  updatedAt: f.string(),
  firstReportedResident: f.record(ConditionCheckReportResidentEntity),
  lastReportedResident: f.record(ConditionCheckReportResidentEntity),
  items: f.list(f.record(ConditionCheckReportItemEntity), { default: [] }),
});
/**
 * Derived from the definition above, so a field is changed there and the type follows; value and
 * type share one name.
 */
export type ConditionCheckReportEntity = RecordOf<typeof ConditionCheckReportEntity>;
