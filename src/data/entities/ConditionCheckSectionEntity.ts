import { defineRecord, f, type RecordOf } from './record';

/** A location of the flat that an item can be reported for. */
export const ConditionCheckSectionEntity = defineRecord('ConditionCheckSectionEntity', {
  id: f.truncInt(),
  title: f.string(),
});
export type ConditionCheckSectionEntity = RecordOf<typeof ConditionCheckSectionEntity>;
