/*
 * Drives the condition check screen of the web preview through Playwright and judges it from three
 * sides: what the page shows, what draft sits in `localStorage`, and which requests the simulator
 * recorded. Each test takes its journey from `preview()`, signs in, brings up the screen for a
 * fixture context, and ends by expecting no page errors. The context decides which body appears:
 * the input, an existing report or the no-permission notice. `count()`, `inputValue()` and the
 * recorded requests are read once without retrying, so such a read belongs after a wait that shows
 * the page has settled. Settings made through `control`, such as held uploads, have to come before
 * the step they should affect.
 */
import type { Page } from 'playwright-core';

import { FIXTURE_IDS, type RecordedRequest } from '../simulator/testing';
import { encodePng } from '../simulator/src/encodePng';
import {
  eventually,
  landedOn,
  openRoute,
  portal,
  routePath,
  signInThroughAuth,
  waitForFrameUrl,
} from './support/appJourney';
import { describeJourneys, useWebPreview, type Journey } from './support/webPreviewJourney';

const CONTEXTS = FIXTURE_IDS.contexts;
/**
 * These paths carry no origin because they are compared with the paths of recorded requests.
 * `REPORTS` is also the beginning of `VALIDATE`, so the expected count of one POST to `REPORTS`
 * depends on the filter comparing the whole path.
 */
const API = '/api/me/room_condition_check';
const VALIDATE = `${API}/reports/validate`;
const IMAGES = `${API}/images`;
const REPORTS = `${API}/reports`;

/**
 * `answerDialog` looks for these texts with an exact match, so a changed character makes it time
 * out. Playwright normalises whitespace even then, so the line breaks need not be drawn as such.
 */
const RESTORE_TEXT = '下書きがあります。\n入力内容を下書きから復元しますか？';
const LEAVE_TEXT = 'このページから移動します。\n入力内容を下書きとして保持しますか？';
const INVALIDATED_TEXT = '本アプリ以外からの更新があったため下書きは無効になりました。';
const COMPLETION_TEXT = '申告を受け付けました。管理会社が内容を確認し、必要に応じてコメントをお送りします。';

/** A small photo as a phone's gallery would hand it over. */
const PHOTO = { name: 'scratch.png', mimeType: 'image/png', buffer: encodePng(8, 8, () => [200, 80, 40]) };

/** Opens the condition check the portal links for a context: its new report, or a report. */
async function openConditionCheck(journey: Journey, contextId: number, reportId?: number): Promise<void> {
  // Compared with `undefined` rather than tested for truth, so any number given, even 0, ends up
  // in the address. Context 7 without a report gives `/contexts/7/reports/new`; with report 12 it
  // gives `/contexts/7/reports/12`.
  const tail = reportId === undefined ? 'new' : String(reportId);
  await openRoute(journey, '/secure/top/conditionCheck', {
    url: `${journey.sim.origin}/room_condition_check/contexts/${contextId}/reports/${tail}`,
  });
  // This waits for the page around the content, not for a particular body: a restore dialog, the
  // input, a report or the no-permission notice may follow, and the caller waits for the one it
  // expects.
  await journey.page.getByTestId('condition-check-page').waitFor();
}

/**
 * A locator is looked up anew at each use, so the result can be made before a dialog opens and
 * still serves to check that none is there.
 */
function dialog(page: Page) {
  return page.getByTestId('adaptive-dialog');
}

/** Presses a button of the dialog on screen and waits until it has gone. */
async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  // Filtering by the text keeps the helper from answering a different dialog that has a button of
  // the same name; an unexpected question ends in a timeout instead.
  const shown = dialog(page).filter({ has: page.getByText(text, { exact: true }) });
  await shown.waitFor();
  await shown.getByRole('button', { name: button, exact: true }).click();
  // Without this wait the next step could press on something the closing dialog still covers, or
  // find the old dialog when it looks for a new one.
  await shown.waitFor({ state: 'detached' });
}

/**
 * The number is the item's current position counted from 1, not its id. When item 1 is removed,
 * the former item 2 answers to number 1.
 */
function item(page: Page, number: number) {
  return page.getByTestId(`item-input-${number}`);
}

function comment(page: Page, number: number) {
  return page.getByTestId(`item-input-${number}-comment`);
}

