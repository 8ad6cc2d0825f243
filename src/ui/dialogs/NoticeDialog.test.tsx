/*
 * Checks how a notice becomes a dialog: which of its buttons end up as the close action and the
 * link, and what each press or the back key then does. The first test reads the derived actions
 * directly. The others mount a page through `renderDialogPages`, open the dialog with `show`, and
 * compare the recorded handler calls and the closed state after each input. Rendering has to come
 * first, because it fills the shared `contexts` that `show` reads.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { NoticeEntity, NoticeButtonEntity } from '@/data/entities/NoticeEntity';
import { setAppContainer } from '@/ui/AppContainer';

import { noticeDialogActions, showDialogForNotice, type DialogContext } from './DialogMixin';
import { renderDialogPages } from './testing/renderDialogPages';

const contexts: Record<string, DialogContext> = {};

const button = (label: string | null, url: string | null) => NoticeButtonEntity.create({ label, url });
const notice = (type: 'notice' | 'forceUpdate', buttons: NoticeButtonEntity[]) =>
  NoticeEntity.create({ identifier: 'n-1', title: 'お知らせ', description: '本文', type, buttons });

/**
 * Opens the dialog and records every handler call in order in one list, so a test can check the
 * sequence as well as the calls themselves.
 */
function show(value: NoticeEntity) {
  const calls: string[] = [];
  let closed = false;
  const handlers = {
    onRead: () => calls.push('read'),
    openLink: (url: string) => calls.push(`open ${url}`),
    closeApp: () => calls.push('closeApp'),
  };
  // The promise is not awaited, since it settles only once the dialog closes and the test still
  // has to press something.
  void showDialogForNotice(contexts.home, value, handlers).then(() => {
    closed = true;
  });
  // `closed` is handed out as a function because a plain boolean would be copied here and stay
  // false.
  return { calls, closed: () => closed };
}

const backKey = () => fireEvent(screen.getByTestId('adaptive-dialog'), 'requestClose');

// The container is global to the app, and each render installs its own, so it is taken out again
// before the next test.
afterEach(() => setAppContainer(null));

describe('the notice dialog', () => {
  // A button with a null or empty URL counts as a close button, one with a URL as a link, and the
  // last of each kind wins. From A (link), B (close), C (link), D (close) come D and C. A later
  // close button without a label still replaces B, which leaves a null label.
  it.each<[string, NoticeButtonEntity[], string | null, string | null]>([
    ['a link then a close button', [button('A', 'https://x.test/a'), button('B', '')], 'B', 'A'],
    [
      'the last of each kind',
      [
        button('A', 'https://x.test/a'),
        button('B', null),
        button('C', 'https://x.test/c'),
        button('D', null),
      ],
      'D',
      'C',
    ],
    ['a close button without a label last', [button('B', null), button(null, '')], null, null],
    ['no buttons', [], null, null],
  ])('walks %s', (_name, buttons, closeLabel, linkLabel) => {
    const actions = noticeDialogActions(notice('notice', buttons));
    expect(actions.closeLabel).toBe(closeLabel);
    // Without a link the optional chain gives undefined, which `toBe` would not accept as null.
    expect(actions.link?.label ?? null).toBe(linkLabel);
  });

  it('shows close then link; the link opens its URL in the next turn and an ordinary notice closes', async () => {
    await renderDialogPages(contexts, ['home']);
    let dialog: ReturnType<typeof show> | undefined;
    await act(async () => {
      dialog = show(notice('notice', [button('A', 'https://x.test/a'), button('B', '')]));
    });
    // Close first, then the link.
    expect(screen.getAllByText(/^[AB]$/).map((element) => element.props.children)).toEqual(['B', 'A']);
    await act(async () => {
      await fireEvent.press(screen.getByText('A'));
      // The link opens in a later turn than the press, so the clock moves on inside `act`; before
      // that only 'read' can be expected.
      jest.advanceTimersByTime(1);
    });
    expect(dialog?.calls).toEqual(['read', 'open https://x.test/a']);
    expect(dialog?.closed()).toBe(true);
  });

  it('keeps a forced update on screen: its link stays open, its close button asks to close the app, back does nothing', async () => {
    await renderDialogPages(contexts, ['home']);
    let dialog: ReturnType<typeof show> | undefined;
    await act(async () => {
      dialog = show(
        notice('forceUpdate', [button('更新する', 'https://store.test/app'), button('終了', null)]),
      );
    });
    await act(async () => {
      await fireEvent.press(screen.getByText('更新する'));
      jest.advanceTimersByTime(1);
    });
    await act(async () => {
      await fireEvent.press(screen.getByText('終了'));
    });
    await act(async () => {
      backKey();
    });
    // Each button press reports 'read' before its own effect, hence two of them; the back key adds
    // nothing to the list.
    expect(dialog?.calls).toEqual(['read', 'open https://store.test/app', 'read', 'closeApp']);
    expect(screen.getByText('お知らせ')).toBeTruthy();
    expect(dialog?.closed()).toBe(false);
  });

  it('lets an ordinary notice go by the back key without reading it', async () => {
    await renderDialogPages(contexts, ['home']);
    let dialog: ReturnType<typeof show> | undefined;
    await act(async () => {
      dialog = show(notice('notice', [button('閉じる', null)]));
    });
    await act(async () => {
      backKey();
    });
    expect(dialog?.calls).toEqual([]);
    expect(dialog?.closed()).toBe(true);
  });
});
