import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider } from '@/utils/provider';

/** How long the launch decision waits for the launch link before it goes on without it. */
export const LAUNCH_LINK_WAIT_MS = 3000;

/**
 * The root view asks for the link that launched the app only after its first build, while the
 * splash decision is already running. The decision waits here before it reads the pending deep
 * link, so a registration ticket link that opened the app is never missed by its own launch.
 *
 * The wait is bounded: a platform that never answers must not keep the splash up for good. A
 * link that comes later is still stored by the deep-link routine, which sends a resident who
 * is not signed in back to the launch decision; only this decision stops waiting for it.
 */
export class LaunchLinkGate {
  private armed = false;
  private isOpen = true;
  private handled: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;

  /** The launch link is on its way; the first call arms the gate, later ones do nothing. */
  expect(): void {
    if (this.armed) return;
    this.armed = true;
    this.isOpen = false;
    this.handled = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  /** The launch link has been handled (or there was none, or handling it failed). */
  done(): void {
    this.open();
  }

  /**
   * Settles once the launch link has been handled, at once when none is expected, and at the
   * latest after `LAUNCH_LINK_WAIT_MS`. After a wait has run out the gate stays open.
   */
  wait(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (!this.isOpen) {
          LoggerUtil.logger.warning(
            `launch link did not arrive in time (${LAUNCH_LINK_WAIT_MS} ms); deciding without it`,
          );
          this.open();
        }
        resolve();
      }, LAUNCH_LINK_WAIT_MS);
      void this.handled.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private open(): void {
    this.isOpen = true;
    this.release();
  }
}

export const launchLinkGateProvider = provider('launchLinkGateProvider', () => new LaunchLinkGate());
