import { defineRecord, f, type RecordOf } from './record';

/** A resident who submitted a report, as the report names them. */
export const ConditionCheckReportResidentEntity = defineRecord('ConditionCheckReportResidentEntity', {
  residentCode: f.string(),
  lastName: f.string(),
  firstName: f.string(),
  lastNameKana: f.string(),
  firstNameKana: f.string(),
});
export type ConditionCheckReportResidentEntity = RecordOf<typeof ConditionCheckReportResidentEntity>;
