/*
 * Walks through the app's native top page in a real Chromium, with a simulator standing in for the
 * portal. A test takes its journey, puts the simulator in the wanted state through `control` (a
 * pending notice, delayed or failing answers, launch rules), acts on the page, and then compares
 * routes, dialogs, frame addresses or recorded launches. Tests of the signed-in page go through
 * the portal's sign-in first, so faults meant for a reload are set after it; earlier they could
 * hit the sign-in itself. Absence cannot be waited for, so checks that nothing happened first
 * pause for a fixed time. The simulator is reset and the browser profile is new for each test, so
 * no test relies on another.
 */
import type { Page } from 'playwright-core';

import {
  eventually,
  landedOn,
  launches,
  openRoute,
  portal,
  signInThroughAuth,
  waitForFrameUrl,
} from './support/appJourney';
import { PORTAL_NOTICES } from '../simulator/src/buildFixtures';
import { describeJourneys, useWebPreview, type Journey } from './support/webPreviewJourney';

const NOTICE_TITLE = 'メンテナンスのお知らせ';
/**
 * Shared by the faults and the request log, so a fault and a later lookup name the same endpoint.
 */
const SECTION_PATHS = {
  info: '/api/v2/portal/contents/info',
  menu: '/api/v2/portal/contents/menu',
};

/** Signs in, lands on the top page and puts the pending notice away with 「閉じる」. */
async function signedInTop(journey: Journey): Promise<void> {
  await signInThroughAuth(journey);
  // The sign-in also counts as finished on /pushGuide. This second wait accepts /secure/top alone,
  // where the notice is expected.
  await landedOn(journey, ['/secure/top']);
  await closeNotice(journey);
}

/** The dialog on screen. */
function dialog(page: Page) {
  // Notices, forced updates and error dialogs share this test id, so callers that need a
  // particular one also look for its text.
  return page.getByTestId('adaptive-dialog');
}

async function closeNotice({ page, step }: Journey): Promise<void> {
  await step('the notice, put away', async () => {
    // Waiting for the title first makes sure the click below closes this notice and not another
    // dialog.
    await dialog(page).getByText(NOTICE_TITLE).waitFor();
    await dialog(page).getByRole('button', { name: '閉じる' }).click();
    // Later checks count dialogs by the same test id, so the notice must have left the DOM before
    // the test goes on.
    await dialog(page).waitFor({ state: 'detached' });
  });
}

/** The resident's next identity and contents answer six seconds late. */
async function slowResidentAnswers({ control }: Journey): Promise<void> {
  // Call this after the sign-in, which may need the same identity endpoint, and before the reload
  // whose answers should be late. The tests then wait 6500 ms, a little more than the 6000 ms
  // delay set here.
  await control.faults(
    [
      '/api/tessera/residents/v1/user/me',
      SECTION_PATHS.info,
      SECTION_PATHS.menu,
      '/api/v2/portal/contents/drawer',
    ].map((path) => ({ path, delayMs: 6000 })),
  );
}

/** A reload of the top page, and before its answers come, ログアウト in the drawer. */
async function signOutFromDrawer(journey: Journey): Promise<void> {
  const { page } = journey;
  // The reload is deliberately not awaited: its requests must still be open when the sign-out
  // below happens.
  await page.getByTestId('top-page-refresh').click();
  await page.getByTestId('top-app-bar-menu').click();
  await page.getByTestId('drawer_menu_content').getByText('ログアウト', { exact: true }).click();
  await landedOn(journey, ['/top']);
}

/** The visible part of the top page's body, as the resident sees it. */
function body(page: Page) {
  // Text lookups through this locator cover this element alone, so a count of 0 says nothing about
  // dialogs or other parts outside it.
  return page.getByTestId('top-page-body');
}

