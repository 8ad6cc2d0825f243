/**
 * Drafts under a crash at any moment: a worker edits condition-check drafts (photos attached
 * while comments are typed, items removed during a download, "no damage", discards, new items)
 * and is killed with SIGKILL at random moments; after each kill a fresh app must read every
 * draft as a state the worker completed or had begun to write, with every photo whole and no
 * unreferenced file left after the sweep.
 *
 * Prints: drafts-torn: <torn>/<kills> (…), the goal being 0.
 */
import { startSimulator } from '../simulator/testing';
import { runDraftsKill } from '../test/support/draftsKill/draftsKillHarness';

const KILLS = Number(process.env.DRAFTS_KILL_POINTS ?? 1000);

async function main(): Promise<void> {
  const simulator = await startSimulator();
  try {
    const result = await runDraftsKill({ simulator, kills: KILLS });
    const details = [
      `${result.duringWrite} kills during a draft write`,
      `${result.duringOpening} while opening`,
      `${result.writes} writes completed`,
      `${(result.elapsedMs / 1000).toFixed(1)} s`,
      ...result.failures.slice(0, 3),
    ];
    console.log(`drafts-torn: ${result.torn}/${result.kills} (${details.join('; ')})`);
  } finally {
    await simulator.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
