import { defineRecord, f, type RecordOf } from './record';

/** The kinds of notice the service sends, with their JSON values. */
export const NoticeType = { forceUpdate: 'force_update', notice: 'notice' } as const;
export type NoticeType = keyof typeof NoticeType;

/** Whether a JSON "type" value names one of the kinds the app knows. */
export function isKnownNoticeType(value: unknown): boolean {
  return Object.values(NoticeType).some((known) => known === value);
}

/** A button of a notice dialog: a link when it has a URL, otherwise the close button. */
export const NoticeButtonEntity = defineRecord('NoticeButtonEntity', {
  label: f.string(),
  url: f.string(),
});
export type NoticeButtonEntity = RecordOf<typeof NoticeButtonEntity>;

/** The one notice the service addresses to the app; the empty notice means nothing to show. */
export const NoticeEntity = defineRecord('NoticeEntity', {
  identifier: f.string(),
  title: f.string(),
  description: f.string(),
  type: f.enumOf(NoticeType),
  buttons: f.list(f.record(NoticeButtonEntity), { default: [] }),
});
export type NoticeEntity = RecordOf<typeof NoticeEntity>;
