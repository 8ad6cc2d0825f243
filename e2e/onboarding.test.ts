/*
 * Takes a fresh profile from the tutorial to a ticket's registration page by each route the app
 * offers: scanning a code with a fake camera, typing the code in, or receiving a link. The shared
 * helpers build on each other, from the tutorial to the 2D-code screen and from there to the
 * scanner, and the ticket journeys end in the same check of the opened page. What the camera shows
 * and whether it is permitted are set before the scanner opens, since both decide which screen
 * follows. A second suite starts the browser with no video device to cover the scanner's error.
 */
import { landedOn, portal, routePath, waitForFrameUrl } from './support/appJourney';
import { BELOW, expectCameraAsDrawn, INSIDE, QUIET_MS, useFakeCamera } from './support/fakeCamera';
import {
  BARCODE,
  BARCODE_AUTH,
  button,
  CAMERA_GUIDE,
  openTutorial,
  SCANNER,
} from './support/tutorialJourney';
import { describeJourneys, useWebPreview, type Journey } from './support/webPreviewJourney';

const INVALID_CODE = '無効な2次元バーコード';

/**
 * The link in the 2D code of the letter with the valid fixture ticket, with a query that holds
 * Japanese, an escaped "&", a plus and an escaped "%", and a fragment; all must reach the web
 * view as they stand.
 */
async function ticketLink(journey: Journey): Promise<{ token: string; url: string }> {
  // Asked of the simulator at run time, so no token is fixed here. In the query below, ref decodes
  // once to "a&b c" and p to "100%"; decoding a step too early would cut ref down to "a" and leave
  // a bare "%".
  const ticket = (await journey.control.registrationTickets()).find((each) => each.state === 'valid');
  if (ticket === undefined) throw new Error('The simulator has no valid ticket');
  return {
    token: ticket.token,
    url: `${ticket.url}?from=%E6%89%8B%E7%B4%99&ref=a%26b+c&p=100%25#form`,
  };
}

/**
 * Needed before 「カメラで読み取る」 is pressed: with the permission the button leads to the scanner,
 * without it to the camera guide.
 */
async function allowCamera(journey: Journey): Promise<void> {
  await journey.context.grantPermissions(['camera'], { origin: journey.sim.origin });
}

/** From a fresh profile through the tutorial's start, the choice and the document. */
async function toBarcodeScreen(journey: Journey): Promise<void> {
  await openTutorial(journey);
  await journey.step('the choice, the document, the 2D-code screen', async () => {
    await button(journey, '利用登録を開始').click();
    await landedOn(journey, ['/tutorial/select']);
    await button(journey, '書類（用紙・PDF）').click();
    await landedOn(journey, ['/tutorial/select/document']);
    await button(journey, '次へ').click();
    await landedOn(journey, [BARCODE]);
    await button(journey, 'カメラで読み取る').waitFor();
  });
}

/**
 * Expects allowCamera to have run; otherwise the button opens the camera guide and the wait for
 * the scanner route times out.
 */
async function toScanner(journey: Journey): Promise<void> {
  await toBarcodeScreen(journey);
  await journey.step('「カメラで読み取る」 opens the scanner', async () => {
    await button(journey, 'カメラで読み取る').click();
    await landedOn(journey, [SCANNER]);
    await journey.page.getByTestId('scanner-window').waitFor();
  });
}

/** The ticket's registration page in the sign-in web view above the 2D-code screen. */
async function expectTicketPage(journey: Journey, ticket: { token: string; url: string }): Promise<void> {
  // Checks the link at three points: the route's url parameter, which searchParams decodes once,
  // the address the frame really loaded, and the token the portal page prints. A link altered on
  // the way fails at the first point where it differs.
  const landed = await landedOn(journey, [BARCODE_AUTH]);
  expect(landed.searchParams.get('url')).toBe(ticket.url);
  await waitForFrameUrl(journey.page, ticket.url);
  await portal(journey.page).locator('#ticket').getByText(ticket.token, { exact: true }).waitFor();
}

