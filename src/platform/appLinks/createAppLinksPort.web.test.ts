/*
 * Checks the browser preview's two link sources: the page address for the launch link and the
 * simulator's event stream for later ones. A fake stream factory records each opening and lets the
 * test send data by hand.
 */
import type { EventStreamFactory } from '@/platform/simulatorEventStream';

import { initialLinkOf, LINK_STREAM_PATH, WebAppLinksPort } from './createAppLinksPort.web';

describe('web preview launch link', () => {
  // A missing or empty "link" gives null; otherwise the whole page address is returned, not the
  // target inside it.
  it.each([
    ['https://sorabito.tessera-portal.test/app/', null],
    ['https://sorabito.tessera-portal.test/app/tutorial', null],
    ['https://sorabito.tessera-portal.test/app/?link=', null],
    [
      'https://sorabito.tessera-portal.test/app/?link=https%3A%2F%2Fsorabito.tessera-portal.test%2Fnotices',
      'https://sorabito.tessera-portal.test/app/?link=https%3A%2F%2Fsorabito.tessera-portal.test%2Fnotices',
    ],
  ])('%s -> %s', (page, expected) => {
    expect(initialLinkOf(page)).toBe(expected);
  });
});

describe('web preview link stream', () => {
  it('streams while subscribed and hands each link on exactly as sent', () => {
    const opened: { url: string; send: (data: unknown) => void; closed: boolean }[] = [];
    const open: EventStreamFactory = (url, onData) => {
      const stream = { url, send: onData, closed: false };
      opened.push(stream);
      return { close: () => (stream.closed = true) };
    };
    // Passing undefined selects the default stream path, which the check on the opened URLs relies
    // on.
    const port = new WebAppLinksPort(() => 'https://sorabito.tessera-portal.test/app/', undefined, open);
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    const cancelFirst = port.subscribe((link) => first.push(link));
    const cancelSecond = port.subscribe((link) => second.push(link));
    expect(opened.map((stream) => stream.url)).toEqual([LINK_STREAM_PATH]);

    // Mixes escapes, a plus sign and raw Japanese, so any decoding or re-encoding on the way would
    // change the text.
    const hostile = 'https://sorabito.tessera-portal.test/notices?q=%E3%81%8A+1&a=b%26c#お知らせ';
    opened[0].send(JSON.stringify({ url: hostile }));
    // Events that carry no link text are dropped.
    for (const junk of ['not json', '{"url": 3}', 'null', '["https://x.test/"]']) opened[0].send(junk);
    expect(first).toEqual([hostile]);
    expect(second).toEqual([hostile]);

    cancelFirst();
    expect(opened[0].closed).toBe(false);
    cancelSecond();
    expect(opened[0].closed).toBe(true);
    // The closed stream was dropped, so a new subscriber opens a second one.
    port.subscribe(() => undefined);
    expect(opened).toHaveLength(2);
  });
});
