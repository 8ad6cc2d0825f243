/*
 * Shows QR codes to the app's scanner through Chromium's fake camera and checks what follows: the
 * sign-in web view for a ticket, a dialog for a refused code or camera, nothing for a code outside
 * the window. The camera plays one file shared by these tests, and a picture stays in it until the
 * next `show`, so each test puts its own there before it opens the scanner.
 */
import { eventually, frameUrl, landedOn, openRoute, routePath, waitForFrameUrl } from './support/appJourney';
import { BELOW, expectCameraAsDrawn, INSIDE, QUIET_MS, useFakeCamera } from './support/fakeCamera';
import { BARCODE, BARCODE_AUTH, SCANNER } from './support/tutorialJourney';
import { describeJourneys, useWebPreview, type Journey } from './support/webPreviewJourney';

/** A ticket of the tenant, its query with an escaped "&", a plus, an escaped "%" and a fragment. */
function ticketUrl(journey: Journey): string {
  // Decoded, the token is "a&b c" and p is "100%". An address unescaped once too often would split
  // at the "&", and one put unescaped into the `url` parameter would lose "#top", so such slips
  // change the address compared.
  return `${journey.sim.origin}/registration_tickets/input?token=a%26b+c&p=100%25#top`;
}

/** Opens the scanner as the barcode tutorial screen would, signed out, the camera allowed or not. */
async function openScanner(journey: Journey, camera: 'allowed' | 'denied'): Promise<void> {
  await journey.step('the scanner', async () => {
    // The grant comes before the scanner opens, so it is in place when the camera is asked for;
    // 'denied' just leaves it out of the fresh profile.
    if (camera === 'allowed')
      await journey.context.grantPermissions(['camera'], { origin: journey.sim.origin });
    await openRoute(journey, SCANNER);
    await landedOn(journey, [SCANNER]);
    await journey.page.getByTestId('scanner-window').waitFor();
  });
}

/**
 * Exact, because the message of the invalid-code dialog begins with its title: a substring match
 * would count one dialog twice.
 */
const dialogTitles = (journey: Journey, title: string) => journey.page.getByText(title, { exact: true });

describeJourneys('code scanner in the web preview', () => {
  const camera = useFakeCamera();
  const preview = useWebPreview({ chromiumArgs: camera.chromiumArgs });

  it('opens the registration page of a ticket held inside the window in the sign-in web view', async () => {
    const journey = preview();
    const ticket = ticketUrl(journey);
    camera.show({ text: ticket, ...INSIDE });
    await openScanner(journey, 'allowed');

    await journey.step('the ticket is read', async () => {
      const landed = await landedOn(journey, [BARCODE_AUTH]);
      expect(landed.searchParams.get('url')).toBe(ticket);
      await waitForFrameUrl(journey.page, ticket);
    });
    expect(await frameUrl(journey.page)).toBe(ticket);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('refuses a code of another host with one dialog, and reads it again once the dialog is closed', async () => {
    const journey = preview();
    camera.show({
      text: `https://${journey.sim.sites.foreign}/registration_tickets/input?token=t`,
      ...INSIDE,
    });
    await openScanner(journey, 'allowed');
    await expectCameraAsDrawn(journey);

    await journey.step('one invalid-code dialog', async () => {
      await dialogTitles(journey, '無効な2次元バーコード').waitFor();
      // The code stays in view for 2.5 seconds more, so a reading that opened a second dialog
      // would show up in the count.
      await journey.page.waitForTimeout(QUIET_MS);
      expect(await dialogTitles(journey, '無効な2次元バーコード').count()).toBe(1);
      await journey.page.getByText('無効な2次元バーコードにアクセスしました').waitFor();
    });
    await journey.step('closed, the same code is refused again', async () => {
      await journey.page.getByText('閉じる', { exact: true }).click();
      await eventually(
        () => dialogTitles(journey, '無効な2次元バーコード').count(),
        (count) => count === 1,
        'the dialog is back',
      );
      expect(routePath(journey)).toBe(SCANNER);
    });
  });

  it('ignores a ticket held outside the window', async () => {
    const journey = preview();
    camera.show({ text: ticketUrl(journey), ...BELOW });
    await openScanner(journey, 'allowed');
    // Without a camera that plays and lies as drawn, the silence below would prove nothing.
    await expectCameraAsDrawn(journey);

    await journey.step('nothing happens', async () => {
      await journey.page.waitForTimeout(QUIET_MS);
      expect(routePath(journey)).toBe(SCANNER);
      expect(await dialogTitles(journey, '無効な2次元バーコード').count()).toBe(0);
    });
  });

  it('reports a camera the resident refused and closes the scanner', async () => {
    const journey = preview();
    camera.show({ text: ticketUrl(journey), ...INSIDE });
    await openScanner(journey, 'denied');

    await journey.step('the scanner error', async () => {
      await dialogTitles(journey, 'スキャンエラー').waitFor();
      await journey.page.getByText('カメラの使用が許可されていません').waitFor();
    });
    await journey.step('closed, back on the barcode tutorial screen', async () => {
      await journey.page.getByText('閉じる', { exact: true }).click();
      // The scanner was opened by its address, so no earlier barcode screen lies in the history to
      // return to.
      await landedOn(journey, [BARCODE]);
    });
  });
});
