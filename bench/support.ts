import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type FrameLocator, type Page } from 'playwright-core';

import { findChromium, HEADLESS_MACHINE_FLAGS, previewFlags, runsAsRoot } from '../scripts/chromium';
import { exportedBasePath, WEB_DIST_DIR } from '../scripts/webPreview';
import { startSimulator, type RunningSimulator } from '../simulator/testing';

const STEP_TIMEOUT_MS = 20_000;

/** The web preview in a fresh headless Chromium against a simulator of its own. */
export interface Preview {
  readonly page: Page;
  readonly sim: RunningSimulator;
  readonly appUrl: string;
  /** The portal page inside the web view's frame. */
  readonly portal: FrameLocator;
  /** The app's route of an address ("/secure/top"). */
  routeOf(url: string): string;
  waitForRoute(route: string): Promise<void>;
}

/** Runs `work` with the preview; `jsFlags` go to the JavaScript engine. */
export async function withPreview<T>(jsFlags: string, work: (preview: Preview) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found (CHROMIUM_PATH or chromium on PATH)');
  const basePath = exportedBasePath();
  // Port 0 lets the system pick a free port, which is why the address is read back from sim.origin
  // below.
  const sim = await startSimulator({ port: 0, distDir: WEB_DIST_DIR, appBasePath: basePath });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessera-bench-'));
  // Chromium does not start as root with its sandbox on, so the sandbox depends on the user. The
  // Set drops flags that both lists contain.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    chromiumSandbox: !runsAsRoot(),
    args: [
      ...new Set([
        ...previewFlags(sim.chromiumArgs()),
        ...HEADLESS_MACHINE_FLAGS,
        `--js-flags=--expose-gc ${jsFlags}`.trim(),
      ]),
    ],
    viewport: { width: 390, height: 844 },
    locale: 'ja-JP',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const base = basePath.replace(/\/$/, '');
    const routeOf = (url: string) => {
      const { pathname } = new URL(url);
      // With base "/app", "/app/secure/top" becomes "/secure/top", and "/app" leaves an empty
      // string, which becomes "/".
      return pathname.startsWith(base) ? pathname.slice(base.length) || '/' : pathname;
    };
    const preview: Preview = {
      page,
      sim,
      appUrl: `${sim.origin}${basePath}`,
      portal: page.frameLocator('[data-testid="portal-web-view-frame"]'),
      routeOf,
      waitForRoute: (route) => page.waitForURL((url) => routeOf(url.href) === route),
    };
    return await work(preview);
  } finally {
    // The browser closes first, since it still talks to the simulator and writes to the profile
    // folder that is deleted last.
    await context.close();
    await sim.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Signs in through the sign-in web view, as a resident would, and puts the pending notice away. */
export async function signIn(preview: Preview): Promise<void> {
  const { page, sim, appUrl, portal } = preview;
  await page.goto(`${appUrl}auth`);
  await portal.locator('input[name="email"]').fill(sim.demo.email);
  await portal.locator('input[name="password"]').fill(sim.demo.password);
  await portal.locator('button[type="submit"]').click();
  await portal.getByText('ポータルトップへ').click();
  await preview.waitForRoute('/secure/top');
  const dialog = page.getByTestId('adaptive-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '閉じる' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The middle half and the whole range of a list of times: "quartiles 10–14 ms, range 9–20 ms: …". */
export function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.round(fraction * (sorted.length - 1))].toFixed(0);
  return `quartiles ${at(0.25)}–${at(0.75)} ms, range ${at(0)}–${at(1)} ms: ${values.map((t) => t.toFixed(0)).join(', ')}`;
}

/** The median of a list of numbers. */
export function median(values: readonly number[]): number {
  // Sorts a copy, as sort works in place and the caller's list is readonly.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // [3, 1, 2] gives 2; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an empty list gives NaN.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
