import type { NetworkPort, NetworkStatus } from './NetworkPort';

/** The parts of the browser the port reads. */
export interface OnlineWindow {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's own idea of being online. A browser that says online may still reach nothing,
 * but one that says offline has no connection at all, which is what "off" means.
 */
export function createWebNetworkPort(target: OnlineWindow): NetworkPort {
  const current = (): NetworkStatus => (target.navigator.onLine ? 'on' : 'off');
  return {
    async status(): Promise<NetworkStatus> {
      return current();
    },
    // The browser keeps its answer up to date itself, so it is always known.
    current,
    subscribe(listener) {
      const online = () => listener('on');
      const offline = () => listener('off');
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}

export function createNetworkPort(): NetworkPort {
  return createWebNetworkPort(window);
}
