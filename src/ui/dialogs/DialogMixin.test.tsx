/*
 * Drives the dialog helpers of DialogMixin from rendered pages and checks what appears on screen,
 * which callbacks run and when each returned promise settles. A test renders the pages, which
 * makes a DialogContext available per page, passes that context to a helper inside act, then
 * presses a label, the back key or the backdrop. The contexts record is shared by the tests, so
 * each one renders before it reads from it. Later groups cover when a request is dropped and how
 * the theme colours the action labels.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Platform, StyleSheet } from 'react-native';

import { ConnectionException, UnknownException } from '@/exceptions';
import { setAppContainer } from '@/ui/AppContainer';
import { defaultDarkTheme, defaultLightTheme, themeListProvider } from '@/ui/theme/AppTheme';

import {
  showConfirmDialog,
  showDialogForNetworkDisconnection,
  showExceptionDialog,
  type DialogContext,
} from './DialogMixin';
import { renderDialogPages } from './testing/renderDialogPages';

// Decorative parts are hidden from screen readers; these checks look at them all the same.
const HIDDEN = { includeHiddenElements: true } as const;

/**
 * Handed to renderDialogPages and read back by page name, as contexts.home or contexts.other. An
 * entry is only good for the pages of the current render, so renderApp has to come first in a
 * test.
 */
const contexts: Record<string, DialogContext> = {};

const renderApp = () => renderDialogPages(contexts, ['home', 'other']);

/** Asks for a dialog as a presenter would, outside React's render. */
async function ask(show: () => Promise<void>): Promise<{ closed: () => boolean }> {
  // Set when the helper's promise resolves, which happens at dialog close, or at once when nothing
  // was shown.
  let closed = false;
  await act(async () => {
    // Not awaited on purpose: for a dialog that opens, the promise stays pending until it closes,
    // so awaiting it here would hang the test before it could press anything.
    void show().then(() => (closed = true));
  });
  // A function rather than the boolean itself, so that a test reads the flag as it stands at the
  // moment of the check and not as it was when the dialog opened.
  return { closed: () => closed };
}

const backKey = () => fireEvent(screen.getByTestId('adaptive-dialog'), 'requestClose');
/**
 * The backdrop is hidden from screen readers, and the query would miss it without the HIDDEN
 * option.
 */
const tapOutside = () => fireEvent.press(screen.getByTestId('adaptive-dialog-backdrop', HIDDEN));

afterEach(() => {
  setAppContainer(null);
});

describe('showExceptionDialog', () => {
  it('shows the failure and closes through "閉じる" after running onCompletePressed', async () => {
    await renderApp();
    const onCompletePressed = jest.fn();
    const failure = ConnectionException.create();
    const dialog = await ask(() => showExceptionDialog(contexts.home, failure, { onCompletePressed }));

    expect(screen.getByText('通信エラー')).toBeTruthy();
    const body = screen.getByText('通信エラーが発生しました');
    // The style is a nested array with null entries, so it is flattened first. No messageFontSize
    // is given here, so the iOS message size of 13 applies and the line height is 13 * 1.5 = 19.5.
    const { fontSize, lineHeight } = StyleSheet.flatten(body.props.style);
    expect(lineHeight).toBe(fontSize * 1.5);

    await fireEvent.press(screen.getByText('閉じる'));
    expect(onCompletePressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('通信エラー')).toBeNull();
    expect(dialog.closed()).toBe(true);
  });

  it.each([
    ['the back key', backKey],
    ['a tap outside', tapOutside],
  ])('refuses %s: it runs onCompletePressed and stays open', async (_name, dismiss) => {
    await renderApp();
    const onCompletePressed = jest.fn();
    const dialog = await ask(() =>
      showExceptionDialog(contexts.home, ConnectionException.create(), { onCompletePressed }),
    );

    // Tried twice to show that a refusal leaves the dialog able to refuse again: the callback runs
    // once per attempt, hence the count of 2 below.
    await dismiss();
    await dismiss();

    expect(onCompletePressed).toHaveBeenCalledTimes(2);
    expect(screen.getByText('通信エラー')).toBeTruthy();
    expect(dialog.closed()).toBe(false);
  });

  it('stays open on the back key without onCompletePressed', async () => {
    await renderApp();
    await ask(() => showExceptionDialog(contexts.home, ConnectionException.create()));
    await backKey();
    expect(screen.getByText('通信エラー')).toBeTruthy();
  });
});

describe('showConfirmDialog', () => {
  it('confirms with "OK" and closes', async () => {
    await renderApp();
    const onConfirm = jest.fn();
    const dialog = await ask(() => showConfirmDialog(contexts.home, '削除しますか', onConfirm));

    await fireEvent.press(screen.getByText('OK'));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('削除しますか')).toBeNull();
    expect(dialog.closed()).toBe(true);
  });

  // The cancel action carries no onPress and the dialog is dismissible, so all three ways end
  // alike: closed, promise resolved, onConfirm untouched.
  it.each([
    ['cancel', () => fireEvent.press(screen.getByText('キャンセル'))],
    ['the back key', backKey],
    ['a tap outside', tapOutside],
  ])('closes on %s without confirming', async (_name, dismiss) => {
    await renderApp();
    const onConfirm = jest.fn();
    const dialog = await ask(() => showConfirmDialog(contexts.home, '削除しますか', onConfirm));

    await dismiss();

    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('削除しますか')).toBeNull();
    expect(dialog.closed()).toBe(true);
  });
});

