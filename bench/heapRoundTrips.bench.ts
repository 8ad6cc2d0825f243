/**
 * Heap of the web preview after many trips from the top page into the portal web view and
 * back, against the heap after a few: a web view that leaves something behind when it closes
 * (a frame, its bridge, listeners, handlers) makes the ratio grow with the number of trips.
 *
 * The engine's compiled code also grows for a long while as functions get warm, which is no
 * leak but hides one: "heap-round-trips" runs the page with the JavaScript engine's compiling
 * tiers off, so the heap holds what the app keeps; "heap-round-trips-jit" is the same run with
 * the engine as it ships.
 *
 * Prints: heap-round-trips: <heap after 100 / heap after 10> (…), and the same with -jit.
 */
import type { Page } from 'playwright-core';

import { ensureWebPreview } from '../scripts/webPreview';
import { signIn, withPreview } from './support';

const WARM_UP_TRIPS = 10;
const TOTAL_TRIPS = 100;

/** Used JavaScript heap after a full garbage collection, through the DevTools protocol. */
async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i += 1) await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

/** Interpreter only: no baseline, mid-tier or optimising compiler. */
const NO_COMPILED_CODE = '--no-sparkplug --no-maglev --no-turbofan';

async function measure(name: string, jsFlags: string): Promise<void> {
  await withPreview(jsFlags, async (preview) => {
    const { page, portal } = preview;
    await signIn(preview);
    // A card of the top page into the web view, and the close button back.
    const card = page.getByTestId('stack-card').first();
    const trip = async () => {
      await card.click();
      await preview.waitForRoute('/secure/top/webview');
      await portal.locator('h1').waitFor();
      await page.getByTestId('app-bar-leading').click();
      await preview.waitForRoute('/secure/top');
      await card.waitFor();
    };

    for (let i = 0; i < WARM_UP_TRIPS; i += 1) await trip();
    const early = await heapAfterGc(page);
    const started = Date.now();
    for (let i = WARM_UP_TRIPS; i < TOTAL_TRIPS; i += 1) await trip();
    const late = await heapAfterGc(page);
    const seconds = (Date.now() - started) / 1000;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(
      `${name}: ${(late / early).toFixed(3)} (heap after ${TOTAL_TRIPS} trips ${mb(late)} MB / after ${WARM_UP_TRIPS} ${mb(early)} MB; ${TOTAL_TRIPS - WARM_UP_TRIPS} trips in ${seconds.toFixed(0)} s${jsFlags === '' ? '; compiled code included' : '; interpreter only'}; goal at most 1.05)`,
    );
  });
}

async function main(): Promise<void> {
  await ensureWebPreview({ quiet: true, log: (line) => console.error(line) });
  await measure('heap-round-trips', NO_COMPILED_CODE);
  await measure('heap-round-trips-jit', '');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
