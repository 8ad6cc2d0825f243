/*
 * Describes a tenant's brand as text fields plus a nested logo record, which must be checked for
 * null before its source is read.
 */
import { ImageEntity } from './ImageEntity';
import { defineRecord, f, type RecordOf } from './record';

/** The tenant's brand; known once `themeColor` is present. */
export const ThemeEntity = defineRecord('ThemeEntity', {
  themeColor: f.string(),
  subColor: f.string(),
  pcTemplateType: f.string(),
  spTemplateType: f.string(),
  logoImage: f.record(ImageEntity),
});
export type ThemeEntity = RecordOf<typeof ThemeEntity>;

export const ThemeEntityKeys = { entity: 'entity' } as const;
