/*
 * The test walks an English-locale web preview from its first launch through the tutorial, sign-in
 * and the condition check, and looks for Japanese left in the app's own texts on the way. The
 * steps share one page, so each starts on the screen where the one before it ended. The scan is a
 * snapshot without retries; a step therefore waits for a text of the new screen before it calls
 * allEnglish, or the scan could judge the previous screen or a half-drawn one.
 */
import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../simulator/testing';
import { landedOn, openRoute, signInThroughAuth } from './support/appJourney';
import { BARCODE, button } from './support/tutorialJourney';
import { describeJourneys, useWebPreview, type Journey } from './support/webPreviewJourney';

/**
 * What the service sends and the app shows as it comes: the help link's title, the management
 * company's texts of the condition check. Everything else on screen is the app's own.
 */
const SERVICE_CONTENT = [
  '[data-testid="tutorial-contact-link"]',
  '[data-testid="condition-check-instruction"]',
  '[data-testid="condition-check-confirmation"]',
  '[data-testid="complete-text"]',
];

/**
 * The app's own texts on screen that are Japanese: the texts and names that a resident sees or
 * hears in front, the service's contents and the screens covered by this one left out.
 */
function japaneseOnScreen(page: Page): Promise<string[]> {
  // The callback is serialised and runs inside the page, where this module's constants do not
  // exist, so the selectors travel as its argument.
  return page.evaluate((skipped) => {
    // The ranges take in hiragana, katakana, ideographs and full-width forms, and one such
    // character is enough for a match. Without a g flag, test() keeps no position between calls,
    // so both loops can share the expression.
    const japanese = /[\u3040-\u30ff\u3400-\u9fff\uff01-\uff60]/u;
    const shown = (element: Element) =>
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      element.closest('[aria-hidden="true"]') === null &&
      !skipped.some((selector) => element.closest(selector) !== null);
    const found: string[] = [];
    // Walking text nodes reports each text once; reading textContent of elements would repeat it
    // for every ancestor.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (japanese.test(text) && node.parentElement !== null && shown(node.parentElement)) found.push(text);
    }
    // Labels are attributes that the text walk does not meet, so they need a pass of their own.
    document.querySelectorAll('[aria-label]').forEach((element) => {
      const label = element.getAttribute('aria-label') ?? '';
      if (japanese.test(label) && shown(element)) found.push(label);
    });
    return found;
  }, SERVICE_CONTENT);
}

async function allEnglish(journey: Journey): Promise<void> {
  expect(await journey.page.evaluate(() => document.documentElement.lang)).toBe('en');
  // Comparing the list itself, not its length, makes a failure print the offending texts.
  expect(await japaneseOnScreen(journey.page)).toEqual([]);
}

const dialog = (page: Page) => page.getByTestId('adaptive-dialog');

describeJourneys('the app on an English phone', () => {
  const preview = useWebPreview({ locale: 'en-US' });

  it('speaks English through the tutorial and the condition check', async () => {
    const journey = preview();
    const { page, step, sim } = journey;

    await step('the tutorial starts in English', async () => {
      await page.goto(journey.appUrl);
      await landedOn(journey, ['/tutorial']);
      await button(journey, 'Already registered').waitFor();
      await allEnglish(journey);
    });
    await step('the cross asks in English, and Cancel stays', async () => {
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await dialog(page).getByText('Stop the registration?', { exact: false }).waitFor();
      await allEnglish(journey);
      await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      // The dialog has to be gone before the next step clicks behind it. That step presses a
      // tutorial button without navigating again, which is what shows that Cancel stayed.
      await dialog(page).waitFor({ state: 'detached' });
    });
    await step('the choice, the document and the 2D-code screen', async () => {
      await button(journey, 'Start registration').click();
      await landedOn(journey, ['/tutorial/select']);
      await button(journey, 'Document (paper or PDF)').waitFor();
      await allEnglish(journey);
      await button(journey, 'Document (paper or PDF)').click();
      await landedOn(journey, ['/tutorial/select/document']);
      await page.getByText('Have your registration notice ready').waitFor();
      await allEnglish(journey);
      await button(journey, 'Next').click();
      await landedOn(journey, [BARCODE]);
      await button(journey, 'Scan with the camera').waitFor();
      await button(journey, 'Enter it yourself').waitFor();
      await allEnglish(journey);
    });

    // The sign-in leaves a notice dialog open over the app, which the next step has to close
    // before going on.
    await signInThroughAuth(journey);
    await step('the notice put away', async () => {
      // The notice and its buttons are the service's own, in its language.
      await dialog(page).getByRole('button', { name: '閉じる', exact: true }).click();
      await dialog(page).waitFor({ state: 'detached' });
    });
    await step('the condition check: its input with the deadline in English', async () => {
      await openRoute(journey, '/secure/top/conditionCheck', {
        url: `${sim.origin}/room_condition_check/contexts/${FIXTURE_IDS.contexts.open}/reports/new`,
      });
      await page.getByTestId('condition-check-input-body').waitFor();
      await page.getByText('Move-in condition check').waitFor();
      // The anchored pattern fixes the whole format: "Due by 5 Apr 2030, 09:30" matches, while a
      // full month name or a one-digit hour does not.
      await page
        .getByTestId('condition-check-deadline')
        .getByText(/^Due by \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/)
        .waitFor();
      await allEnglish(journey);
    });
    await step('no damage: ticked, confirmed and submitted', async () => {
      const box = page.getByRole('checkbox', { name: 'There are no scratches or stains' });
      await box.click();
      expect(await box.getAttribute('aria-checked')).toBe('true');
      await button(journey, 'Go to confirmation').click();
      await page.getByTestId('condition-check-confirm-body').waitFor();
      // The confirmation has to quote the label of the box ticked before, which ties this screen
      // to that choice.
      await page.getByText('You report "There are no scratches or stains".', { exact: false }).waitFor();
      await allEnglish(journey);
      await button(journey, 'Submit').click();
      await page.getByTestId('condition-check-complete-body').waitFor();
      await page.getByText('Report sent').waitFor();
      await allEnglish(journey);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });
});
