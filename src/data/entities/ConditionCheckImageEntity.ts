import { defineRecord, f, type RecordOf } from './record';

/** A photo the service holds: an upload's answer and the image of a report item. */
export const ConditionCheckImageEntity = defineRecord('ConditionCheckImageEntity', {
  id: f.truncInt(),
  url: f.string(),
});
export type ConditionCheckImageEntity = RecordOf<typeof ConditionCheckImageEntity>;
