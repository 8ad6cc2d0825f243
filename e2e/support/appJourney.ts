import type { FrameLocator, Page } from 'playwright-core';

import type { Journey } from './webPreviewJourney';

/**
 * Steps journeys of the app share: where the app is, the portal page in its web view, the
 * sign-in through that web view, what the URL launcher was asked.
 */

export const FRAME = '[data-testid="portal-web-view-frame"]';
export const USER_ME = '/api/tessera/residents/v1/user/me';
export const SIGNED_IN_ROUTES = ['/secure/top', '/pushGuide'];

/** The app's route path below the preview's base path ("/auth", "/secure/top/webview"). */
export function routePath(journey: Journey, url: string = journey.page.url()): string {
  const base = new URL(journey.appUrl).pathname.replace(/\/$/, '');
  const { pathname } = new URL(url);
  return pathname.startsWith(base) ? pathname.slice(base.length) || '/' : pathname;
}

export async function landedOn(journey: Journey, routes: readonly string[]): Promise<URL> {
  await journey.page.waitForURL((url) => routes.includes(routePath(journey, url.href)), { timeout: 20_000 });
  return new URL(journey.page.url());
}

/** The portal page the web view shows. */
export function portal(page: Page): FrameLocator {
  return page.frameLocator(FRAME);
}

/** The address of the page inside the web view's frame. */
export async function frameUrl(page: Page): Promise<string> {
  const handle = await page.locator(FRAME).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('The web view shows no frame');
  return frame.url();
}

/** Waits until `read` gives a value `accept` takes; fails with the last value seen. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
): Promise<T> {
  const deadline = Date.now() + 15_000;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (accept(last)) return last;
    } catch {
      // The frame may be between two pages.
    }
    if (Date.now() > deadline) throw new Error(`${what}: last seen ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function waitForFrameUrl(page: Page, expected: string): Promise<void> {
  await eventually(
    () => frameUrl(page),
    (url) => url === expected,
    `the web view shows ${expected}`,
  );
}

/** Opens a location of the app directly, as the preview's address bar or an app link would. */
export async function openRoute(
  journey: Journey,
  route: string,
  query: Record<string, string> = {},
): Promise<void> {
  const url = new URL(route.replace(/^\//, ''), journey.appUrl);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  await journey.page.goto(url.href);
}

/** Signs in on the portal's sign-in page inside the sign-in web view and finishes the sign-in. */
export async function signInThroughAuth(journey: Journey): Promise<URL> {
  const { page, sim, step } = journey;
  await step('sign-in web view', async () => {
    await openRoute(journey, '/auth');
    await landedOn(journey, ['/auth']);
    await portal(page).locator('input[name="email"]').waitFor();
  });
  await step('sign in on the portal page', async () => {
    await portal(page).locator('input[name="email"]').fill(sim.demo.email);
    await portal(page).locator('input[name="password"]').fill(sim.demo.password);
    await portal(page).locator('button[type="submit"]').click();
    await portal(page).getByText('ポータルトップへ').waitFor();
  });
  return step('finish at the portal root', async () => {
    await portal(page).getByText('ポータルトップへ').click();
    return landedOn(journey, SIGNED_IN_ROUTES);
  });
}

/** Launches the URL launcher recorded in the page (the preview opens a new tab for each). */
export async function launches(page: Page): Promise<{ url: string; opened: boolean }[]> {
  return (await page.evaluate('window.__tesseraLaunches ?? []')) as { url: string; opened: boolean }[];
}

/** Opens a portal page in the web view of the signed-in family, as a link from the top page would. */
export async function openInWebView(journey: Journey, path: string): Promise<void> {
  const url = `${journey.sim.origin}${path}`;
  await openRoute(journey, '/secure/top/webview', { url });
  await landedOn(journey, ['/secure/top/webview']);
  await waitForFrameUrl(journey.page, url);
}
