/**
 * The portal simulator in a process of its own, for a benchmark that measures its own memory:
 * it sends what a client needs to reach it, then runs until told "stop" (or its parent goes).
 */
import { startSimulator } from '../simulator/testing';

async function main(): Promise<void> {
  const sim = await startSimulator();
  const stop = async () => {
    await sim.stop();
    process.exit(0);
  };
  process.on('message', (message) => {
    if (message === 'stop') void stop();
  });
  process.on('disconnect', () => void stop());
  const { origin, port, host, sites, hosts, caPem, spkiHash, certPath, demo } = sim;
  process.send?.({ origin, port, host, sites, hosts, caPem, spkiHash, certPath, demo });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
