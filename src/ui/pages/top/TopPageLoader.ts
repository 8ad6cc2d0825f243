import { controlUrlsServiceProvider } from '@/domain/ControlUrlsService';
import type { AppException } from '@/exceptions';
import type { Ref } from '@/utils/provider';

import { fetchPortalLinks, type PortalLink } from './portalLinks';

export interface TopPageContent {
  readonly links: readonly PortalLink[];
  readonly isLoading: boolean;
}

/**
 * What the top page loads from the service: the URL rules every web view follows, and the
 * portal's entries. Loads may overlap (a start and a refresh); each runs to its end, and the
 * spinner shows while any of them runs.
 */
export class TopPageLoader {
  private content: TopPageContent = { links: [], isLoading: true };
  private running = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ref: Ref) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): TopPageContent => this.content;

  private set(changes: Partial<TopPageContent>): void {
    this.content = { ...this.content, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** One load; answers the failure of the URL rules' fetch, if any. */
  async load(): Promise<AppException | null> {
    this.running += 1;
    if (!this.content.isLoading) this.set({ isLoading: true });
    try {
      const [failure, links] = await Promise.all([
        this.ref.read(controlUrlsServiceProvider).fetch(),
        fetchPortalLinks(this.ref),
      ]);
      this.set({ links });
      return failure;
    } finally {
      this.running -= 1;
      if (this.running === 0) this.set({ isLoading: false });
    }
  }
}
