import { defineRecord, f, type RecordOf } from './record';

/**
 * One reported scratch or stain. `key`, `imagePath` and `companyNote` live on the phone only
 * (request bodies send them as null).
 */
export const ConditionCheckItemEntity = defineRecord('ConditionCheckItemEntity', {
  key: f.string(),
  imagePath: f.string(),
  companyNote: f.string(),
  id: f.int(),
  sectionId: f.int(),
  imageId: f.int(),
  residentComment: f.string(),
});
export type ConditionCheckItemEntity = RecordOf<typeof ConditionCheckItemEntity>;
