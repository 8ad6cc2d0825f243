import { defineRecord, f, type RecordOf } from './record';

/** The errors of one item of a validated draft; empty lists mean no error. */
export const ConditionCheckValidateResponseItemEntity = defineRecord(
  'ConditionCheckValidateResponseItemEntity',
  {
    id: f.truncInt(),
    sectionId: f.list(f.string(), { default: [] }),
    imageId: f.list(f.string(), { default: [] }),
    residentComment: f.list(f.string(), { default: [] }),
  },
);
export type ConditionCheckValidateResponseItemEntity = RecordOf<
  typeof ConditionCheckValidateResponseItemEntity
>;