/** Types a comment and leaves the field, which saves it to the draft. */
async function typeComment(page: Page, number: number, text: string): Promise<void> {
  // `fill` replaces whatever the field held, so a restored or loaded comment is overwritten, not
  // extended.
  await comment(page, number).fill(text);
  await comment(page, number).blur();
}

async function chooseSection(page: Page, number: number, title: string): Promise<void> {
  await page.getByTestId(`item-input-${number}-section`).click();
  // The name matches as a substring, so a title contained in two entries of the menu would make
  // the click fail for ambiguity.
  await page.getByTestId(`item-input-${number}-section-menu`).getByRole('menuitem', { name: title }).click();
  // The menu closing is no proof of the choice; the title showing on the field is, and later steps
  // build on it.
  await page.getByTestId(`item-input-${number}-section`).getByText(title).waitFor();
}

/** Picks a photo from the gallery for an item; the preview's picker is a file chooser. */
async function choosePhoto(page: Page, number: number): Promise<void> {
  await page.getByTestId(`item-input-${number}-photo-button`).click();
  // The wait for the chooser starts before the click that opens it and is awaited afterwards.
  // Awaiting it here would block before the click, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-sheet').getByText('ギャラリー', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
}

/** Waits until the element of `testID` shows `text`. */
async function expectText(page: Page, testID: string, text: string): Promise<void> {
  // `hasText` accepts the text as part of a longer one. A text that never comes fails the test by
  // timeout, so callers need no further expectation.
  await page.getByTestId(testID).filter({ hasText: text }).waitFor();
}

/** Waits until an item's photo has been uploaded and is shown, and 確認画面へ進む takes presses again. */
async function photoShown(page: Page, number: number): Promise<void> {
  await page.getByTestId(`item-input-${number}-photo`).waitFor();
  await page.getByTestId('condition-check-go-confirm').getByText('確認画面へ進む').waitFor();
}

/** The report body once its photos are in: 「編集する」 shows its label instead of the indicator. */
async function reportLoaded(page: Page): Promise<void> {
  await page.getByTestId('condition-check-report-body').waitFor();
  await page.getByTestId('report-edit').getByText('編集する', { exact: true }).waitFor();
}

