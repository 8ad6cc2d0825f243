import { defineRecord, f, type RecordOf } from './record';

/**
 * One reported scratch or stain. `key`, `imagePath` and `companyNote` live on the phone only
 * (request bodies send them as null).
 */
export const ConditionCheckItemEntity = defineRecord('ConditionCheckItemEntity', {
  key: f.string(),
  imagePath: f.string(),
  companyNote: f.string(),
  id: f.truncInt(),
  sectionId: f.truncInt(),
  imageId: f.truncInt(),
  residentComment: f.string(),
});
export type ConditionCheckItemEntity = RecordOf<typeof ConditionCheckItemEntity>;
