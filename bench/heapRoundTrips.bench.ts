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
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, HEADLESS_MACHINE_FLAGS, previewFlags, runsAsRoot } from '../scripts/chromium';
import { ensureWebPreview, exportedBasePath, WEB_DIST_DIR } from '../scripts/webPreview';
import { startSimulator } from '../simulator/testing';

const WARM_UP_TRIPS = 10;
const TOTAL_TRIPS = 100;
const STEP_TIMEOUT_MS = 20_000;

function routeOf(url: string, basePath: string): string {
  const { pathname } = new URL(url);
  const base = basePath.replace(/\/$/, '');
  return pathname.startsWith(base) ? pathname.slice(base.length) || '/' : pathname;
}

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
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found (CHROMIUM_PATH or chromium on PATH)');
  const basePath = exportedBasePath();
  const sim = await startSimulator({ port: 0, distDir: WEB_DIST_DIR, appBasePath: basePath });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessera-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    chromiumSandbox: !runsAsRoot(),
    args: [
      ...new Set([
        ...previewFlags(sim.chromiumArgs()),
        ...HEADLESS_MACHINE_FLAGS,
        `--js-flags=--expose-gc ${jsFlags}`,
      ]),
    ],
    viewport: { width: 390, height: 844 },
    locale: 'ja-JP',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const appUrl = `${sim.origin}${basePath}`;
    const frame = page.frameLocator('[data-testid="portal-web-view-frame"]');

    // Signed in through the sign-in web view, as a resident would be.
    await page.goto(`${appUrl}auth`);
    await frame.locator('input[name="email"]').fill(sim.demo.email);
    await frame.locator('input[name="password"]').fill(sim.demo.password);
    await frame.locator('button[type="submit"]').click();
    await frame.getByText('ポータルトップへ').click();
    await page.waitForURL((url) => routeOf(url.href, basePath) === '/secure/top');

    const trip = async () => {
      await page.getByRole('link', { name: 'お知らせ' }).click();
      await page.waitForURL((url) => routeOf(url.href, basePath) === '/secure/top/webview');
      await frame.getByRole('heading', { name: 'お知らせ' }).waitFor();
      await page.getByTestId('app-bar-leading').click();
      await page.waitForURL((url) => routeOf(url.href, basePath) === '/secure/top');
      await page.getByRole('link', { name: 'お知らせ' }).waitFor();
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
  } finally {
    await context.close();
    await sim.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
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
