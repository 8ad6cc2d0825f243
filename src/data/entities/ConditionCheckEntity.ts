import { ConditionCheckItemEntity } from './ConditionCheckItemEntity';
import { defineRecord, f, type RecordOf } from './record';

/** A condition check report as the app edits it: a local draft or the copy of a submitted one. */
export const ConditionCheckEntity = defineRecord('ConditionCheckEntity', {
  reportedAt: f.string(),
  id: f.truncInt(),
  contextId: f.truncInt(),
  isNoDamage: f.bool(),
  items: f.list(f.record(ConditionCheckItemEntity), { default: [] }),
  deleteItemIds: f.list(f.truncInt(), { default: [] }),
});
export type ConditionCheckEntity = RecordOf<typeof ConditionCheckEntity>;

export const ConditionCheckEntityKeys = { entity: 'entity' } as const;
