/*
 * Checks the browser push port against a fake event stream: when it opens and closes the stream,
 * how event text becomes messages, and what it drops. `fakeStreams` records each opened stream, so
 * a test can push raw data through `send` and read `closed` without a network.
 */
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';

import { PUSH_STREAM_PATH, WebPushPort, type EventStreamFactory } from './createPushPort.web';
import type { PushMessage } from './PushPort';

function fakeStreams() {
  const opened: { url: string; send: (data: unknown) => void; closed: boolean }[] = [];
  const open: EventStreamFactory = (url, onData) => {
    const stream = { url, send: onData, closed: false };
    opened.push(stream);
    return { close: () => (stream.closed = true) };
  };
  return { opened, open };
}

describe('WebPushPort', () => {
  it('opens the simulator stream for the first listener and closes it after the last', () => {
    const { opened, open } = fakeStreams();
    const port = new WebPushPort(undefined, open);
    const first = port.onMessage(() => undefined);
    const second = port.onMessage(() => undefined);
    expect(opened.map((stream) => stream.url)).toEqual([PUSH_STREAM_PATH]);

    // One listener is still registered, so the shared stream must stay open until the second
    // removal empties the set.
    first();
    expect(opened[0].closed).toBe(false);
    second();
    expect(opened[0].closed).toBe(true);

    // Disconnecting also forgets the closed stream, so a later listener opens a second one.
    port.onMessage(() => undefined);
    expect(opened).toHaveLength(2);
  });

  it('delivers each event as a foreground message with the event object as its data', () => {
    const { opened, open } = fakeStreams();
    const port = new WebPushPort(undefined, open);
    const received: PushMessage[] = [];
    port.onMessage((message) => received.push(message));

    opened[0].send(
      JSON.stringify({ title: 'お知らせ', body: '点検のお知らせ', link_url: 'https://x.test/n/1' }),
    );
    opened[0].send(JSON.stringify({ title: 'no link', body: 'b', link_url: null }));

    expect(received).toEqual([
      { data: { title: 'お知らせ', body: '点検のお知らせ', link_url: 'https://x.test/n/1' } },
      { data: { title: 'no link', body: 'b' } },
    ]);
  });

  it('skips events that are no JSON object, with a warning', () => {
    const { opened, open } = fakeStreams();
    const port = new WebPushPort(undefined, open);
    const received: PushMessage[] = [];
    const logs: LogRecord[] = [];
    const detach = LoggerUtil.logger.addSink((record) => logs.push(record));
    port.onMessage((message) => received.push(message));

    // The samples take different paths: `not json` throws in the parser, `[1,2]` is an array,
    // `null` parses to null, and 42 is no string and is never parsed. Each logs one warning, hence
    // four.
    for (const data of ['not json', '[1,2]', 'null', 42]) opened[0].send(data);
    detach();

    expect(received).toEqual([]);
    expect(logs.filter((record) => record.level === 'warning')).toHaveLength(4);
  });
});
