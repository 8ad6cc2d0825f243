/*
 * Describes the settings record through which a context states its deadline, its reporting
 * permission and its texts. Scalars missing from the JSON stay null, whereas `annotations` becomes
 * an empty list and can be iterated without a null check.
 */
import { ConditionCheckSettingsAnnotationEntity } from './ConditionCheckSettingsAnnotationEntity';
import { defineRecord, f, type RecordOf } from './record';

/** The settings of one condition-check context: deadline, permission, existing report. */
export const ConditionCheckSettingsEntity = defineRecord('ConditionCheckSettingsEntity', {
  endDate: f.string(),
  canReport: f.bool(),
  contractId: f.truncInt(),
  reportId: f.truncInt(),
  maxNumberOfReportItems: f.truncInt(),
  isServiceContactEnabled: f.bool(),
  annotations: f.list(f.record(ConditionCheckSettingsAnnotationEntity), { default: [] }),
});
export type ConditionCheckSettingsEntity = RecordOf<typeof ConditionCheckSettingsEntity>;
