import { provider } from '@/utils/provider';

/**
 * Whether the phone has a network: "on" over Wi-Fi or mobile data, "off" without a connection,
 * "notDetermined" for any other kind (ethernet, Bluetooth, VPN) or while the system cannot tell.
 */
export type NetworkStatus = 'on' | 'off' | 'notDetermined';

export interface NetworkPort {
  /** The result of one connectivity check. */
  status(): Promise<NetworkStatus>;
  /**
   * The status the system reported last, without asking it again; null while it has reported
   * none. For a caller that must not wait a turn (a load that sends its calls at once): it asks
   * `status` only when this is null.
   */
  current(): NetworkStatus | null;
  /** Calls `listener` with each status the system reports; the returned function stops it. */
  subscribe(listener: (status: NetworkStatus) => void): () => void;
}

function createDefault(): NetworkPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createNetworkPort') as typeof import('./createNetworkPort');
  return platform.createNetworkPort();
}

export const networkPortProvider = provider<NetworkPort>('networkPortProvider', createDefault);
