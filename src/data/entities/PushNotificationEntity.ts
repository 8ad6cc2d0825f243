import { defineRecord, f, type RecordOf } from './record';

/** The latest push message; it is pending while its `body` is present. */
export const PushNotificationEntity = defineRecord('PushNotificationEntity', {
  title: f.string(),
  body: f.string(),
  linkUrl: f.string(),
});
export type PushNotificationEntity = RecordOf<typeof PushNotificationEntity>;

// The stored key keeps the record name of the previous app generation.
export const RemoteMessageEntityKeys = { entity: 'entity' } as const;

/** The record of a push message, built from its data map (never from its notification part). */
export function pushNotificationEntityFromData(
  data: Readonly<Record<string, unknown>> | null | undefined,
): PushNotificationEntity {
  const text = (key: string): string | null => {
    const value = data?.[key];
    return typeof value === 'string' ? value : null;
  };
  return PushNotificationEntity.create({
    title: text('title'),
    body: text('body'),
    linkUrl: text('link_url'),
  });
}
