import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../simulator/testing';
import { encodePng } from '../simulator/src/encodePng';
import { landedOn, openRoute, routePath, signInThroughAuth } from './support/appJourney';
import { describeJourneys, useWebPreview, type Journey } from './support/webPreviewJourney';

const CONTEXTS = FIXTURE_IDS.contexts;
const API = '/api/me/room_condition_check';
const VALIDATE = `${API}/reports/validate`;
const IMAGES = `${API}/images`;

const RESTORE_TEXT = '下書きがあります。\n入力内容を下書きから復元しますか？';
const LEAVE_TEXT = 'このページから移動します。\n入力内容を下書きとして保持しますか？';

/** A small photo as a phone's gallery would hand it over. */
const PHOTO = { name: 'scratch.png', mimeType: 'image/png', buffer: encodePng(8, 8, () => [200, 80, 40]) };

/** Opens the condition check the portal links for a context: its new report, or a report. */
async function openConditionCheck(journey: Journey, contextId: number, reportId?: number): Promise<void> {
  const tail = reportId === undefined ? 'new' : String(reportId);
  await openRoute(journey, '/secure/top/conditionCheck', {
    url: `${journey.sim.origin}/room_condition_check/contexts/${contextId}/reports/${tail}`,
  });
  await journey.page.getByTestId('condition-check-page').waitFor();
}

function dialog(page: Page) {
  return page.getByTestId('adaptive-dialog');
}

/** Presses a button of the dialog on screen and waits until it has gone. */
async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const shown = dialog(page).filter({ has: page.getByText(text, { exact: true }) });
  await shown.waitFor();
  await shown.getByRole('button', { name: button, exact: true }).click();
  await shown.waitFor({ state: 'detached' });
}

function item(page: Page, number: number) {
  return page.getByTestId(`item-input-${number}`);
}

function comment(page: Page, number: number) {
  return page.getByTestId(`item-input-${number}-comment`);
}

/** Types a comment and leaves the field, which saves it to the draft. */
async function typeComment(page: Page, number: number, text: string): Promise<void> {
  await comment(page, number).fill(text);
  await comment(page, number).blur();
}

async function chooseSection(page: Page, number: number, title: string): Promise<void> {
  await page.getByTestId(`item-input-${number}-section`).click();
  await page.getByTestId(`item-input-${number}-section-menu`).getByRole('menuitem', { name: title }).click();
  await page.getByTestId(`item-input-${number}-section`).getByText(title).waitFor();
}

/** Picks a photo from the gallery for an item; the preview's picker is a file chooser. */
async function choosePhoto(page: Page, number: number): Promise<void> {
  await page.getByTestId(`item-input-${number}-photo-button`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-sheet').getByText('ギャラリー', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
}

/** The input body with the draft offered again after a reload answered by `button`. */
async function reloadAndAnswerRestore(page: Page, button: '復元' | '破棄'): Promise<void> {
  await page.reload();
  await answerDialog(page, RESTORE_TEXT, button);
  await page.getByTestId('condition-check-input-body').waitFor();
}

describeJourneys('move-in condition check in the web preview', () => {
  const preview = useWebPreview();

  it('offers a draft again after a reload: 復元 brings the comment back, 破棄 starts empty', async () => {
    const journey = preview();
    const { page, step } = journey;
    await signInThroughAuth(journey);
    await step('a comment typed on a new report', async () => {
      await openConditionCheck(journey, CONTEXTS.open);
      await typeComment(page, 1, '玄関の床に 3cm の傷 & 汚れ #1');
    });
    await step('after a reload, 復元', () => reloadAndAnswerRestore(page, '復元'));
    expect(await comment(page, 1).inputValue()).toBe('玄関の床に 3cm の傷 & 汚れ #1');

    await step('after another reload, 破棄', () => reloadAndAnswerRestore(page, '破棄'));
    expect(await comment(page, 1).inputValue()).toBe('');
    expect(await item(page, 2).count()).toBe(0);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('asks before leaving with input: キャンセル stays, 保持 goes to the top and keeps the draft', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    // The top page's notice would stand over the page the journey returns to.
    await control.notice('none');
    await signInThroughAuth(journey);
    await step('input on a new report', async () => {
      await openConditionCheck(journey, CONTEXTS.open);
      await chooseSection(page, 1, '洋室');
      await typeComment(page, 1, '窓側の壁に傷');
    });
    await step('トップへ戻る asks; キャンセル stays', async () => {
      await page.getByTestId('condition-check-return-top').click();
      await answerDialog(page, LEAVE_TEXT, 'キャンセル');
    });
    expect(routePath(journey)).toBe('/secure/top/conditionCheck');

    await step('the close button asks; 保持 goes to the top page', async () => {
      await page.getByTestId('app-bar-leading').click();
      await answerDialog(page, LEAVE_TEXT, '保持');
      await landedOn(journey, ['/secure/top']);
    });
    await step('back on the condition check, the draft is offered and restored', async () => {
      await openConditionCheck(journey, CONTEXTS.open);
      await answerDialog(page, RESTORE_TEXT, '復元');
    });
    expect(await comment(page, 1).inputValue()).toBe('窓側の壁に傷');
    await page.getByTestId('item-input-1-section').getByText('洋室').waitFor();
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('holds 確認画面へ進む while a photo uploads, and validates once it is in', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    await signInThroughAuth(journey);
    await control.hold('uploads');
    await step('a photo chosen while uploads are held', async () => {
      await openConditionCheck(journey, CONTEXTS.open);
      await choosePhoto(page, 1);
      await control.waitUntilHeld('uploads');
      await page.getByTestId('item-input-1-photo-loading').waitFor();
      await page.getByTestId('condition-check-go-confirm-progress').waitFor();
    });
    await step('確認画面へ進む does nothing while it uploads', async () => {
      await page.getByTestId('condition-check-go-confirm').click();
      // Give a request the time to go out, were one sent.
      await page.waitForTimeout(500);
    });
    expect(await control.requests({ path: VALIDATE })).toHaveLength(0);
    expect(await dialog(page).count()).toBe(0);

    await step('released, the photo shows and 確認画面へ進む validates', async () => {
      expect(await control.release('uploads', { stopHolding: true })).toBe(1);
      await page.getByTestId('item-input-1-photo').waitFor();
      await page.getByTestId('condition-check-go-confirm').getByText('確認画面へ進む').waitFor();
      await page.getByTestId('condition-check-go-confirm').click();
      await answerDialog(page, '項目1 に\n入力エラーがあります。', '閉じる');
    });
    expect(await control.requests({ method: 'POST', path: IMAGES })).toHaveLength(1);
    expect(await control.requests({ method: 'POST', path: VALIDATE })).toHaveLength(1);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });
});
