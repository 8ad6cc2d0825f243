import { provider } from '@/utils/provider';

/**
 * The root view asks for the link that launched the app only after its first build, while the
 * splash decision is already running. The decision waits here before it reads the pending deep
 * link, so a registration ticket link that opened the app is never missed by its own launch.
 */
export class LaunchLinkGate {
  private armed = false;
  private handled: Promise<void> = Promise.resolve();
  private open: () => void = () => undefined;

  /** The launch link is on its way; the first call arms the gate, later ones do nothing. */
  expect(): void {
    if (this.armed) return;
    this.armed = true;
    this.handled = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  /** The launch link has been handled (or there was none, or handling it failed). */
  done(): void {
    this.open();
  }

  /** Settles once the launch link has been handled; at once when none is expected. */
  wait(): Promise<void> {
    return this.handled;
  }
}

export const launchLinkGateProvider = provider('launchLinkGateProvider', () => new LaunchLinkGate());
