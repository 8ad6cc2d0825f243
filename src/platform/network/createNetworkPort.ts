/*
 * Builds a fresh in-process network port on each call, initially "on".
 */
import { InProcessNetworkPort } from './InProcessNetworkPort';
import type { NetworkPort } from './NetworkPort';

export function createNetworkPort(): NetworkPort {
  return new InProcessNetworkPort();
}
