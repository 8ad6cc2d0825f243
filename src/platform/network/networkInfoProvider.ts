import { networkPortProvider, type NetworkStatus } from '@/platform/network/NetworkPort';
import { provider } from '@/utils/provider';

/** A fresh connectivity check at every read. */
export const networkInfoProvider = provider<Promise<NetworkStatus>>(
  'networkInfoProvider',
  (ref) => ref.read(networkPortProvider).status(),
  { autoDispose: true },
);
