import { defineRecord, f, type RecordOf } from './record';

/** The answer to a first submission: the new report's id. */
export const ConditionCheckCreateResponseEntity = defineRecord('ConditionCheckCreateResponseEntity', {
  id: f.truncInt(),
});
export type ConditionCheckCreateResponseEntity = RecordOf<typeof ConditionCheckCreateResponseEntity>;