/** The draft of a context as the preview's preference store holds it; null when there is none. */
function storedDraft(page: Page, contextId: number): Promise<string | null> {
  // The key ends in the context id, so each context has its own entry and a draft is found again
  // whichever way the screen was opened.
  const key = `tessera.preferences.ConditionCheckEntityConditionCheckEntityKeys.entity.${contextId}`;
  // The function runs inside the page and cannot see variables of the test, hence the key is
  // passed as an argument.
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Waits until the stored draft of a context holds `text`, or (with `held` false) no longer does. */
async function draftHolds(page: Page, contextId: number, text: string, held = true): Promise<void> {
  // `JSON.stringify` puts the quotes around the text, so it has to be a complete JSON string in
  // the draft: looking for `"abc"` does not match a stored `"abcd"`. A missing draft counts as an
  // empty string, which fails with `held` true and passes with `held` false.
  await eventually(
    () => storedDraft(page, contextId),
    (stored) => (stored ?? '').includes(JSON.stringify(text)) === held,
    `the stored draft ${held ? 'holds' : 'has lost'} ${text}`,
  );
}

/**
 * Describes the parts of the request body that matter to the tests. Nothing checks a body against
 * it at run time.
 */
interface SentDraft {
  readonly id: number | null;
  readonly is_no_damage: boolean;
  readonly items: readonly {
    id: number | null;
    section_id: number;
    image_id: number;
    resident_comment: string;
  }[];
  readonly delete_item_ids: readonly number[];
}

/** The draft a recorded request sent. */
function sentDraft(request: RecordedRequest): SentDraft {
  // A request without a body parses to `null`, so the test then fails as soon as it reads a field
  // of the result.
  return JSON.parse(request.body ?? 'null') as SentDraft;
}

/** The input body with the draft offered again after a reload answered by `button`. */
async function reloadAndAnswerRestore(page: Page, button: '復元' | '破棄'): Promise<void> {
  // The reload discards what the page holds in memory, so the draft must already be stored.
  // Callers that have just typed should wait with `draftHolds` first.
  await page.reload();
  await answerDialog(page, RESTORE_TEXT, button);
  await page.getByTestId('condition-check-input-body').waitFor();
}

describeJourneys('move-in condition check in the web preview', () => {
  // `preview` is a function, called inside each test to get the journey; the journey is not
  // available while the tests are being declared.
  const preview = useWebPreview();

  it('offers a draft again after a reload: 復元 brings the comment back, 破棄 starts empty', async () => {
    const journey = preview();
    const { page, step } = journey;
    await signInThroughAuth(journey);
    await step('a comment typed on a new report', async () => {
      await openConditionCheck(journey, CONTEXTS.open);
      await typeComment(page, 1, '玄関の床に 3cm の傷 & 汚れ #1');
      // Leaving the field starts the save, but the reload below could overtake it. Waiting for the
      // stored text removes that race.
      await draftHolds(page, CONTEXTS.open, '玄関の床に 3cm の傷 & 汚れ #1');
    });
    await step('after a reload, 復元', () => reloadAndAnswerRestore(page, '復元'));
    expect(await comment(page, 1).inputValue()).toBe('玄関の床に 3cm の傷 & 汚れ #1');

    // The first reload ended in a restore, and the draft is still offered here: restoring does not
    // use it up.
    await step('after another reload, 破棄', () => reloadAndAnswerRestore(page, '破棄'));
    expect(await comment(page, 1).inputValue()).toBe('');
    // One empty item is what a fresh input starts with, so discarding must leave item 1 blank and
    // no item 2.
    expect(await item(page, 2).count()).toBe(0);
    // The emptied screen alone would not show that the stored copy is gone too; otherwise the
    // discarded comment could be offered again.
    await draftHolds(page, CONTEXTS.open, '玄関の床に 3cm の傷 & 汚れ #1', false);
    // Mapping to messages makes a failure print the texts of the errors instead of bare objects.
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('asks before leaving with input: キャンセル stays, 保持 goes to the top and keeps the draft', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    // The top page's notice would stand over the page the journey returns to.
    await control.notice('none');
    await signInThroughAuth(journey);
    await landedOn(journey, ['/secure/top']);
    await step('input on a new report opened from the top page through the portal page', async () => {
      await page.getByTestId('menu-grid').getByText('入居時チェック', { exact: true }).click();
      // The portal page is shown in a frame, so its address is awaited there before anything in it
      // is pressed.
      await waitForFrameUrl(page, `${journey.sim.origin}/room_condition_check`);
      await portal(page)
        .getByText(/入居時チェックを申告する/)
        .click();
      await page.getByTestId('condition-check-input-body').waitFor();
      await chooseSection(page, 1, '洋室');
      await typeComment(page, 1, '窓側の壁に傷');
    });
    await step("the browser's back asks; キャンセル stays", async () => {
      // The page cancels the step back: no navigation comes to wait for.
      await page.goBack({ waitUntil: 'commit', timeout: 1000 }).catch(() => null);
      // The outcome of `goBack` is ignored, and its timeout caps the wait at one second. The
      // dialog appearing is what shows that the step back was caught.
      await answerDialog(page, LEAVE_TEXT, 'キャンセル');
    });
    // Cancelling must do two things: keep the route and leave the typed input untouched.
    expect(routePath(journey)).toBe('/secure/top/conditionCheck');
    expect(await comment(page, 1).inputValue()).toBe('窓側の壁に傷');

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
    // The chosen section is saved along with the comment, so both have to return.
    await page.getByTestId('item-input-1-section').getByText('洋室').waitFor();
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('holds 確認画面へ進む while a photo uploads, and validates once it is in', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    await signInThroughAuth(journey);
    // The hold is set before the photo is chosen; set later, the upload might already have gone
    // through.
    await control.hold('uploads');
    await step('a photo chosen while uploads are held', async () => {
      await openConditionCheck(journey, CONTEXTS.open);
      await choosePhoto(page, 1);
      // Once the upload has reached the simulator and is held there, the loading indicators
      // checked next cannot vanish by themselves.
      await control.waitUntilHeld('uploads');
      await page.getByTestId('item-input-1-photo-loading').waitFor();
      await page.getByTestId('condition-check-go-confirm-progress').waitFor();
    });
    await step('確認画面へ進む does nothing while it uploads', async () => {
      await page.getByTestId('condition-check-go-confirm').click();
      // Give a request the time to go out, were one sent.
      await page.waitForTimeout(500);
    });
    // Having no request and no dialog means something only after the pause above; read right after
    // the click, both would pass even if the press had taken effect.
    expect(await control.requests({ path: VALIDATE })).toHaveLength(0);
    expect(await dialog(page).count()).toBe(0);

    await step('released, the photo shows and 確認画面へ進む validates', async () => {
      // The expected 1 says that a single upload was waiting: choosing the photo once sent one
      // request.
      expect(await control.release('uploads', { stopHolding: true })).toBe(1);
      await page.getByTestId('item-input-1-photo').waitFor();
      await page.getByTestId('condition-check-go-confirm').getByText('確認画面へ進む').waitFor();
      await page.getByTestId('condition-check-go-confirm').click();
      // Item 1 has a photo but no section and no comment, so an error naming it is the expected
      // answer, and it shows that this press got through to validation.
      await answerDialog(page, '項目1 に\n入力エラーがあります。', '閉じる');
    });
    expect(await control.requests({ method: 'POST', path: IMAGES })).toHaveLength(1);
    // Two presses but one validation: the press during the upload was dropped, not saved up and
    // sent after the release.
    expect(await control.requests({ method: 'POST', path: VALIDATE })).toHaveLength(1);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('asks before leaving while the only photo uploads; 保持 leaves once the photo is in the draft', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    await control.notice('none');
    await signInThroughAuth(journey);
    await control.hold('uploads');
    await step('a photo chosen for the only, empty item while uploads are held', async () => {
      await openConditionCheck(journey, CONTEXTS.open);
      await choosePhoto(page, 1);
      await control.waitUntilHeld('uploads');
    });
    await step('the close button asks, though nothing else was entered', async () => {
      await page.getByTestId('app-bar-leading').click();
      await answerDialog(page, LEAVE_TEXT, '保持');
      // Leaves time for a navigation, were the screen to leave at once, so that the route check
      // below can catch it.
      await page.waitForTimeout(500);
    });
    // The photo is still on its way: the screen waits for it.
    expect(routePath(journey)).toBe('/secure/top/conditionCheck');
    await step('released, the photo reaches the kept draft and the top page opens', async () => {
      // The release is what lets the screen leave: the answer 保持 was given earlier and is not
      // asked for again.
      expect(await control.release('uploads', { stopHolding: true })).toBe(1);
      await landedOn(journey, ['/secure/top']);
    });
    // Read once without polling, because the screen may leave only after the photo is in the
    // draft. The pattern needs a digit, so `"image_id":null` does not pass, and neither does a
    // missing draft.
    expect(await storedDraft(page, CONTEXTS.open)).toMatch(/"image_id":\d+/);
    await step('back on the condition check, the draft with its photo is offered', async () => {
      await openConditionCheck(journey, CONTEXTS.open);
      await answerDialog(page, RESTORE_TEXT, '復元');
      await photoShown(page, 1);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('submits a new report once its errors are fixed, and shows the completion text', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    // `%`, `&`, `+` and `#` have a meaning in URL encoding, so the exact comparison with the sent
    // body also fails if the text is encoded or decoded once too often.
    const first = '玄関ドア 5% & 傷+汚れ #1';
    const second = '廊下の壁紙にしみ';
    await signInThroughAuth(journey);
    await step('item 1 complete, item 2 with a comment only', async () => {
      await openConditionCheck(journey, CONTEXTS.open);
      await chooseSection(page, 1, '玄関');
      await choosePhoto(page, 1);
      await typeComment(page, 1, first);
      // The upload must be finished before 確認画面へ進む is pressed below, as a press during an upload
      // does nothing.
      await photoShown(page, 1);
      await page.getByTestId('condition-check-add-item').click();
      await typeComment(page, 2, second);
    });
    await step('確認画面へ進む names item 2', async () => {
      await page.getByTestId('condition-check-go-confirm').click();
      await answerDialog(page, '項目2 に\n入力エラーがあります。', '閉じる');
    });
    await expectText(page, 'item-input-2-section-error', '場所を選択してください');
    await expectText(page, 'item-input-2-photo-error', '写真を登録してください');
    // The pattern covers any field of item 1 whose test id ends in `-error`. It is read after the
    // errors of item 2 have appeared, when the validation result is known to be on screen.
    expect(
      await item(page, 1)
        .getByTestId(/-error$/)
        .count(),
    ).toBe(0);

    await step('item 2 fixed, the confirmation', async () => {
      await chooseSection(page, 2, '廊下');
      await choosePhoto(page, 2);
      await photoShown(page, 2);
      await page.getByTestId('condition-check-go-confirm').click();
      await page.getByTestId('condition-check-confirm-body').waitFor();
    });
    await page.getByTestId('condition-check-confirm-body').getByText(first).waitFor();
    await step('申告する, the completion', async () => {
      await page.getByTestId('confirm-submit').click();
      await page.getByTestId('condition-check-complete-body').getByText(COMPLETION_TEXT).waitFor();
    });

    const posts = await control.requests({ method: 'POST', path: REPORTS });
    expect(posts).toHaveLength(1);
    const images = (await control.requests({ method: 'POST', path: IMAGES })).length;
    // One upload per photo: neither the failed validation nor the final submission sends an image
    // again.
    expect(images).toBe(2);
    const sent = sentDraft(posts[0]);
    // The pairs check order as well as content: 玄関 goes out as section 1 with the first comment,
    // 廊下 as section 2 with the second.
    expect(sent.items.map((sentItem) => [sentItem.section_id, sentItem.resident_comment])).toEqual([
      [1, first],
      [2, second],
    ]);
    // Each item carries its own upload.
    expect(new Set(sent.items.map((sentItem) => sentItem.image_id)).size).toBe(2);
    // A new report is created with POST; PATCH belongs to the editing of an existing one.
    expect(await control.requests({ method: 'PATCH' })).toHaveLength(0);
    // Nothing of the submitted draft is kept.
    await eventually(
      () => storedDraft(page, CONTEXTS.open),
      (stored) => stored === null,
      'the draft deleted',
    );
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('shows a report past its deadline with the company comments and no 編集する', async () => {
    const journey = preview();
    const { page, step } = journey;
    await signInThroughAuth(journey);
    await step('the report of a context past its deadline', async () => {
      await openConditionCheck(journey, CONTEXTS.pastDeadline, FIXTURE_IDS.reports.pastDeadline);
      // The third item is awaited first so that the later checks for things that must be absent do
      // not pass merely because the report has not been drawn.
      await page.getByTestId('item-report-3').waitFor();
    });
    const body = page.getByTestId('condition-check-report-body');
    await body.getByText('以下の内容で申告されています。', { exact: true }).waitFor();
    await expectText(
      page,
      'item-report-1-company-note',
      '確認しました。入居前からの傷として記録しましたので、退去時の費用負担はありません。',
    );
    await page.getByTestId('item-report-2-company-note').getByText('管理会社からのコメント').waitFor();
    // The third item has no comment of the company.
    expect(await page.getByTestId('item-report-3-company-note').count()).toBe(0);
    expect(await body.getByText('編集する', { exact: true }).count()).toBe(0);
    // The photos come after the texts; once they are drawn, nothing moves under the tap.
    for (const number of [1, 2, 3]) await page.getByTestId(`item-report-${number}-photo`).waitFor();

    await step('トップへ戻る goes to the top without asking', async () => {
      // No dialog is answered here, so a question about leaving would keep the top page from
      // opening and fail the step.
      await page.getByTestId('condition-check-return-top').click();
      await landedOn(journey, ['/secure/top']);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('edits a report before its deadline: a removed item is sent for deletion', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    const reportId = FIXTURE_IDS.reports.openWithReport;
    await signInThroughAuth(journey);
    await step('the report, 編集する once its photos are in', async () => {
      // No report id is passed, so the address ends in `new`; since this context already has a
      // report, the page shows that report instead of an empty input.
      await openConditionCheck(journey, CONTEXTS.openWithReport);
      await reportLoaded(page);
      await page.getByTestId('report-edit').click();
      await page.getByTestId('condition-check-input-body').waitFor();
    });
    expect(await comment(page, 1).inputValue()).toBe('コンロ横の壁に焦げ跡があります。');
    await step('item 1 removed', async () => {
      await page.getByTestId('item-input-1-remove').click();
      await answerDialog(page, '項目1を削除しますか？', '削除');
      // Items are renumbered after a removal: with two items, 1 and 2 become just 1. Waiting for
      // number 2 to go keeps the next line from reading the removed item's comment, which stood at
      // number 1 before.
      await item(page, 2).waitFor({ state: 'detached' });
    });
    expect(await comment(page, 1).inputValue()).toBe('手すりの根元に錆があります。');
    await step('confirmed and submitted', async () => {
      await page.getByTestId('condition-check-go-confirm').click();
      // The click waits by itself for the button to appear, which covers the validation and the
      // change to the confirmation.
      await page.getByTestId('confirm-submit').click();
      await page.getByTestId('condition-check-complete-body').getByText(COMPLETION_TEXT).waitFor();
    });

    const patches = await control.requests({ method: 'PATCH', path: `${REPORTS}/${reportId}` });
    expect(patches).toHaveLength(1);
    const sent = sentDraft(patches[0]);
    // The removed item is listed by its id, and the remaining one keeps 50042 although it now
    // stands at position 1. Sending positions instead of ids would fail both checks.
    expect(sent.delete_item_ids).toEqual([50041]);
    expect(sent.items.map((sentItem) => sentItem.id)).toEqual([50042]);
    // Editing must update the existing report, so a POST here would mean a second report was
    // created.
    expect(await control.requests({ method: 'POST', path: REPORTS })).toHaveLength(0);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('drops a kept draft once the report was submitted again elsewhere, and says so', async () => {
    const journey = preview();
    const { page, control, step } = journey;
    await control.notice('none');
    await signInThroughAuth(journey);
    await step('a report edited and kept as a draft', async () => {
      await openConditionCheck(journey, CONTEXTS.openWithReport);
      await reportLoaded(page);
      await page.getByTestId('report-edit').click();
      // Leaving the field stores this text, and keeping the draft on the way out preserves it; it
      // is the text that must not come back below.
      await typeComment(page, 1, 'この端末で書き足した下書き');
      await page.getByTestId('app-bar-leading').click();
      await answerDialog(page, LEAVE_TEXT, '保持');
      await landedOn(journey, ['/secure/top']);
    });
    // Moves the simulator's clock 60,000 ms, one minute, ahead before the resubmission, so that
    // the new report is dated later than the draft.
    await control.clock(Date.now() + 60_000);
    // Only item 50042 is sent, so the report shrinks from two items to one and that item moves to
    // number 1.
    await control.resubmitReport(CONTEXTS.openWithReport, {
      items: [{ id: 50042, resident_comment: 'ウェブで書き直した申告' }],
    });
    await step('editing the report again drops the draft', async () => {
      await openConditionCheck(journey, CONTEXTS.openWithReport);
      await reportLoaded(page);
      await page.getByTestId('report-edit').click();
      // Matching this text also rules out the restore question: had that been shown instead, the
      // helper would find no dialog to answer.
      await answerDialog(page, INVALIDATED_TEXT, '閉じる');
    });
    // The input starts from the report as it now stands.
    expect(await comment(page, 1).inputValue()).toBe('ウェブで書き直した申告');
    // The item left out of the resubmission must be gone as well; a leftover from the draft would
    // appear as item 2.
    expect(await item(page, 2).count()).toBe(0);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('shows a context the resident may not report on as such, and leaves without asking', async () => {
    const journey = preview();
    const { page, step } = journey;
    await signInThroughAuth(journey);
    await step('the new report of a context without permission', async () => {
      await openConditionCheck(journey, CONTEXTS.noPermission);
      await page.getByTestId('condition-check-no-permission-body').getByText('申告権限なし').waitFor();
    });
    const body = page.getByTestId('condition-check-no-permission-body');
    await body.getByText('申告内容の入力がありません。').waitFor();
    // The notice has to replace the input, not stand beside it, and it is already on screen when
    // this is read.
    expect(await page.getByTestId('condition-check-input-body').count()).toBe(0);
    await step('トップへ戻る', async () => {
      await body.getByTestId('condition-check-return-top').click();
      await landedOn(journey, ['/secure/top']);
    });
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });
});
