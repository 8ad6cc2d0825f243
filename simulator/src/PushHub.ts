import type { ServerResponse } from 'node:http';

export interface PushMessage {
  title: string | null;
  body: string | null;
  link_url: string | null;
}

const KEEPALIVE_MS = 15_000;
const MAX_QUEUED = 100;
const MAX_STREAMS = 50;

/** A link streamed to the web preview, as one that reaches a phone while the app runs. */
export interface StreamedLink {
  url: string;
}

/**
 * Server-Sent Events fan-out for the web preview. Events posted while no stream is open wait
 * for the next stream, so one sent just before the page connects is not lost.
 */
export class EventHub<T> {
  private streams = new Set<ServerResponse>();
  private queued: T[] = [];
  private keepalive: ReturnType<typeof setInterval> | null = null;

  get streamCount(): number {
    return this.streams.size;
  }

  open(res: ServerResponse): void {
    if (this.streams.size >= MAX_STREAMS) {
      res.writeHead(503, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'too_many_streams' }));
      return;
    }
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      // No Connection header: HTTP/1.1 keeps the connection anyway, and HTTP/2 forbids it.
      'cache-control': 'no-cache, no-store',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 1000\n\n');
    this.streams.add(res);
    res.on('close', () => {
      this.streams.delete(res);
      this.updateKeepalive();
    });
    this.updateKeepalive();
    const waiting = this.queued;
    this.queued = [];
    for (const message of waiting) this.write(res, message);
  }

  /** Sends to every open stream; answers how many received it (0: queued). */
  publish(message: T): number {
    if (this.streams.size === 0) {
      this.queued.push(message);
      if (this.queued.length > MAX_QUEUED) this.queued.shift();
      return 0;
    }
    for (const res of this.streams) this.write(res, message);
    return this.streams.size;
  }

  /** Ends every stream and drops queued events. */
  reset(): void {
    this.queued = [];
    for (const res of this.streams) res.end();
    this.streams.clear();
    this.updateKeepalive();
  }

  private write(res: ServerResponse, message: T): void {
    res.write(`data: ${JSON.stringify(message)}\n\n`);
  }

  private updateKeepalive(): void {
    if (this.streams.size > 0 && !this.keepalive) {
      const timer = setInterval(() => {
        for (const res of this.streams) res.write(': keepalive\n\n');
      }, KEEPALIVE_MS);
      // Keepalives alone must not hold the process open.
      (timer as unknown as { unref?: () => void }).unref?.();
      this.keepalive = timer;
    } else if (this.streams.size === 0 && this.keepalive) {
      clearInterval(this.keepalive);
      this.keepalive = null;
    }
  }
}

/** Push messages for the preview's push port. */
export class PushHub extends EventHub<PushMessage> {}

/** Links for the preview's app-link port. */
export class LinkHub extends EventHub<StreamedLink> {}
