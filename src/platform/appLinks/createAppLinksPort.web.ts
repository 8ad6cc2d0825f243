import {
  browserEventStream,
  type EventStream,
  type EventStreamFactory,
} from '@/platform/simulatorEventStream';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { getQueryParameter, parseUrl } from '@/utils/url';

import type { AppLinkListener, AppLinksPort } from './AppLinksPort';

/** Path of the portal simulator's link stream, on the page's own origin. */
export const LINK_STREAM_PATH = '/__simulator/link/stream';

/**
 * The preview's address is the app's own page, not a link from outside: a tab opened as
 * "/app/?link=<url>" plays an app link, the way a dynamic link carries its target in "link".
 */
export function initialLinkOf(pageAddress: string): string | null {
  const page = parseUrl(pageAddress);
  return page && getQueryParameter(page, 'link') ? page.href : null;
}

/** The link text of a stream event (a JSON object with "url"), or null for anything else. */
function linkOf(data: unknown): string | null {
  try {
    const event: unknown = typeof data === 'string' ? JSON.parse(data) : null;
    if (typeof event === 'object' && event !== null && 'url' in event && typeof event.url === 'string') {
      return event.url;
    }
  } catch {
    // Not JSON: reported below.
  }
  LoggerUtil.logger.warning(`link stream: ignored an event that is no link: ${String(data)}`);
  return null;
}

/**
 * App links of the browser preview. Links that arrive while the app runs come from the
 * simulator's link stream, each as the text it was sent with. expo-linking's web stream is not
 * used: it reports the page address on every window message, which the portal frame sends all
 * the time. The stream is open only while somebody listens.
 */
export class WebAppLinksPort implements AppLinksPort {
  private readonly listeners = new Set<AppLinkListener>();
  private stream: EventStream | null = null;

  constructor(
    private readonly pageAddress: () => string = () => window.location.href,
    private readonly streamUrl = LINK_STREAM_PATH,
    private readonly open: EventStreamFactory = browserEventStream,
  ) {}

  async getInitialLink(): Promise<string | null> {
    return initialLinkOf(this.pageAddress());
  }

  subscribe(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    this.stream ??= this.open(this.streamUrl, (data) => this.receive(data));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stream?.close();
      this.stream = null;
    };
  }

  private receive(data: unknown): void {
    const link = linkOf(data);
    if (link === null) return;
    for (const listener of [...this.listeners]) listener(link);
  }
}

export function createAppLinksPort(): AppLinksPort {
  return new WebAppLinksPort();
}
