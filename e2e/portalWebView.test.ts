/*
 * These tests open portal pages in the app's web view and check where each link leads: on within
 * the frame, to a native screen, to the launcher, to the PDF viewer or nowhere. The app's own bars
 * and dialogs are reached through page, the framed portal content through portal(page). Results
 * are read from the app's route, the frame's address, the recorded launches and the simulator's
 * request log. All but one of the tests begin by signing in. Where nothing is supposed to happen,
 * a fixed pause comes before the check, since there is no event to wait for.
 */
import {
  eventually,
  frameUrl,
  landedOn,
  launches,
  openInWebView,
  openRoute,
  portal,
  routePath,
  signInThroughAuth,
  SIGNED_IN_ROUTES,
  USER_ME,
  waitForFrameUrl,
} from './support/appJourney';
import { describeJourneys, useWebPreview } from './support/webPreviewJourney';

describeJourneys('portal web view in the web preview', () => {
  const preview = useWebPreview();

  it('signs in through the sign-in web view and lands on the signed-in top page', async () => {
    const journey = preview();
    const landed = await signInThroughAuth(journey);
    expect(SIGNED_IN_ROUTES).toContain(routePath(journey, landed.href));
    // The identity was refreshed with the portal's new session.
    const refreshes = await journey.control.requests({ path: USER_ME });
    expect(refreshes.length).toBeGreaterThan(0);
    // Uncaught errors are collected over the whole journey, so this comes last; comparing messages
    // makes a failure readable.
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('follows a page that forwards by script; back skips it; the portal root is the native top page', async () => {
    const journey = preview();
    const { page, sim, step } = journey;
    await signInThroughAuth(journey);
    await step('links page', () => openInWebView(journey, '/links'));

    await step('a link to a page that forwards by script', async () => {
      await portal(page).getByText('スクリプトで転送するページ').click();
      await waitForFrameUrl(page, `${sim.origin}/notices/2`);
      // The frame's address can change before the back button is enabled, so the step ends once
      // the button is no longer marked disabled.
      await page.getByTestId('bottom-bar-back').and(page.locator(':not([aria-disabled="true"])')).waitFor();
    });
    await step('back lands on the links page, not on the forwarding page', async () => {
      await page.getByTestId('bottom-bar-back').click();
      // Had the forwarding page stayed in the history, going back to it would have forwarded to
      // the notice again.
      await waitForFrameUrl(page, `${sim.origin}/links`);
    });

    // Taken while the web view is still open, so it may be null; it serves as the value to differ
    // from.
    const before = new URL(page.url()).searchParams.get('refreshTime');
    await step('the portal root opens the top page', async () => {
      await portal(page).getByText('ポータルトップ', { exact: true }).click();
      await landedOn(journey, ['/secure/top']);
    });
    const after = new URL(page.url()).searchParams.get('refreshTime');
    // The two checks work together: the first rules out a missing refresh time, the second one
    // left over from before.
    expect(after).not.toBeNull();
    expect(after).not.toBe(before);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('hands external and http links to the launcher and refuses a scheme no app opens', async () => {
    const journey = preview();
    const { page, sim, step } = journey;
    await signInThroughAuth(journey);
    await step('links page', () => openInWebView(journey, '/links'));

    await step('an external link', async () => {
      await portal(page).getByText('外部サイト（外部ブラウザで開く）').click();
      await eventually(
        () => launches(page),
        (list) => list.length === 1,
        'one launch',
      );
    });
    await step('an http link', async () => {
      await portal(page).getByText('http のリンク').click();
      // The list of launches is not reset between links, so the second link brings it to two.
      await eventually(
        () => launches(page),
        (list) => list.length === 2,
        'two launches',
      );
    });
    // Both entries are in by now, so the order, the exact addresses and the result of each launch
    // are compared at once.
    expect(await launches(page)).toEqual([
      { url: 'https://www.example.com/', opened: true },
      { url: 'http://www.example.com/', opened: true },
    ]);
    // The web view stayed where it was.
    expect(await frameUrl(page)).toBe(`${sim.origin}/links`);

    await step('a scheme no app opens', async () => {
      await portal(page).getByText('対応アプリのないスキーム').click();
      // The refusal is a dialog of the app, so it is looked for on the page and not in the frame.
      await page.getByText('無効なURLアクセス').waitFor();
      await page.getByText('無効なURLにアクセスしました').waitFor();
    });
    expect(await frameUrl(page)).toBe(`${sim.origin}/links`);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('downloads a PDF and shows its first page', async () => {
    const journey = preview();
    const { page, step } = journey;
    await signInThroughAuth(journey);
    await step('documents page', () => openInWebView(journey, '/documents'));
    // The PDF's body comes late, so that the bar stays up long enough to be seen.
    await journey.control.faults({ method: 'GET', path: '/documents/contract.pdf', bodyDelayMs: 1_500 });
    await step('a PDF link shows the download bar, then the viewer', async () => {
      await portal(page).getByText('賃貸借契約書（PDF）').click();
      await page.getByText('ダウンロード中').waitFor();
      await landedOn(journey, ['/secure/top/webview/pdf']);
      await page.getByTestId('pdf-page-1').waitFor();
    });
    const label = await page.getByTestId('pdf-page-1').getAttribute('aria-label');
    expect(label).toContain('contract.pdf');
    // Measures anew on each call, so that it can be polled while the zoom takes effect; a page
    // without a box counts as width 0.
    const pageWidth = async () => (await page.getByTestId('pdf-page-1').boundingBox())?.width ?? 0;
    await step('the page fills the width; two fingers apart enlarge it', async () => {
      const viewport = page.viewportSize()?.width ?? 0;
      // Less than two pixels of difference is allowed for rounding: in a 390 wide viewport, 389.2
      // passes and 387.5 does not.
      expect(Math.abs((await pageWidth()) - viewport)).toBeLessThan(2);
      // Wheel events go to whatever lies under the pointer, so it is first placed over the PDF
      // page.
      await page.mouse.move(viewport / 2, 300);
      // A trackpad's pinch reaches the page as a wheel with Ctrl held.
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -200);
      // The key is released at once, as a held Ctrl would colour any later input.
      await page.keyboard.up('Control');
      // The page has to grow to more than double: from a viewport of 390, past 780.
      await eventually(pageWidth, (width) => width > viewport * 2, 'the enlarged page');
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('follows a PDF the portal moves within its site; one moved abroad fails and gets no session', async () => {
    const journey = preview();
    const { page, sim, step } = journey;
    await signInThroughAuth(journey);
    await step('documents page', () => openInWebView(journey, '/documents'));
    await step('a PDF the portal forwards to another of its own addresses opens in the viewer', async () => {
      await portal(page).getByText('移転した書類（同じサイトへ転送）').click();
      await landedOn(journey, ['/secure/top/webview/pdf']);
      await page.getByTestId('pdf-page-1').waitFor();
    });
    // Saved under the name the resident tapped, with the forwarded document's content.
    expect(new URL(page.url()).searchParams.get('filePath')).toBe('/documents/pdf/hop.pdf');
    expect(await page.getByTestId('pdf-page-1').getAttribute('aria-label')).toContain('contract.pdf');
    // The log still holds the sign-in and the documents page. The filter keeps the PDF paths in
    // the order they came, so the expected pair also shows that each address was asked once.
    const hops = await sim.control.requests({ host: sim.host });
    expect(
      hops.filter((r) => r.path.startsWith('/documents/') && r.path.endsWith('.pdf')).map((r) => r.path),
    ).toEqual(['/documents/hop.pdf', '/documents/contract.pdf']);

    await step('back in the web view, a PDF moved to a foreign site', async () => {
      // The button is looked up inside the PDF page because the web view's screen uses the same
      // test id, and a locator that matches two elements cannot be clicked.
      await page.getByTestId('page-pdf').getByTestId('bottom-bar-back').click();
      await landedOn(journey, ['/secure/top/webview']);
      await portal(page).getByText('外部に移した書類（外部サイトへ転送）').click();
      await page.getByText('ダウンロード失敗').waitFor();
    });
    // A failed download leaves the resident on the web view and opens no viewer.
    expect(routePath(journey, page.url())).toBe('/secure/top/webview');
    // The browser may have asked the foreign site, but never with the service's session.
    const abroad = await sim.control.requests({ host: sim.sites.foreign });
    // An empty list passes as well, and a request without a cookie header is read as an empty
    // text.
    for (const request of abroad) expect(request.headers.cookie ?? '').not.toContain('_session_id');
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('keeps the page a signed-out resident wanted and opens it after sign-in', async () => {
    const journey = preview();
    const { page, sim, step } = journey;
    await step('links page, signed out', async () => {
      // Nobody is signed in here, so the web view is opened on its signed-out route.
      await openRoute(journey, '/top/webview', { url: `${sim.origin}/links` });
      await waitForFrameUrl(page, `${sim.origin}/links`);
    });
    await step('a sign-in link that names the notices', async () => {
      await portal(page).getByText('ログイン後にお知らせへ').click();
      await landedOn(journey, ['/auth']);
      // The route changes before the framed form has loaded, so the field is awaited before the
      // next step fills it in.
      await portal(page).locator('input[name="email"]').waitFor();
    });
    await step('sign in', async () => {
      await portal(page).locator('input[name="email"]').fill(sim.demo.email);
      await portal(page).locator('input[name="password"]').fill(sim.demo.password);
      await portal(page).locator('button[type="submit"]').click();
      // The sign-in is finished from the portal's own page, whose link to the portal top takes the
      // app to its native top page.
      await portal(page).getByText('ポータルトップへ').click();
      await landedOn(journey, ['/secure/top']);
    });
    // Read straight after landing: the wanted address waits in the top page's query until the app
    // moves on to it, and the next step follows that move.
    expect(new URL(page.url()).searchParams.get('redirectUrl')).toBe(`${sim.origin}/notices`);
    await step('the notices open a second later', async () => {
      await landedOn(journey, ['/secure/top/webview']);
      await waitForFrameUrl(page, `${sim.origin}/notices`);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('cancels every script link, and loads none of the frames a page adds to sign out or open a screen', async () => {
    const journey = preview();
    const { page, sim, step, control } = journey;
    await signInThroughAuth(journey);
    // Sign-in requests are dropped, so that a path found below can be put down to the page and its
    // frames.
    await control.clearRequests();
    await step('a page that adds hostile frames once loaded', async () => {
      await openInWebView(journey, '/frames/hostile');
      await portal(page).getByText('フレームを加えました').waitFor();
      // The added frames get time to send their requests; an empty log read at once would prove
      // nothing.
      await page.waitForTimeout(500);
    });
    // Paths are compared as literal text, so the spelling with %73 for "s" needs an entry of its
    // own beside the plain one.
    const framed = [
      '/signout',
      '/%73ignout',
      '/room_condition_check/contexts/101/reports/new',
      '/',
      '/documents/contract.pdf',
    ];
    const asked = (await control.requests()).map((request) => request.path);
    // Filtering down to the listed paths makes a failure name the frames that got through.
    expect(asked.filter((path) => framed.includes(path))).toEqual([]);

    for (const label of [
      'スクリプトのリンク',
      '大文字と空白で始まるスクリプトのリンク',
      '制御文字の混じったスクリプトのリンク',
      'フォームの中のスクリプトのリンク',
      'スクリプトに送るフォーム',
    ]) {
      await step(`tap: ${label}`, async () => {
        await portal(page).getByText(label, { exact: true }).click();
        // A script link runs after the click has returned, so the check below waits a moment. The
        // page is not reloaded between taps, and a rewrite by one of them would also break the
        // following ones.
        await page.waitForTimeout(200);
      });
      expect(await portal(page).getByText('書き換えられました').count()).toBe(0);
    }
    await step('tap: the script link of an image map', async () => {
      // The area is given the event directly, without aiming the pointer at the image.
      await portal(page).locator('area').dispatchEvent('click');
      await page.waitForTimeout(200);
    });
    // The address alone would not reveal a rewrite, since running a script link can leave it
    // unchanged; the text still standing shows that the document is the same.
    expect(await portal(page).getByText('フレームを加えました').count()).toBe(1);
    expect(await frameUrl(page)).toBe(`${sim.origin}/frames/hostile`);
    // The taps are cancelled silently, without the dialog that an unopenable scheme brings up.
    expect(await page.getByText('無効なURLアクセス').count()).toBe(0);

    // The portal session is whole: the service still knows the resident.
    const status = await page.evaluate(`fetch(${JSON.stringify(USER_ME)}).then((answer) => answer.status)`);
    // The request goes out from the app's page, which shares the portal's origin, so it carries
    // the session cookie; a session that had ended would not be answered with 200.
    expect(status).toBe(200);
    await step('close: the signed-in top page', async () => {
      await page.getByTestId('app-bar-leading').click();
      await landedOn(journey, ['/secure/top']);
      await page.getByTestId('top-page').waitFor();
      // Leaves time for an authentication error to surface, so that its absence below means
      // something.
      await page.waitForTimeout(1000);
    });
    expect(await page.getByText('認証エラー', { exact: true }).count()).toBe(0);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('follows the app’s 401 path when a frame of the page’s own markup ended the session, and signs out from the portal page', async () => {
    const journey = preview();
    const { page, sim, step, control } = journey;
    await signInThroughAuth(journey);
    await control.clearRequests();
    await step('a page whose markup holds a hidden sign-out frame', async () => {
      await openInWebView(journey, '/frames/signout');
      // The frame is hidden, so the wait is for its presence in the document and not for
      // visibility.
      await portal(page).locator('iframe').waitFor({ state: 'attached' });
      await page.waitForTimeout(500);
    });
    // The browser starts a frame of the markup before any script sees it: whether it got to
    // the service, the app never shows a resident signed in over a session that has ended.
    const reached = (await control.requests({ path: '/signout' })).length > 0;
    await step('close: the top page, signed in or on its way to sign-in', async () => {
      await page.getByTestId('app-bar-leading').click();
      await landedOn(journey, ['/secure/top']);
    });
    // Either outcome is accepted, depending on whether the sign-out request got through. Both
    // branches end with the resident signed in, which the sign-out step below relies on.
    if (reached) {
      await step('the reload meets the ended session: its dialog leads to sign-in', async () => {
        await page.getByText('認証エラー', { exact: true }).waitFor();
        await page.getByRole('button', { name: '閉じる' }).click();
        await landedOn(journey, ['/auth']);
      });
      await step('sign in again on the portal', async () => {
        await portal(page).locator('input[name="email"]').fill(sim.demo.email);
        await portal(page).locator('input[name="password"]').fill(sim.demo.password);
        await portal(page).locator('button[type="submit"]').click();
        await portal(page).getByText('ポータルトップへ').click();
        await landedOn(journey, SIGNED_IN_ROUTES);
      });
    } else {
      // Without a sign-out request the session still stands, so the top page simply has to appear.
      await page.getByTestId('top-page').waitFor();
    }
    await step('ログアウト on a portal page', async () => {
      await openInWebView(journey, '/notices');
      await portal(page).getByText('ログアウト').click();
      await landedOn(journey, ['/auth']);
      // The sign-in form has to be loaded before the check that follows: a count of zero would
      // also hold for a frame that is still empty.
      await portal(page).locator('input[name="email"]').waitFor();
    });
    // The identity and the session are gone: the portal's page is signed out, the app too.
    expect(await portal(page).getByText('山田 太郎 さん').count()).toBe(0);
    // Closing the sign-in page shows which state the app believes in: a resident still signed in
    // would get the secure top page.
    await step('the top page is the signed-out one', async () => {
      await page.getByTestId('app-bar-leading').click();
      await landedOn(journey, ['/top']);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('sends the partner site the referring page, follows dynamic links and takes attachment PDFs', async () => {
    const journey = preview();
    const { page, sim, step } = journey;
    await signInThroughAuth(journey);
    await step('links page', () => openInWebView(journey, '/links'));

    await step('the partner site gets the links page as its referrer', async () => {
      await portal(page).getByText('提携サイト', { exact: true }).click();
      // Waits until the partner's page reports that a referrer arrived, so that the text is not
      // read before it is filled in.
      await portal(page).locator('#referer[data-present="yes"]').waitFor();
    });
    // The address is expected with its path, and not just the origin that browsers send across
    // origins by default.
    expect(await portal(page).locator('#referer').textContent()).toBe(`${sim.origin}/links`);

    await step('a dynamic link opens the service page it carries', async () => {
      // The frame is on the partner's page by now, so the links page is opened afresh.
      await openInWebView(journey, '/links');
      await portal(page).getByText('ダイナミックリンク', { exact: true }).click();
      await waitForFrameUrl(page, `${sim.origin}/notices/1`);
    });
    await step('a dynamic link to a foreign page loads nothing', async () => {
      await openInWebView(journey, '/links');
      await portal(page).getByText('サービス外を指すダイナミックリンク').click();
      await page.waitForTimeout(500);
    });
    // The frame has not moved, and the request count after it shows that the foreign host was not
    // asked in the background either.
    expect(await frameUrl(page)).toBe(`${sim.origin}/links`);
    expect((await journey.control.requests({ host: 'evil.example' })).length).toBe(0);

    // The refused link left the frame on the links page, so this step taps there without opening
    // it again. The tapped address does not end in .pdf, so its ending cannot be what leads to the
    // viewer.
    await step('a PDF that comes as an attachment opens in the viewer', async () => {
      await portal(page).getByText('ダウンロードされる PDF（URL が .pdf で終わらない）').click();
      await landedOn(journey, ['/secure/top/webview/pdf']);
      await page.getByTestId('pdf-page-1').waitFor();
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('opens the condition check natively for its portal links, and only for the service', async () => {
    const journey = preview();
    const { page, sim, step } = journey;
    await signInThroughAuth(journey);
    await step('a foreign page that carries a condition-check URL in its links', async () => {
      await openInWebView(journey, '/links');
      await portal(page).getByText('サービスの URL を渡す外部サイト').click();
      // A native screen would open a moment after the tap; the route is therefore checked after a
      // pause and still has to be the web view's.
      await page.waitForTimeout(500);
    });
    // A foreign page loads in the web view but decides nothing: its links stay web links.
    expect(routePath(journey)).toBe('/secure/top/webview');
    // The same kind of address now comes from a page of the service itself, and this time it leads
    // to the native screen.
    await step('the condition-check page of the service', async () => {
      await openInWebView(journey, '/room_condition_check');
      await portal(page)
        .getByText(/入居時チェックを申告する/)
        .click();
      await landedOn(journey, ['/secure/top/conditionCheck']);
    });
    // The native screen receives the tapped link's full address as a parameter, so the context
    // number 101 in it reaches the condition check.
    expect(new URL(page.url()).searchParams.get('url')).toBe(
      `${sim.origin}/room_condition_check/contexts/101/reports/new`,
    );
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });
});
