/*
 * Checks that a push message is built from its data map alone, with unusable input giving nulls
 * instead of an error. Expected values pass through `create`, which fills the fields a row leaves
 * out.
 */
import { PushNotificationEntity, pushNotificationEntityFromData } from './PushNotificationEntity';

describe('pushNotificationEntityFromData', () => {
  it.each<[string, Record<string, unknown> | undefined, Partial<PushNotificationEntity>]>([
    [
      'all three data keys',
      { title: 't', body: 'b', link_url: 'https://h.test/x', other: 'y' },
      { title: 't', body: 'b', linkUrl: 'https://h.test/x' },
    ],
    ['an empty data map', {}, {}],
    ['no data map', undefined, {}],
    ['a value that is not text', { body: 5, title: 't' }, { title: 't' }],
  ])('reads %s', (_case, data, expected) => {
    // With a body of 5 the title survives and the body is null, so that message does not count as
    // pending.
    expect(pushNotificationEntityFromData(data)).toEqual(PushNotificationEntity.create(expected));
  });
});
