import { startSimulator, type RunningSimulator } from '../simulator/testing';
import { runDraftsKill } from './support/draftsKill/draftsKillHarness';

// CI runs 100 kill points; DRAFTS_KILL_POINTS sets another count (the benchmark runs 1000).
const KILLS = Number(process.env.DRAFTS_KILL_POINTS ?? 100);

describe('condition-check drafts under a crash at any moment', () => {
  let simulator: RunningSimulator;
  beforeAll(async () => {
    simulator = await startSimulator();
  });
  afterAll(() => simulator.stop());

  it(
    `stay decodable, whole and swept after ${KILLS} kills of the app`,
    async () => {
      const result = await runDraftsKill({ simulator, kills: KILLS });
      expect(result.failures).toEqual([]);
      // The kills must have met the worker at work, writes under way included.
      expect(result.writes).toBeGreaterThan(KILLS);
      expect(result.duringWrite).toBeGreaterThan(0);
    },
    KILLS * 2_000 + 60_000,
  );
});
