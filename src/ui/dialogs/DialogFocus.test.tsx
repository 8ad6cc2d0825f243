import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { AppBarIconButton } from '@/ui/app_bars/AppBarIconButton';
import { setAppContainer } from '@/ui/AppContainer';
import { CloseIcon } from '@/ui/icons/CloseIcon';

import { showConfirmDialog, showDialogForNetworkDisconnection } from './DialogMixin';
import { renderDialogPages } from './testing/renderDialogPages';

type Ask = 'confirm' | 'network';

/** A page with one app bar button that asks before it does anything, as the tutorial's cross does. */
async function renderAsking(ask: Ask) {
  await renderDialogPages({}, ['home'], (_name, dialogs) => (
    <AppBarIconButton
      testID="cross"
      label="閉じる"
      onPress={() =>
        ask === 'confirm'
          ? void showConfirmDialog(dialogs, '利用登録を中止しますか？', () => undefined)
          : void showDialogForNetworkDisconnection(dialogs, () => undefined)
      }
    >
      <CloseIcon size={24} color="#000000" />
    </AppBarIconButton>
  ));
}

/** Where the app moves the screen reader's focus: the test IDs of the views, in order. */
function watchFocus() {
  // The test setup's stand-in may be a mock already: its earlier calls are not this test's.
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
  return () =>
    focus.mock.calls
      .filter(([, event]) => event === 'focus')
      .map(([view]) => (view as { props?: { testID?: string } }).props?.testID);
}

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  setAppContainer(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the focus of a dialog', () => {
  it.each<[Ask, string, string]>([
    ['confirm', '利用登録を中止しますか？', 'キャンセル'],
    ['network', '通信に失敗しました', '閉じる'],
  ])(
    'a %s dialog, named %j, takes the focus on its heading and gives it back to the button that opened it',
    async (ask, name, close) => {
      const moves = watchFocus();
      await renderAsking(ask);
      await fireEvent(screen.getByTestId('cross'), 'pressIn');
      await fireEvent.press(screen.getByTestId('cross'));
      await settle();

      expect(screen.getByTestId('adaptive-dialog').props.accessibilityLabel).toBe(name);
      expect(moves()).toEqual(['adaptive-dialog-heading']);

      await fireEvent.press(screen.getByText(close));
      await settle();
      expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
      expect(moves()).toEqual(['adaptive-dialog-heading', 'cross']);
    },
  );
});
