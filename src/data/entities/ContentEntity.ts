import { ImageEntity } from './ImageEntity';
import { defineRecord, f, type RecordOf } from './record';

/** A coloured tag on a content item. */
export const ContentLabelEntity = defineRecord('ContentLabelEntity', {
  name: f.string(),
  color: f.string(),
  type: f.string(),
});
export type ContentLabelEntity = RecordOf<typeof ContentLabelEntity>;

/** One item of the portal's contents: a banner, a news line, a menu icon, a paragraph, a drawer entry. */
export const ContentEntity = defineRecord('ContentEntity', {
  type: f.string(),
  style: f.string(),
  title: f.string(),
  link: f.string(),
  linkText: f.string(),
  date: f.string(),
  description: f.string(),
  size: f.truncInt({ default: 0 }),
  badge: f.truncInt({ default: 0 }),
  image: f.record(ImageEntity),
  thumb: f.record(ImageEntity),
  labels: f.list(f.record(ContentLabelEntity), { default: [] }),
});
export type ContentEntity = RecordOf<typeof ContentEntity>;

/** A titled group of contents. */
export const BlockEntity = defineRecord('BlockEntity', {
  type: f.string(),
  title: f.string(),
  link: f.string(),
  linkText: f.string(),
  size: f.truncInt({ default: 0 }),
  badge: f.truncInt({ default: 0 }),
  contents: f.list(f.record(ContentEntity), { default: [] }),
});
export type BlockEntity = RecordOf<typeof BlockEntity>;

/** One section of the portal; the app reads only its blocks. */
export const SectionEntity = defineRecord('SectionEntity', {
  title: f.string(),
  badge: f.truncInt(),
  blocks: f.list(f.record(BlockEntity), { default: [] }),
});
export type SectionEntity = RecordOf<typeof SectionEntity>;

/** The side drawer's contents. */
export const DrawerEntity = defineRecord('DrawerEntity', {
  drawer: f.record(SectionEntity),
});
export type DrawerEntity = RecordOf<typeof DrawerEntity>;

/** A block as the top page draws it: an optional heading, the contents, an optional button. */
export const DisplayBlockEntity = defineRecord('DisplayBlockEntity', {
  header: f.record(ContentEntity),
  contents: f.list(f.record(ContentEntity), { default: [] }),
  footer: f.record(ContentEntity),
});
export type DisplayBlockEntity = RecordOf<typeof DisplayBlockEntity>;