/**
 * The exact match matters for counting: the dialog's message begins with the same words as its
 * title, so a substring match would find two elements for one dialog.
 */
const invalidDialogs = (journey: Journey) => journey.page.getByText(INVALID_CODE, { exact: true });

describeJourneys('first-launch registration', () => {
  // Set up before the preview, which needs the camera's arguments when it starts Chromium.
  const camera = useFakeCamera();
  const preview = useWebPreview({ chromiumArgs: camera.chromiumArgs });

  it('reads the ticket of the letter and opens its registration page', async () => {
    const journey = preview();
    const ticket = await ticketLink(journey);
    camera.show({ text: ticket.url, ...INSIDE });
    await allowCamera(journey);
    await toScanner(journey);

    await journey.step('the ticket is read and its page opens', () => expectTicketPage(journey, ticket));
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('refuses a code of another host once, and reads the ticket held after the dialog is closed', async () => {
    const journey = preview();
    const ticket = await ticketLink(journey);
    const path = new URL(ticket.url).pathname;
    // Keeps the path of a valid ticket and changes the host, so a check that looked at the path
    // alone would wrongly accept it.
    camera.show({ text: `https://${journey.sim.sites.foreign}${path}`, ...INSIDE });
    await allowCamera(journey);
    await toScanner(journey);
    await expectCameraAsDrawn(journey);

    await journey.step('exactly one invalid-code dialog', async () => {
      await invalidDialogs(journey).waitFor();
      await journey.page.getByText('無効な2次元バーコードにアクセスしました').waitFor();
      // The code stays in view during this pause, so a scanner that kept reporting it would have
      // time to raise a second dialog before the count.
      await journey.page.waitForTimeout(QUIET_MS);
      expect(await invalidDialogs(journey).count()).toBe(1);
    });
    await journey.step('the wrong letter put away, the dialog closed: scanning goes on quietly', async () => {
      // The code leaves the picture before the dialog closes; still in view, it could be read
      // again as soon as scanning resumes and bring the dialog back.
      camera.show();
      await journey.page.getByText('閉じる', { exact: true }).click();
      await invalidDialogs(journey).waitFor({ state: 'detached' });
      await journey.page.waitForTimeout(QUIET_MS);
      expect(routePath(journey)).toBe(SCANNER);
      expect(await invalidDialogs(journey).count()).toBe(0);
    });
    await journey.step('the ticket held up is read and its page opens', async () => {
      camera.show({ text: ticket.url, ...INSIDE });
      await expectTicketPage(journey, ticket);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('ignores a ticket outside the window and reads it once it is moved inside', async () => {
    const journey = preview();
    const ticket = await ticketLink(journey);
    camera.show({ text: ticket.url, ...BELOW });
    await allowCamera(journey);
    await toScanner(journey);
    await expectCameraAsDrawn(journey);

    // That nothing happens can only be shown by waiting. The next step moves the same ticket
    // inside and expects it to be read, which ties the silence to the position and not to an
    // unreadable code.
    await journey.step('outside the window nothing happens', async () => {
      await journey.page.waitForTimeout(QUIET_MS);
      expect(routePath(journey)).toBe(SCANNER);
      expect(await invalidDialogs(journey).count()).toBe(0);
    });
    await journey.step('inside the window it is read', async () => {
      camera.show({ text: ticket.url, ...INSIDE });
      await expectTicketPage(journey, ticket);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('without the camera, the guide leads back to the settings text, and typing the code in still works', async () => {
    const journey = preview();
    const { page, sim } = journey;
    // allowCamera is left out on purpose: the whole journey depends on the browser refusing the
    // camera.
    await toBarcodeScreen(journey);

    await journey.step('「カメラで読み取る」 opens the camera guide', async () => {
      await button(journey, 'カメラで読み取る').click();
      await landedOn(journey, [CAMERA_GUIDE]);
      await page.getByText('カメラを利用するためには、', { exact: false }).waitFor();
    });
    await journey.step(
      '「次へ」: the browser refuses, back on the 2D-code screen with the settings text',
      async () => {
        await button(journey, '次へ').click();
        await landedOn(journey, [BARCODE]);
        await page.getByTestId('camera-settings-text').waitFor();
        // After the refusal the settings text is shown and the camera button is gone, so the user
        // isn't sent round the guide again.
        expect(await button(journey, 'カメラで読み取る').count()).toBe(0);
      },
    );
    expect(
      await page.evaluate(() => navigator.permissions.query({ name: 'camera' }).then((s) => s.state)),
    ).toBe('denied');
    await journey.step('「設定から」 asks for the settings', async () => {
      await page.getByText('設定から', { exact: true }).click();
      // The optional chaining yields undefined if the app never recorded a request, which fails
      // the check just as a second opening would.
      expect(await page.evaluate('window.__tesseraAppSettings?.opened')).toBe(1);
    });
    await journey.step('「直接入力する」 opens the registration page', async () => {
      await button(journey, '直接入力する').click();
      // Same route as for a scanned ticket, but the url is the plain input page with no ticket in
      // it.
      const landed = await landedOn(journey, [BARCODE_AUTH]);
      const registration = `${sim.origin}/registration_tickets/input`;
      expect(landed.searchParams.get('url')).toBe(registration);
      await waitForFrameUrl(page, registration);
      await portal(page).getByText('登録コードの入力').first().waitFor();
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('a ticket link that arrives on the 2D-code screen opens its page there, and only once', async () => {
    const journey = preview();
    const { page, control } = journey;
    const ticket = await ticketLink(journey);
    await toBarcodeScreen(journey);
    const routes: string[] = [];
    // Attached only after the 2D-code screen is reached, so the tutorial's routes aren't recorded.
    // The web view's frame navigates as well, hence the main-frame filter.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) routes.push(routePath(journey, frame.url()));
    });

    await journey.step('the link arrives and opens the ticket page above the 2D-code screen', async () => {
      expect(await control.link(ticket.url)).toBe(1);
      await expectTicketPage(journey, ticket);
    });
    // The splash never took the link too: it would have shown itself and the plain sign-in route.
    expect([...new Set(routes)]).toEqual([BARCODE_AUTH]);
    await journey.step('back on the 2D-code screen, the link is not taken again', async () => {
      await page.goBack();
      await landedOn(journey, [BARCODE]);
      // The route already matches at this point; the pause gives a link taken a second time the
      // chance to navigate away before the route is checked again.
      await page.waitForTimeout(QUIET_MS);
      expect(routePath(journey)).toBe(BARCODE);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });
});

describeJourneys('first-launch registration on a machine without a camera', () => {
  // A fake capture stack with no video device: the browser answers NotFoundError.
  const preview = useWebPreview({ chromiumArgs: ['--use-fake-device-for-media-stream=device-count=0'] });

  it('the scanner reports the missing camera and closes back to the 2D-code screen', async () => {
    const journey = preview();
    // Granted so that the journey gets past the camera guide and fails on the missing device
    // instead of on the permission.
    await allowCamera(journey);
    await toScanner(journey);

    await journey.step('the scanner error', async () => {
      await journey.page.getByText('スキャンエラー', { exact: true }).waitFor();
      await journey.page.getByText('このデバイスではスキャンを利用できません').waitFor();
    });
    await journey.step('closed, back on the 2D-code screen', async () => {
      await journey.page.getByText('閉じる', { exact: true }).click();
      await landedOn(journey, [BARCODE]);
      // Unlike after a refused permission, the camera button is still offered here.
      await button(journey, 'カメラで読み取る').waitFor();
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });
});
