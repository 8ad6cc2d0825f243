/** An open event stream; `close` ends it. */
export interface EventStream {
  close(): void;
}

/** Opens the stream at `url`, passing each message event's data to `onData`. */
export type EventStreamFactory = (url: string, onData: (data: unknown) => void) => EventStream;

/**
 * A Server-Sent Events stream of the page's origin: how the portal simulator hands the web
 * preview what reaches a phone from outside (push messages, links). Browsers only.
 */
export function browserEventStream(url: string, onData: (data: unknown) => void): EventStream {
  const source = new EventSource(url);
  source.onmessage = (event) => onData(event.data);
  return source;
}
