import {
  browserEventStream,
  type EventStream,
  type EventStreamFactory,
} from '@/platform/simulatorEventStream';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { pushMessageOf } from './pushMessageOf';
import type { BackgroundMessageHandler, PushMessageListener, PushPort } from './PushPort';

/** Path of the portal simulator's push stream, on the page's own origin. */
export const PUSH_STREAM_PATH = '/__simulator/push/stream';

export type { EventStream, EventStreamFactory } from '@/platform/simulatorEventStream';

/**
 * Push messages for the browser preview: the simulator sends each message on a Server-Sent
 * Events stream as a JSON object with "title", "body" and "link_url". The page is open, so
 * every message is a foreground message. A tab has no notifications to tap and no background
 * context: the opened-app stream and the launch message stay empty, and the background
 * handler is kept but never runs. The stream is open only while somebody listens.
 */
export class WebPushPort implements PushPort {
  private readonly listeners = new Set<PushMessageListener>();
  private stream: EventStream | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;

  constructor(
    private readonly streamUrl = PUSH_STREAM_PATH,
    private readonly open: EventStreamFactory = browserEventStream,
  ) {}

  async initializeApp(): Promise<void> {
    // The stream needs no app of its own.
  }

  onMessage(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    this.connect();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.disconnect();
    };
  }

  onNotificationOpenedApp(): () => void {
    return () => undefined;
  }

  async getInitialNotification(): Promise<null> {
    return null;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  private connect(): void {
    if (this.stream) return;
    this.stream = this.open(this.streamUrl, (data) => this.receive(data));
  }

  private disconnect(): void {
    this.stream?.close();
    this.stream = null;
  }

  private receive(text: unknown): void {
    let payload: unknown;
    try {
      payload = typeof text === 'string' ? JSON.parse(text) : null;
    } catch {
      payload = null;
    }
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      LoggerUtil.logger.warning(`push stream: ignored an event that is no JSON object: ${String(text)}`);
      return;
    }
    const message = pushMessageOf({ data: payload as Record<string, unknown> });
    for (const listener of [...this.listeners]) listener(message);
  }
}

export function createPushPort(): PushPort {
  return new WebPushPort();
}
