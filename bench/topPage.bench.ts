/**
 * How fast the top page comes up when the portal is slow, and what a revisit downloads.
 *
 * - top-all-delayed: every call of the top page's load delayed by the simulator by the same D;
 *   the time from the start of the load until the page is drawn, divided by D. The calls run
 *   together (over HTTP/2), so the page should take about one D.
 * - top-one-slow: one call delayed by 1500 ms, the others answered at once; the time divided by
 *   1500 ms. One slow section must not hold up more than its own wait.
 * - top-no-delay: no call delayed; the same time in frames of 16.7 ms. What the page does
 *   besides waiting: sending, taking the answers, drawing.
 * - top-image-revisit: pictures downloaded on a revisit within the hour divided by those of the
 *   first visit, with the browser's own HTTP cache off, so that the app's cache is measured.
 *
 * Prints: top-all-delayed: <ratio> (…), top-one-slow: <ratio> (…), top-no-delay: <frames> (…),
 * top-image-revisit: <ratio> (…)
 */
import type { FaultSpec } from '../simulator/testing';
import { ensureWebPreview } from '../scripts/webPreview';
import { median, signIn, spread, withPreview, type Preview } from './support';

const ALL_DELAY_MS = 600;
const ONE_DELAY_MS = 1500;
const FRAME_MS = 1000 / 60;
// The machine is shared: enough loads that the median holds still.
const RUNS = 9;

/** Every call of the top page's first load. */
const LOAD_CALLS: readonly Pick<FaultSpec, 'method' | 'path'>[] = [
  { method: 'GET', path: '/api/v2/mobile_app/notice' },
  { method: 'GET', path: '/api/v2/mobile_app/control_urls' },
  { method: 'POST', path: '/api/tessera/residents/v1/devices' },
  { method: 'GET', path: '/api/v2/portal/contents/drawer' },
  { method: 'GET', path: '/api/v1/spotlights' },
  { method: 'GET', path: '/api/v2/portal/contents/info' },
  { method: 'GET', path: '/api/v2/portal/contents/menu' },
  { method: 'GET', path: '/api/v2/portal/contents/local' },
  { method: 'GET', path: '/api/v2/portal/contents/service' },
  { method: 'GET', path: '/api/v1/me/mobile_app/store_review_requests' },
];

/**
 * Launches the app (splash, then the signed-in top page) and answers the time from the start
 * of the top page's load (its own mark) until its loading indicator went and its sections are
 * drawn.
 */
async function timeToDrawn(preview: Preview): Promise<number> {
  const { page, appUrl } = preview;
  await page.goto(appUrl);
  await page.waitForFunction(
    `(() => {
      const start = performance.getEntriesByName('top-page-load-start')[0];
      if (!start) return false;
      const loading = document.querySelector('[data-testid="top-page-loading"]');
      const drawn = document.querySelector('[data-testid="stack-card"]') && document.querySelector('[data-testid="menu-grid"]');
      if (loading || !drawn) return false;
      if (window.__tesseraDrawnAt === undefined) window.__tesseraDrawnAt = performance.now();
      return true;
    })()`,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await page.evaluate(
    `window.__tesseraDrawnAt - performance.getEntriesByName('top-page-load-start')[0].startTime`,
  )) as number;
}

async function delayedLoads(preview: Preview, faults: () => FaultSpec[]): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await preview.sim.control.clearFaults();
    await preview.sim.control.faults(faults());
    times.push(await timeToDrawn(preview));
  }
  await preview.sim.control.clearFaults();
  return times;
}

async function speed(): Promise<void> {
  await withPreview('', async (preview) => {
    await signIn(preview);
    // Warm: the bundle and the pictures are the browser's already, so only the calls count.
    await timeToDrawn(preview);

    const all = await delayedLoads(preview, () =>
      LOAD_CALLS.map((call) => ({ ...call, delayMs: ALL_DELAY_MS, times: 1 })),
    );
    const allRatio = median(all) / ALL_DELAY_MS;
    console.log(
      `top-all-delayed: ${allRatio.toFixed(3)} (median ${median(all).toFixed(0)} ms over ${RUNS} loads with every call delayed ${ALL_DELAY_MS} ms, ${spread(all)}; goal at most 1.10)`,
    );

    const one = await delayedLoads(preview, () => [
      { method: 'GET', path: '/api/v2/portal/contents/info', delayMs: ONE_DELAY_MS, times: 1 },
    ]);
    const oneRatio = median(one) / ONE_DELAY_MS;
    console.log(
      `top-one-slow: ${oneRatio.toFixed(3)} (median ${median(one).toFixed(0)} ms over ${RUNS} loads with the info section delayed ${ONE_DELAY_MS} ms, ${spread(one)}; goal at most 1.05)`,
    );

    const none = await delayedLoads(preview, () => []);
    console.log(
      `top-no-delay: ${(median(none) / FRAME_MS).toFixed(2)} (frames of ${FRAME_MS.toFixed(1)} ms; median ${median(none).toFixed(0)} ms over ${RUNS} loads without delay, ${spread(none)}; goal at most 3)`,
    );
  });
}

/** Pictures of the portal the simulator was asked for since its requests were cleared. */
async function pictureRequests(preview: Preview): Promise<number> {
  const requests = await preview.sim.control.requests({ method: 'GET' });
  return requests.filter((request) => request.path.startsWith('/images/')).length;
}

/** Waits until the signed-in top page is drawn and its pictures have had time to come. */
async function settledTop(preview: Preview): Promise<void> {
  await preview.waitForRoute('/secure/top');
  await preview.page.getByTestId('menu-grid').first().waitFor();
  await preview.page.waitForTimeout(1500);
}

/**
 * The first visit after sign-in, then a revisit in the same run of the app: signed out through
 * the drawer and in again, so that a new top page draws every picture anew. The app empties
 * its picture cache at every start, so a revisit is one within a run.
 */
async function imageRevisit(): Promise<void> {
  await withPreview('', async (preview) => {
    const { page, sim, portal } = preview;
    const session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await sim.control.clearRequests();
    await signIn(preview);
    await settledTop(preview);
    const first = await pictureRequests(preview);

    await page.getByTestId('top-app-bar-menu').click();
    await page.getByTestId('drawer_menu_content').getByText('ログアウト', { exact: true }).click();
    await preview.waitForRoute('/top');
    // In again from the visitor's top page, without restarting the app.
    await page.getByTestId('top-page-body').getByText('ログインする', { exact: true }).click();
    await preview.waitForRoute('/auth');
    await portal.locator('input[name="email"]').fill(sim.demo.email);
    await portal.locator('input[name="password"]').fill(sim.demo.password);
    await portal.locator('button[type="submit"]').click();
    await portal.getByText('ポータルトップへ').waitFor();
    await sim.control.clearRequests();
    await portal.getByText('ポータルトップへ').click();
    await settledTop(preview);
    const revisit = await pictureRequests(preview);
    console.log(
      `top-image-revisit: ${(first === 0 ? NaN : revisit / first).toFixed(3)} (${revisit} pictures downloaded on the revisit, ${first} on the first visit, browser cache off; goal 0)`,
    );
  });
}

async function main(): Promise<void> {
  await ensureWebPreview({ quiet: true, log: (line) => console.error(line) });
  await speed();
  await imageRevisit();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
