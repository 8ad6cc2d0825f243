/*
 * Walks a new user through the tutorial's registration screens: the document path up to typing in
 * a code, the shorter path when only e-mail is offered, and leaving by the cross. Each journey
 * starts with `openTutorial` and follows the route after a tap, then waits for something on the
 * new screen before acting again. Registration settings are changed before the tutorial opens.
 */
import { landedOn, portal, routePath, waitForFrameUrl } from './support/appJourney';
import { button, openTutorial } from './support/tutorialJourney';
import { describeJourneys, useWebPreview } from './support/webPreviewJourney';

describeJourneys('tutorial', () => {
  const preview = useWebPreview();

  it('leads through the choice and the document to the 2D-code screen, and on to the registration page', async () => {
    const journey = preview();
    const { page, sim, step } = journey;
    await openTutorial(journey);

    await step('the choice offers both notices and the help link', async () => {
      await button(journey, '利用登録を開始').click();
      await landedOn(journey, ['/tutorial/select']);
      await button(journey, '書類（用紙・PDF）').waitFor();
      await button(journey, 'メール').waitFor();
      await page.getByText('登録でお困りの方はこちら').waitFor();
    });
    await step('the document screen', async () => {
      await button(journey, '書類（用紙・PDF）').click();
      await landedOn(journey, ['/tutorial/select/document']);
      await page.getByText('利用登録の書類を準備').waitFor();
    });
    await step('the 2D-code screen', async () => {
      await button(journey, '次へ').click();
      await landedOn(journey, ['/tutorial/select/document/barcode']);
      await button(journey, 'カメラで読み取る').waitFor();
    });
    await step('typing the code in opens the registration page in the sign-in web view', async () => {
      await button(journey, '直接入力する').click();
      const url = await landedOn(journey, ['/tutorial/select/document/barcode/auth']);
      const ticketUrl = `${sim.origin}/registration_tickets/input`;
      // Checks both ends: the route carries the ticket address in its `url` parameter, and the
      // frame has then really gone to that address.
      expect(url.searchParams.get('url')).toBe(ticketUrl);
      await waitForFrameUrl(page, ticketUrl);
      await portal(page).getByText('登録コードの入力').first().waitFor();
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('skips the choice for e-mail only, and every way back returns to the start', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    await control.registrationSettings('emailOnly');
    await openTutorial(journey);

    // Expects the mail route straight after the start button, with no tap on the choice. It runs
    // twice, so the skip is also proved after a return to the start.
    const toMail = async () => {
      await button(journey, '利用登録を開始').click();
      await landedOn(journey, ['/tutorial/select/mail']);
      await page.getByText('利用登録のメールを準備').waitFor();
    };
    await step('the choice moves on to the mail screen by itself', toMail);
    await step('the back arrow returns to the start', async () => {
      // Back has to pass over the choice as well: landing there would move the user on to the mail
      // screen again, with no way out.
      await page.getByRole('button', { name: '戻る' }).click();
      await landedOn(journey, ['/tutorial']);
      await button(journey, 'ご登録済みの場合').waitFor();
    });
    await step('the mail screen again', toMail);
    await step("the browser's back returns to the start too", async () => {
      await page.goBack();
      await landedOn(journey, ['/tutorial']);
      await button(journey, 'ご登録済みの場合').waitFor();
      // Read once more after the start screen has shown its button, to catch a route that has
      // moved on in the meantime.
      expect(routePath(journey)).toBe('/tutorial');
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('asks before the tutorial is left by its cross', async () => {
    const journey = preview();
    const { page, step } = journey;
    await openTutorial(journey);
    // A locator is looked up anew at each use, so this one serves for both times the question
    // opens.
    const question = page.getByText('利用登録を中止しますか？', { exact: false });

    await step('the cross asks; cancel stays', async () => {
      await page.getByRole('button', { name: '閉じる' }).click();
      await question.waitFor();
      await page.getByText('キャンセル', { exact: true }).click();
      // The question has to be gone before the route is read, so that the check sees the result of
      // the cancel.
      await question.waitFor({ state: 'hidden' });
      expect(routePath(journey)).toBe('/tutorial');
    });
    await step('OK leaves for the public top page', async () => {
      // Cancelling closed the question, so the cross is pressed again to bring it back.
      await page.getByRole('button', { name: '閉じる' }).click();
      await question.waitFor();
      await page.getByText('OK', { exact: true }).click();
      // The signed-out top page, not `/secure/top`: nobody has signed in during this journey.
      await landedOn(journey, ['/top']);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });
});
