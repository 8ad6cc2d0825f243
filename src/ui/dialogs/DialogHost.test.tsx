/*
 * Checks that an error thrown while a dialog draws stays with that dialog: it is reported once,
 * the dialog's promise resolves, and the page below remains. Reported errors collect in the shared
 * reports array, which is renewed before each test along with the handler that fills it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { setAppContainer } from '@/ui/AppContainer';
import { FrameworkErrorHandler } from '@/ui/FrameworkErrorHandler';

import { showAdaptiveDialog, type DialogContext } from './DialogMixin';
import type { DialogAction } from './dialogStack';
import { renderDialogPages } from './testing/renderDialogPages';

const contexts: Record<string, DialogContext> = {};
let reports: unknown[];

beforeEach(() => {
  reports = [];
  FrameworkErrorHandler.install((error) => reports.push(error));
  // React prints every error a boundary catches; the reports above are what counts here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  FrameworkErrorHandler.install(null);
  setAppContainer(null);
  jest.mocked(console.error).mockRestore();
});

describe('a dialog that fails to draw', () => {
  it('is reported once and taken off, while the screen and later dialogs go on', async () => {
    await renderDialogPages(contexts, ['home']);
    // The label is a getter, so building the spec succeeds and the error comes when the label is
    // read, as the dialog view does while rendering its buttons.
    const broken: DialogAction = {
      get label(): string {
        throw new Error('no label');
      },
    };
    let closed = false;
    await act(async () => {
      void showAdaptiveDialog(contexts.home, {
        message: '壊れたダイアログ',
        actions: [broken],
        dismissible: true,
      }).then(() => (closed = true));
    });

    expect(reports).toEqual([new Error('no label')]);
    expect(closed).toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();

    const onConfirm = jest.fn();
    // This also proves that the failed dialog left the stack: isFront is false while any dialog is
    // on it, and nothing would show.
    await act(async () => {
      void showAdaptiveDialog(contexts.home, {
        message: '保存しますか',
        actions: [{ label: 'OK', onPress: onConfirm }],
        dismissible: true,
      });
    });
    await fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(reports).toHaveLength(1);
  });
});
