import { defineRecord, f, type RecordOf } from './record';

/** A picture reference of the portal contents; also the theme's logo. */
export const ImageEntity = defineRecord('ImageEntity', {
  alt: f.string(),
  src: f.string(),
  width: f.number(),
  height: f.number(),
  thumb: f.string(),
});
export type ImageEntity = RecordOf<typeof ImageEntity>;
