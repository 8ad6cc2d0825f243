/*
 * Follows portal links into the app's web view in Chromium, from two starting points. In the first
 * journey a signed-out user taps a link inside the portal frame, signs in, passes the push guide,
 * and reaches the wanted page by way of the signed-in top page. In the second the user is already
 * on that top page when the simulator's control delivers a link. Both drive the same page and
 * portal frame step by step, so each step relies on the route the one before it reached, and both
 * end by requiring that the page raised no errors.
 */
import type { Page } from 'playwright-core';

import { landedOn, openRoute, portal, signInThroughAuth, waitForFrameUrl } from './support/appJourney';
import { describeJourneys, useWebPreview, type Journey } from './support/webPreviewJourney';

/** A phone on Android 14: the system asks for the notification permission at run time. */
const ANDROID_14_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
/**
 * Read straight from the page's localStorage, so it must equal the stored key letter for letter;
 * with any other key getItem gives null and the check for 'true' fails.
 */
const REQUESTED_KEY = 'tessera.preferences.NotificationPermissionNotificationPermissionKeys.requested';

/** The preview reads the phone's system from the browser's user agent. */
async function actAsAndroid14(journey: Journey): Promise<void> {
  // The browser context already exists here, so the user agent is overridden over the DevTools
  // protocol. Call this before the journey's first navigation, or the app loads with the browser's
  // own user agent.
  const cdp = await journey.context.newCDPSession(journey.page);
  await cdp.send('Emulation.setUserAgentOverride', { userAgent: ANDROID_14_USER_AGENT });
}

async function closeNotice(page: Page): Promise<void> {
  // The click waits for the dialog, so this fails when no notice appears. Waiting for it to detach
  // keeps it from covering the page in later steps.
  const dialog = page.getByTestId('adaptive-dialog');
  await dialog.getByRole('button', { name: '閉じる' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describeJourneys('permission guides and links in the web preview', () => {
  const preview = useWebPreview();

  it('the push guide asks, welcomes, and 「開始する」 opens the page wanted before sign-in', async () => {
    const journey = preview();
    const { page, sim, step } = journey;
    await actAsAndroid14(journey);
    await step('a sign-in link that names the notices', async () => {
      await openRoute(journey, '/top/webview', { url: `${sim.origin}/links` });
      await waitForFrameUrl(page, `${sim.origin}/links`);
      await portal(page).getByText('ログイン後にお知らせへ').click();
      await landedOn(journey, ['/auth']);
    });
    await step('signed in: the push guide, since notifications were never asked', async () => {
      await portal(page).locator('input[name="email"]').fill(sim.demo.email);
      await portal(page).locator('input[name="password"]').fill(sim.demo.password);
      await portal(page).locator('button[type="submit"]').click();
      await portal(page).getByText('ポータルトップへ').click();
      await landedOn(journey, ['/pushGuide']);
      await page.getByText('通知を受け取るためには、', { exact: false }).waitFor();
    });
    await step('「次へ」: the permission is asked and the welcome shows', async () => {
      await page.getByRole('button', { name: '次へ' }).click();
      await page.getByText('ようこそ').waitFor();
    });
    // The key goes in as an argument because the function runs in the browser, where this module's
    // constants don't exist.
    expect(await page.evaluate((key) => localStorage.getItem(key), REQUESTED_KEY)).toBe('true');
    await step('「開始する」: the top page, then the notices', async () => {
      await page.getByRole('button', { name: '開始する' }).click();
      await landedOn(journey, ['/secure/top']);
    });
    // Has to be read before the next step, which waits for the app to leave /secure/top for the
    // web view.
    expect(new URL(page.url()).searchParams.get('redirectUrl')).toBe(`${sim.origin}/notices`);
    await step('the notices open a second later', async () => {
      await landedOn(journey, ['/secure/top/webview']);
      await waitForFrameUrl(page, `${sim.origin}/notices`);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('a link that arrives while on the signed-in top page opens its page', async () => {
    const journey = preview();
    const { page, sim, control, step } = journey;
    await signInThroughAuth(journey);
    await landedOn(journey, ['/secure/top']);
    await step('the top page, its notice put away', () => closeNotice(page));
    // Decoded once, the query is from=リンク and a="b&c d". Decoded too early, the %26 would become a
    // separator and split off a second parameter, so the frame's address would no longer equal the
    // link.
    const link = `${sim.origin}/notices/1?from=%E3%83%AA%E3%83%B3%E3%82%AF&a=b%26c+d`;
    await step('the link arrives and opens in the web view', async () => {
      expect(await control.link(link)).toBe(1);
      await landedOn(journey, ['/secure/top/webview']);
      await waitForFrameUrl(page, link);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });
});