describeJourneys('native top page in the web preview', () => {
  // Called in the describe block because it registers the hooks that start the simulator and the
  // browser. The function it returns throws outside a running test, so each test calls it for
  // itself.
  const preview = useWebPreview();

  it('shows every section; the notice closed once stays closed after a relaunch', async () => {
    const journey = preview();
    const { page, step, appUrl } = journey;
    await signedInTop(journey);

    await step('banners with their dots, cards, both menu grids, local and service', async () => {
      await page.getByTestId('spotlight').first().waitFor();
      // One dot per banner; the carousel test below counts on the same three.
      expect(await page.getByTestId(/^page-indicator-dot-/).count()).toBe(3);
      await body(page).getByText('お知らせ', { exact: true }).first().waitFor();
      expect(await page.getByTestId('stack-card').count()).toBeGreaterThan(2);
      expect(await page.getByTestId('menu-grid').count()).toBe(2);
      for (const heading of ['周辺情報', 'おすすめサービス', '暮らしのサポート']) {
        // Scrolling waits for the element and fails at the action timeout, so this loop also
        // checks that each heading exists.
        await body(page).getByText(heading, { exact: true }).scrollIntoViewIfNeeded();
      }
      await body(page).getByText('地域の春まつり').scrollIntoViewIfNeeded();
    });

    await step('relaunch: no notice again', async () => {
      // Same browser context, hence same profile: the session and whatever the app stored about
      // the closed notice survive this load.
      await page.goto(appUrl);
      await landedOn(journey, ['/secure/top']);
      await page.getByTestId('stack-card').first().waitFor();
      // The cards show that the page has loaded; the pause then gives a returning notice time to
      // appear, since the count below is taken once, without retrying.
      await page.waitForTimeout(1500);
    });
    expect(await dialog(page).count()).toBe(0);
    // Comparing messages instead of a bare count makes a failure print what went wrong.
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('keeps a forced update on screen whatever the resident does', async () => {
    const journey = preview();
    const { page, step, control } = journey;
    // Set before the sign-in, so it is already pending when the top page first opens.
    // `signedInTop` does not fit here, as it waits for the ordinary notice and for its dialog to
    // go away.
    await control.notice('force_update');
    await signInThroughAuth(journey);
    const forced = dialog(page);
    await step('the forced update', () => forced.waitFor());
    // Reads the labels once without waiting, so the dialog has to be on screen already.
    const buttons = await forced.getByRole('button').allTextContents();
    await step('back, a tap outside and each of its buttons', async () => {
      await page.keyboard.press('Escape');
      // The position counts from the backdrop's top left corner, which keeps the click away from a
      // dialog in the middle. `force` skips Playwright's check that nothing covers the spot.
      await page.getByTestId('adaptive-dialog-backdrop').click({ position: { x: 5, y: 5 }, force: true });
      // If one press closed the dialog, the next click would find no button and time out.
      for (const label of buttons) await forced.getByRole('button', { name: label }).click();
      await page.waitForTimeout(500);
    });
    expect(await forced.count()).toBe(1);
    // Its close button asked to close the app; a browser tab stays, and so does the dialog.
    expect(await page.evaluate('window.__tesseraCloseRequests ?? 0')).toBe(1);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('shows the forced update while a redirect is pending, and opens nothing behind it', async () => {
    const journey = preview();
    const { page, step, control, sim } = journey;
    await signedInTop(journey);
    await control.notice('force_update');
    await step('the top page asked to open a page, a forced update pending', async () => {
      await openRoute(journey, '/secure/top', { redirectUrl: `${sim.origin}/notices` });
      await page.getByTestId('top-page-hidden').waitFor();
      await dialog(page).waitFor();
      // Time for a redirect to happen if the dialog did not hold it back. Without the pause, the
      // route check below would pass at once on the address just opened.
      await page.waitForTimeout(2000);
    });
    expect(await dialog(page).count()).toBe(1);
    await landedOn(journey, ['/secure/top']);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('lets a push message’s link reach the launcher only by its scheme, whatever the rules say', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    // The pattern `.` matches any non-empty address, so these rules class every link as external
    // and leave the scheme to decide what is launched.
    await control.controlUrls([{ type: 'external', regex: '.' }]);
    await signedInTop(journey);
    const push = async (title: string, link: string) => {
      // Sent again every 100 ms until at least one delivery is reported, for up to 15 seconds.
      await eventually(
        () => control.push({ title, body: `${title}の本文`, link_url: link }),
        (delivered) => delivered > 0,
        'the message delivered',
      );
      await page.getByText(`${title}の本文`).waitFor();
      await page.getByRole('button', { name: '詳細' }).click();
      await dialog(page).waitFor({ state: 'detached' });
      // A launch may be recorded shortly after the dialog closes, and the list is read without
      // retrying.
      await page.waitForTimeout(500);
    };
    await step('a message with an intent link', () =>
      push('インテント', 'intent://scan/#Intent;scheme=zxing;end'),
    );
    await step('a message with a script link', () => push('スクリプト', 'javascript:alert(document.cookie)'));
    await step('a message with the app’s own link', () => push('アプリ', 'tessera://top'));
    // The record lives in the page's window and grows until the document is loaded anew, so one
    // check covers all three messages. The single `tel:` entry expected further down also rules
    // out a late launch from them.
    expect(await launches(page)).toEqual([]);
    await step('a message with a phone number', () => push('電話', 'tel:0120000000'));
    expect(await launches(page)).toEqual([{ url: 'tel:0120000000', opened: true }]);
    await landedOn(journey, ['/secure/top']);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('opens a banner in the web view and an external one in the browser', async () => {
    const journey = preview();
    const { page, sim, step } = journey;
    await signedInTop(journey);
    await step('the first banner opens its portal page', async () => {
      await page.getByTestId('spotlight-page').first().click();
      await landedOn(journey, ['/secure/top/webview']);
      await waitForFrameUrl(page, `${sim.origin}/notices/3`);
    });
    await step('back on the top page, the third banner (an external site) is tapped', async () => {
      await page.getByTestId('app-bar-leading').click();
      await landedOn(journey, ['/secure/top']);
      const carousel = page.getByTestId('spotlight-carousel');
      const box = await carousel.boundingBox();
      if (box === null) throw new Error('No carousel');
      // Dragged to the left until banner 3 of 3 is in front, then tapped at once, before the
      // five-second autoplay can turn it away.
      for (let front = await activeBanner(page); front !== 2;) {
        // Starting at banner 0, the loop drags twice: 0 to 1, then 1 to 2, where it stops. If
        // autoplay has already brought banner 2 to the front, it does not drag at all.
        const before = front;
        await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
        await page.mouse.down();
        // On a carousel 390 px wide starting at 0, the pointer goes from 312 to 39. The eight
        // steps give the carousel a series of moves to follow instead of one jump.
        await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
        await page.mouse.up();
        // The slide ends, then its dot stretches.
        front = await eventually(
          () => activeBanner(page),
          (index) => index === (before + 1) % 3,
          `banner ${before + 2} in front`,
        );
        // The new dot can become the widest before its stretching has ended, so the animation gets
        // time to finish before the next drag or the tap.
        await page.waitForTimeout(DOT_SETTLE_MS);
      }
      // A raw click at the centre hits whatever banner is in front, without the waiting a locator
      // click would add.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await eventually(
        () => launches(page),
        (list) => list.length > 0,
        'a launch',
      );
    });
    const [launch] = await launches(page);
    expect(launch.url).toBe('https://www.example.com/living');
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('opens the drawer from the right at 80 %; its rows navigate; the portal root reloads the top page', async () => {
    const journey = preview();
    const { page, sim, step } = journey;
    await signedInTop(journey);
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    await step('the drawer', async () => {
      await page.getByTestId('top-app-bar-menu').click();
      await page.getByTestId('drawer-list').waitFor();
    });
    // Measured once it has slid in.
    const box = await eventually(
      () => page.getByTestId('drawer').boundingBox(),
      (found) => found !== null && Math.abs(found.x + found.width - viewport.width) < 1,
      'the drawer at the right edge',
    );
    // At 390 px, a drawer 312 px wide starting at 78 gives 80 and 20. The null fallbacks serve the
    // types, as the wait above accepts no missing box.
    expect(Math.round(((box?.width ?? 0) / viewport.width) * 100)).toBe(80);
    expect(Math.round(((box?.x ?? 0) / viewport.width) * 100)).toBe(20);

    // Null when the address has no such parameter yet; a first value then counts as a change too.
    const before = new URL(page.url()).searchParams.get('refreshTime');
    await step('ホーム: the portal root reloads the top page with a new refreshTime', async () => {
      await page.getByTestId('drawer_menu_content').getByText('ホーム', { exact: true }).click();
      await page.waitForURL((url) => new URL(url).searchParams.get('refreshTime') !== before);
    });
    expect(new URL(page.url()).searchParams.get('refreshTime')).toMatch(/^\d{4}-\d{2}-\d{2}T/);

    await step('お知らせ in the drawer opens the notices', async () => {
      await page.getByTestId('top-app-bar-menu').click();
      await page.getByTestId('drawer_menu_content').getByText('お知らせ', { exact: true }).click();
      await landedOn(journey, ['/secure/top/webview']);
      await waitForFrameUrl(page, `${sim.origin}/notices`);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('signs out to sign-in when a section answers 401', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    await signedInTop(journey);
    // Set after the sign-in, so that the resident has a working session and the 401 meets the
    // reload.
    await control.faults({
      path: SECTION_PATHS.info,
      status: 401,
      body: JSON.stringify({ error: 'unauthorized' }),
    });
    await step('a reload meets the expired session', async () => {
      await page.getByTestId('top-page-refresh').click();
      await dialog(page).getByText('認証エラー', { exact: true }).waitFor();
    });
    await step('its dialog leads to sign-in', async () => {
      await page.getByRole('button', { name: '閉じる' }).click();
      await landedOn(journey, ['/auth']);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('shows the next visitor none of the resident’s contents that arrive after the sign-out', async () => {
    const journey = preview();
    const { page, step } = journey;
    await signedInTop(journey);
    const residentNotice = PORTAL_NOTICES[0].title;
    // Seeing the notice while signed in gives the later count of 0 its meaning: the text was there
    // to leak.
    await body(page).getByText(residentNotice).first().waitFor();
    await slowResidentAnswers(journey);
    await step('a reload, and at once ログアウト in the drawer', () => signOutFromDrawer(journey));
    await step('the signed-out top page, after the late answers came', async () => {
      // The reload's requests went out before the sign-out, so their delayed answers are due
      // within this pause.
      await page.waitForTimeout(6500);
      await body(page).getByText('はじめてご利用の方へ').waitFor();
    });
    expect(await body(page).getByText(residentNotice).count()).toBe(0);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('is signed in again by no identity that arrives after the sign-out, though the portal’s session lives on', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    await signedInTop(journey);
    await slowResidentAnswers(journey);
    // The portal's sign-out page answers without ending the session: the late answers are the
    // resident's in full.
    await control.faults({ path: '/signout', status: 200, body: '', contentType: 'text/html' });
    await step('a reload, and at once ログアウト in the drawer', () => signOutFromDrawer(journey));
    await page.waitForTimeout(6500);
    await step('a relaunch on the signed-in top page goes to the signed-out one', async () => {
      // A full load makes the app decide from what it has stored. Had a late identity signed the
      // resident in again, the route would stay on /secure/top and the wait below would time out.
      await openRoute(journey, '/secure/top');
      await landedOn(journey, ['/top']);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('tells that the network is off, and its button loads again', async () => {
    const journey = preview();
    const { page, context, control, step } = journey;
    await signedInTop(journey);
    // The first load already asked for the menu. Without clearing the log, the final check would
    // pass with no new request.
    await control.clearRequests();
    await step('offline, a reload', async () => {
      await context.setOffline(true);
      await page.getByTestId('top-page-refresh').click();
      await page.getByText('通信に失敗しました').waitFor();
    });
    await step('back online, 「閉じる」 loads again', async () => {
      // The network must be back before the click, or the load it starts would fail again.
      await context.setOffline(false);
      await page.getByRole('button', { name: '閉じる' }).click();
      await eventually(
        () => control.requests({ path: SECTION_PATHS.menu }),
        (requests) => requests.length > 0,
        'a new load',
      );
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('shows a push message on the top page; 「詳細」 opens its link', async () => {
    const journey = preview();
    const { page, control, sim, step } = journey;
    await signedInTop(journey);
    await step('a push message arrives', async () => {
      await eventually(
        () =>
          control.push({
            title: '点検のお知らせ',
            body: '明日は点検です',
            link_url: `${sim.origin}/notices/2`,
          }),
        (delivered) => delivered > 0,
        'the message delivered',
      );
      await page.getByText('明日は点検です').waitFor();
    });
    await step('「詳細」', async () => {
      await page.getByRole('button', { name: '詳細' }).click();
      await landedOn(journey, ['/secure/top/webview']);
      await waitForFrameUrl(page, `${sim.origin}/notices/2`);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('shows the public sections signed out, without sending the visitor to sign-in', async () => {
    const journey = preview();
    const { page, step } = journey;
    await step('the signed-out top page', async () => {
      await openRoute(journey, '/top');
      await landedOn(journey, ['/top']);
    });
    await closeNotice(journey);
    await step('public sections', async () => {
      await body(page).getByText('はじめてご利用の方へ').waitFor();
      await page.getByTestId('footer-button').first().waitFor();
      // Leaves time for an unwanted redirect or error dialog before the two checks below, neither
      // of which would wait for one.
      await page.waitForTimeout(2000);
    });
    await landedOn(journey, ['/top']);
    expect(await page.getByText('認証エラー', { exact: true }).count()).toBe(0);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
    // The visitor's sign-in button opens the sign-in screen.
    await step('ログインする', async () => {
      await body(page).getByText('ログインする', { exact: true }).click();
      await landedOn(journey, ['/auth']);
      await portal(page).locator('input[name="email"]').waitFor();
    });
  });
});

/**
 * Declared below its use, which works because test bodies run after the whole module has been
 * evaluated.
 */
const DOT_SETTLE_MS = 400;

/** The banner whose dot is stretched: the one in front of the carousel. */
async function activeBanner(page: Page): Promise<number> {
  // `evaluateAll` does not wait for elements. Widths of 8, 24 and 8 give index 1; equal widths
  // give the first dot, and no dots at all give -1.
  const widths = await page
    .getByTestId('page-indicator')
    .first()
    .locator('[data-testid^="page-indicator-dot-"]')
    .evaluateAll((dots) => dots.map((dot) => dot.getBoundingClientRect().width));
  return widths.indexOf(Math.max(...widths));
}
