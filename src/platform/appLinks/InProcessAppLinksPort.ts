import type { AppLinkListener, AppLinksPort } from './AppLinksPort';

/** App links delivered in process: a launch link given up front, later links emitted by hand. */
export class InProcessAppLinksPort implements AppLinksPort {
  private readonly listeners = new Set<AppLinkListener>();

  constructor(private initialLink: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  subscribe(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a link to every subscriber, as the platform does while the app runs. */
  emit(link: string | null): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
