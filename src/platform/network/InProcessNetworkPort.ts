import type { NetworkPort, NetworkStatus } from './NetworkPort';

/** The phone's connectivity in process: tests set it, and subscribers hear each change. */
export class InProcessNetworkPort implements NetworkPort {
  private readonly listeners = new Set<(status: NetworkStatus) => void>();

  constructor(private now: NetworkStatus = 'on') {}

  async status(): Promise<NetworkStatus> {
    return this.now;
  }

  current(): NetworkStatus {
    return this.now;
  }

  subscribe(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The system reports a new status. */
  set(status: NetworkStatus): void {
    this.now = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
