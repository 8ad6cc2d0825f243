/*
 * Pins down how a delivered message is brought into the app's all-text form, with a mixed data map
 * and with none.
 */
import { pushMessageOf } from './pushMessageOf';

describe('pushMessageOf', () => {
  it('keeps texts, writes nested values as JSON and drops absent ones', () => {
    expect(
      pushMessageOf({
        messageId: 'm-1',
        data: { title: '点検', body: '明日', link_url: undefined, extra: { kind: 'notice' } },
        notification: { title: 'shown title' },
      }),
    ).toEqual({
      messageId: 'm-1',
      data: { title: '点検', body: '明日', extra: '{"kind":"notice"}' },
      notification: { title: 'shown title' },
    });
  });

  // The result carries a data object even when the delivery had none, so readers can look up keys
  // directly.
  it('gives an empty data map to a message with only a notification part', () => {
    expect(pushMessageOf({ notification: { title: 't', body: 'b' } })).toEqual({
      data: {},
      notification: { title: 't', body: 'b' },
    });
  });
});
