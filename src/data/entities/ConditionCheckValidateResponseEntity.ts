import { ConditionCheckValidateResponseItemEntity } from './ConditionCheckValidateResponseItemEntity';
import { defineRecord, f, type RecordOf } from './record';

/**
 * The service's verdict on a draft: error messages per top-level field, and per item in the
 * order of the draft's items.
 */
export const ConditionCheckValidateResponseEntity = defineRecord('ConditionCheckValidateResponseEntity', {
  id: f.list(f.string(), { default: [] }),
  contextId: f.list(f.string(), { default: [] }),
  isNoDamage: f.list(f.string(), { default: [] }),
  items: f.list(f.record(ConditionCheckValidateResponseItemEntity), { default: [] }),
  deleteItemIds: f.list(f.string(), { default: [] }),
});
export type ConditionCheckValidateResponseEntity = RecordOf<typeof ConditionCheckValidateResponseEntity>;
