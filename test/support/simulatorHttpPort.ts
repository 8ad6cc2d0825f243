import { createNodeHttpPort, type NodeHttpPort } from '@/platform/http/createHttpPort';

import type { RunningSimulator } from '../../simulator/testing';

/**
 * The app's Node HTTP port pointed at a running simulator: each of its hosts is connected to
 * the simulator's loopback port, and TLS still checks the host name against its certificate.
 * Without `trust` the certificate is checked against the system's store only (and fails).
 */
export function createSimulatorHttpPort(
  sim: RunningSimulator,
  { trust = true }: { trust?: boolean } = {},
): NodeHttpPort {
  return createNodeHttpPort({
    ca: trust ? sim.caPem : undefined,
    hostMap: Object.fromEntries(sim.hosts.map((host) => [host, { host: '127.0.0.1', port: sim.port }])),
  });
}
