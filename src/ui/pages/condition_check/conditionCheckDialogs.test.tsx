/*
 * Checks the wording of the input error and the answers the dialogs resolve with.
 * `renderDialogPages` puts up two pages before each dialog test and fills `contexts`; a test then
 * opens a dialog through `ask`, presses, goes back or taps outside, and reads the answer
 * afterwards. The answer stays 'pending' until the dialog's promise resolves, which tells an open
 * dialog from one that closed without a choice.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { InvalidInputException } from '@/exceptions';
import { L10nJa } from '@/l10n/L10nJa';
import { setAppContainer } from '@/ui/AppContainer';
import type { DialogContext } from '@/ui/dialogs/DialogMixin';
import { renderDialogPages } from '@/ui/dialogs/testing/renderDialogPages';

import {
  inputErrorText,
  showInputErrorDialog,
  showLeaveDialog,
  showRemoveItemDialog,
  showRestoreDraftDialog,
  showWarningDialog,
} from './conditionCheckDialogs';

// Decorative parts are hidden from screen readers; these checks look at them all the same.
const HIDDEN = { includeHiddenElements: true } as const;

/**
 * Filled anew by the `beforeEach` below, so `contexts.home` can be read inside a test but not
 * while the tests are being declared.
 */
const contexts: Record<string, DialogContext> = {};
const IOS_RED = '#D70015';
const IOS_BLUE = '#0040DD';

/** Asks for a dialog as a screen's handler would; `answer()` is what it resolved with. */
async function ask<T>(show: () => Promise<T>): Promise<{ answer: () => T | 'pending' }> {
  // A word of its own, since null, false and undefined are all real answers here.
  let answer: T | 'pending' = 'pending';
  await act(async () => {
    // Not awaited: the promise resolves when the dialog closes, and the press that closes it comes
    // after `ask` has returned.
    void show().then((value) => (answer = value));
  });
  return { answer: () => answer };
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
/**
 * React Native reports the back key to a modal as `requestClose`, so that event stands in for it.
 */
const backKey = () => act(async () => fireEvent(screen.getByTestId('adaptive-dialog'), 'requestClose'));
const tapOutside = () =>
  act(async () => fireEvent.press(screen.getByTestId('adaptive-dialog-backdrop', HIDDEN)));
/**
 * Flattening merges a nested style list in order, so the colour read is the one that wins.
 */
const colorOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

// The app container is shared by the whole module, so it is cleared to keep one test's container
// out of the next.
afterEach(() => setAppContainer(null));

describe('inputErrorText', () => {
  // Positions count from 0 and the text from 1. [9, 0, 5] sorts to 0, 5, 9, which reads as item 1
  // and 2 others; [2, 2] collapses to a single position and takes the wording for one item.
  it.each<[number[], string]>([
    [[3], '項目4 に\n入力エラーがあります。'],
    [[4, 1], '項目2、他1つの項目に\n入力エラーがあります。'],
    [[9, 0, 5], '項目1、他2つの項目に\n入力エラーがあります。'],
    [[2, 2], '項目3 に\n入力エラーがあります。'],
    [[], '入力エラーがあります。'],
  ])('for the positions %j reads %j', (positions, text) => {
    expect(inputErrorText(positions, new L10nJa())).toBe(text);
  });
});

describe('the condition check dialogs', () => {
  beforeEach(async () => {
    await renderDialogPages(contexts, ['home', 'other']);
  });

  it('warns with a sign, the text and "閉じる"', async () => {
    const shown = await ask(() => showInputErrorDialog(contexts.home, InvalidInputException.create([4, 1])));
    expect(screen.getByTestId('icon-warning', HIDDEN)).toBeTruthy();
    expect(screen.getByText('項目2、他1つの項目に\n入力エラーがあります。')).toBeTruthy();
    await press('閉じる');
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    expect(shown.answer()).toBeUndefined();
  });

  it('asks before removing an item: "削除" in red confirms, cancel and back do not', async () => {
    const removed = await ask(() => showRemoveItemDialog(contexts.home, 3));
    expect(screen.getByText('項目3を削除しますか？')).toBeTruthy();
    expect(screen.getByTestId('icon-warning', HIDDEN)).toBeTruthy();
    expect(colorOf('削除')).toBe(IOS_RED);
    expect(colorOf('キャンセル')).toBe(IOS_BLUE);
    await press('削除');
    expect(removed.answer()).toBe(true);

    // Each way out needs a fresh dialog, as the one before has closed. Cancel resolves with its
    // own key and back with null inside `choose`; both must come out as false.
    for (const dismiss of [() => press('キャンセル'), backKey]) {
      const kept = await ask(() => showRemoveItemDialog(contexts.home, 1));
      await dismiss();
      expect(kept.answer()).toBe(false);
      expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    }
  });

  it('offers the draft until the resident decides: back and taps outside leave it open', async () => {
    const offer = await ask(() => showRestoreDraftDialog(contexts.home));
    expect(screen.getByText('下書きがあります。\n入力内容を下書きから復元しますか？')).toBeTruthy();
    expect(colorOf('破棄')).toBe(IOS_RED);
    await backKey();
    await tapOutside();
    // Had either the back key or the tap closed the dialog, the answer would be null by now.
    expect(offer.answer()).toBe('pending');
    await press('復元');
    expect(offer.answer()).toBe('restore');

    const again = await ask(() => showRestoreDraftDialog(contexts.home));
    await press('破棄');
    expect(again.answer()).toBe('discard');
  });

  it('asks at the bottom before leaving: discard and keep in one block, cancel below', async () => {
    const leave = await ask(() => showLeaveDialog(contexts.home));
    const actions = within(screen.getByTestId('adaptive-action-sheet-actions'));
    expect(
      actions.getByText('このページから移動します。\n入力内容を下書きとして保持しますか？'),
    ).toBeTruthy();
    // Reads the labels in the order they are drawn. Exactly two also proves that cancel is not in
    // this block.
    expect(
      actions.getAllByRole('button').map((button) => within(button).getByText(/./).props.children),
    ).toEqual(['破棄', '保持']);
    expect(within(screen.getByTestId('adaptive-action-sheet-cancel')).getByText('キャンセル')).toBeTruthy();
    expect(colorOf('破棄')).toBe(IOS_RED);
    await press('保持');
    expect(leave.answer()).toBe('keep');

    // The cancel button has a key of its own, which `showLeaveDialog` turns into null, so its
    // answer equals that of back and of a tap outside.
    for (const [dismiss, answer] of [
      [() => press('破棄'), 'discard'],
      [() => press('キャンセル'), null],
      [backKey, null],
      [tapOutside, null],
    ] as const) {
      const asked = await ask(() => showLeaveDialog(contexts.home));
      await dismiss();
      expect(asked.answer()).toBe(answer);
      expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    }
  });

  it('shows nothing for a screen that is covered, and answers at once', async () => {
    // Covers the home page while its context is still in use, as when a handler finishes after the
    // resident has moved on.
    await act(async () => router.push('/other'));
    await screen.findByText('other');
    const answers = [
      await ask(() => showLeaveDialog(contexts.home)),
      await ask(() => showRestoreDraftDialog(contexts.home)),
      await ask(() => showRemoveItemDialog(contexts.home, 1)),
      await ask(() => showWarningDialog(contexts.home, '入力エラーがあります。')),
    ];
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    // The same refusal takes the form each function promises: null for the two choices, false for
    // the removal, undefined for the warning. A 'pending' here would mean a caller left waiting.
    expect(answers.map((shown) => shown.answer())).toEqual([null, null, false, undefined]);
  });
});