describe('showDialogForNetworkDisconnection', () => {
  it('runs onClose from "閉じる" but not from the back key', async () => {
    await renderApp();
    const onClose = jest.fn();
    await ask(() => showDialogForNetworkDisconnection(contexts.home, onClose));
    expect(screen.getByText('通信に失敗しました')).toBeTruthy();
    await backKey();
    expect(screen.queryByText('通信に失敗しました')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    // The back key has to have emptied the stack by now, since a request made over an open dialog
    // is dropped. The single call counted below can therefore only come from the button.
    await ask(() => showDialogForNetworkDisconnection(contexts.home, onClose));
    await fireEvent.press(screen.getByText('閉じる'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the front-route rule', () => {
  it('shows nothing and runs no callback for a screen that another route covers', async () => {
    await renderApp();
    await act(async () => router.push('/other'));
    await screen.findByText('other');

    const onCompletePressed = jest.fn();
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    // Asked one after another from the covered page. None is pushed, so none can be the reason
    // that the next one is dropped; the lost focus of the home route is.
    const asked = [
      await ask(() =>
        showExceptionDialog(contexts.home, ConnectionException.create(), { onCompletePressed }),
      ),
      await ask(() => showConfirmDialog(contexts.home, '削除しますか', onConfirm)),
      await ask(() => showDialogForNetworkDisconnection(contexts.home, onClose)),
    ];

    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    expect([onCompletePressed, onConfirm, onClose].some((callback) => callback.mock.calls.length)).toBe(
      false,
    );
    expect(asked.every((dialog) => dialog.closed())).toBe(true);

    // The counterpart: the same store accepts a request from the page in front, so the silence
    // above came from the context and not from a stack that shows nothing.
    await ask(() => showConfirmDialog(contexts.other, '保存しますか', onConfirm));
    expect(screen.getByText('保存しますか')).toBeTruthy();
  });

  it('shows nothing over an open dialog, and runs none of the covered callbacks', async () => {
    await renderApp();
    // The home route keeps its focus under this dialog; it is the non-empty stack that makes
    // isFront false for the two requests below.
    const first = await ask(() => showExceptionDialog(contexts.home, ConnectionException.create()));

    const onCompletePressed = jest.fn();
    const onConfirm = jest.fn();
    const asked = [
      await ask(() =>
        showExceptionDialog(contexts.home, UnknownException.create('second'), { onCompletePressed }),
      ),
      await ask(() => showConfirmDialog(contexts.home, '削除しますか', onConfirm)),
    ];

    expect(screen.getAllByTestId('adaptive-dialog')).toHaveLength(1);
    expect(screen.getByText('通信エラー')).toBeTruthy();
    expect(screen.queryByText('不明なエラー')).toBeNull();
    expect(asked.every((dialog) => dialog.closed())).toBe(true);

    // The open dialog refuses this and has no callback of its own, so a call to onCompletePressed
    // would have to come from the dropped request.
    await backKey();
    expect(onCompletePressed).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('閉じる'));
    expect(first.closed()).toBe(true);
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows the dialog an action asks for in the next turn', async () => {
    await renderApp();
    const onConfirm = jest.fn();
    // As a screen does: the follow-up dialog is scheduled, never asked for inside the callback.
    const onCompletePressed = () => {
      // The request is dropped if the stack still holds a dialog, so it must run after the first
      // one has left.
      setTimeout(() => void showConfirmDialog(contexts.home, '再読み込みしますか', onConfirm), 0);
    };
    await ask(() => showExceptionDialog(contexts.home, ConnectionException.create(), { onCompletePressed }));

    await fireEvent.press(screen.getByText('閉じる'));
    await act(async () => {
      // Advancing by 0 fires the timer that is already due, inside act so that the new dialog is
      // rendered before the checks.
      jest.advanceTimersByTime(0);
    });

    expect(screen.queryByText('通信エラー')).toBeNull();
    await fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('shows the dialog again for the screen once it is back in front', async () => {
    await renderApp();
    await act(async () => router.push('/other'));
    await screen.findByText('other');
    await act(async () => router.back());
    await screen.findByText('home');

    // Uses the context from before the navigation: isFront asks for the focus at each call, so
    // going back is enough to make it true again.
    await ask(() => showConfirmDialog(contexts.home, '削除しますか', jest.fn()));
    expect(screen.getByText('削除しますか')).toBeTruthy();
  });
});

describe('the action labels', () => {
  it('take the accent colour of the theme when it has one', async () => {
    const container = await renderApp();
    const accentColor = '#12AB34';
    await act(async () =>
      container.set(themeListProvider, [
        {
          ...defaultLightTheme,
          myColors: { drawerBackgroundColor: '#EFEFEF', textColor: '#4A4A4A', accentColor },
        },
        defaultDarkTheme,
      ]),
    );
    await ask(() => showConfirmDialog(contexts.home, '削除しますか', jest.fn()));

    // Both labels are checked because neither action is destructive, and a destructive one would
    // take the platform's red instead of the accent.
    for (const label of ['キャンセル', 'OK']) {
      expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(accentColor);
    }
  });

  it('keep the platform colour without one', async () => {
    await renderApp();
    await ask(() => showConfirmDialog(contexts.home, '削除しますか', jest.fn()));
    // States the precondition of the next check: the expected blue is the iOS one for the light
    // scheme, while other platforms fall back to the theme's primary colour.
    expect(Platform.OS).toBe('ios');
    expect(StyleSheet.flatten(screen.getByText('OK').props.style).color).toBe('#0040DD');
  });
});
