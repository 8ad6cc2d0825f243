import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, HEADLESS_MACHINE_FLAGS, previewFlags, runsAsRoot } from '../../scripts/chromium';
import { exportedBasePath, PROJECT_ROOT, WEB_DIST_DIR } from '../../scripts/webPreview';
import { startSimulator, type RunningSimulator, type SimulatorControl } from '../../simulator/testing';

/** Screenshots of journey steps, one folder per test (git-ignored). */
export const JOURNEY_ARTIFACTS_DIR = path.join(PROJECT_ROOT, 'artifacts', 'journeys');

// Bounds of every wait: the browser's start and close, page actions, navigations.
const LAUNCH_TIMEOUT_MS = 60_000;
const CLOSE_TIMEOUT_MS = 15_000;
const ACTION_TIMEOUT_MS = 15_000;
const NAVIGATION_TIMEOUT_MS = 30_000;

/** A resident's phone held upright. */
const PHONE_VIEWPORT = { width: 390, height: 844 };

const chromiumPath = findChromium();

/** `describe` when a Chromium is there, else `describe.skip` (globalSetup fails CI without one). */
export const describeJourneys: jest.Describe = chromiumPath ? describe : describe.skip;

export interface Journey {
  readonly sim: RunningSimulator;
  readonly control: SimulatorControl;
  readonly context: BrowserContext;
  readonly page: Page;
  /** The web preview's address: "https://" + tenant host + base path. */
  readonly appUrl: string;
  /** Uncaught errors of the app's pages so far. */
  readonly pageErrors: readonly Error[];
  /**
   * Runs one step and keeps a screenshot of `page` (the journey's page by default) as
   * `<nn>-<step>.png`; a failing step is shot as `<nn>-<step>-failed.png` and fails the test.
   */
  step<T>(name: string, action: () => Promise<T>, options?: { page?: Page }): Promise<T>;
}

function slug(text: string, maxLength = 80): string {
  const full =
    text
      .normalize('NFKC')
      .toLowerCase()
      .replace(/[^\p{Letter}\p{Number}]+/gu, '-')
      .replace(/^-+|-+$/g, '') || 'step';
  if (full.length <= maxLength) return full;
  // Long names are cut; a hash of the whole name keeps two names with one beginning apart.
  const hash = createHash('sha1').update(text).digest('hex').slice(0, 8);
  return `${full.slice(0, maxLength - 9).replace(/-+$/, '')}-${hash}`;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export interface WebPreviewOptions {
  /** More Chromium flags for every test of the file (a fake camera, say). */
  readonly chromiumArgs?: readonly string[];
  /** The browser's language, which the preview takes as the phone's; Japanese unless given. */
  readonly locale?: string;
}

/**
 * Journeys of one file: the simulator is started once (in this process, serving the exported
 * preview) and reset before each test; each test gets a Chromium with a fresh profile, closed
 * and removed after it, whether it passed or not. Call inside `describeJourneys`; the returned
 * function gives the running test its journey.
 */
export function useWebPreview(options: WebPreviewOptions = {}): () => Journey {
  let sim: RunningSimulator | undefined;
  let basePath = '/';
  let current: Journey | undefined;
  let profileDir: string | undefined;

  beforeAll(async () => {
    basePath = exportedBasePath();
    sim = await startSimulator({ port: 0, distDir: WEB_DIST_DIR, appBasePath: basePath });
  }, LAUNCH_TIMEOUT_MS);

  afterAll(async () => {
    await sim?.stop();
  }, CLOSE_TIMEOUT_MS + 5000);

  beforeEach(async () => {
    if (!sim || !chromiumPath) throw new Error('The simulator or Chromium is missing');
    const running = sim;
    await running.control.reset();

    const testName = expect.getState().currentTestName ?? 'journey';
    const shotsDir = path.join(JOURNEY_ARTIFACTS_DIR, slug(testName));
    fs.rmSync(shotsDir, { recursive: true, force: true });
    fs.mkdirSync(shotsDir, { recursive: true });

    profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessera-journey-'));
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath,
      headless: true,
      // Chromium's sandbox cannot start as root; Playwright turns it off unless told otherwise.
      chromiumSandbox: !runsAsRoot(),
      args: [
        ...new Set([
          ...previewFlags(running.chromiumArgs()),
          ...HEADLESS_MACHINE_FLAGS,
          ...(options.chromiumArgs ?? []),
        ]),
      ],
      viewport: PHONE_VIEWPORT,
      locale: options.locale ?? 'ja-JP',
      timezoneId: 'Asia/Tokyo',
      timeout: LAUNCH_TIMEOUT_MS,
    });
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
    const page = context.pages()[0] ?? (await context.newPage());
    const pageErrors: Error[] = [];
    context.on('weberror', (webError) => pageErrors.push(webError.error()));

    let stepNumber = 0;
    current = {
      sim: running,
      control: running.control,
      context,
      page,
      appUrl: `${running.origin}${basePath}`,
      pageErrors,
      async step(name, action, options = {}) {
        stepNumber += 1;
        const base = `${String(stepNumber).padStart(2, '0')}-${slug(name)}`;
        const target = options.page ?? page;
        try {
          const result = await action();
          await target.screenshot({ path: path.join(shotsDir, `${base}.png`), fullPage: true });
          return result;
        } catch (error) {
          await target
            .screenshot({ path: path.join(shotsDir, `${base}-failed.png`), fullPage: true })
            .catch(() => undefined);
          throw error;
        }
      },
    };
  }, LAUNCH_TIMEOUT_MS + 15_000);

  afterEach(async () => {
    const journey = current;
    current = undefined;
    try {
      if (journey) await withTimeout(journey.context.close(), CLOSE_TIMEOUT_MS, 'Closing Chromium');
    } finally {
      if (profileDir) fs.rmSync(profileDir, { recursive: true, force: true, maxRetries: 3 });
      profileDir = undefined;
    }
  }, CLOSE_TIMEOUT_MS + 5000);

  return () => {
    if (!current) throw new Error('useWebPreview() gives a journey only inside a running test');
    return current;
  };
}
