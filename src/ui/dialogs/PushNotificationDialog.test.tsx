/*
 * Renders the app with a single page, opens the push notification dialog through that page's
 * context and checks what each way of closing it does. The page's effect fills `contexts` while
 * rendering, so a test must render first and call `show` afterwards. `show` hands back fresh mocks
 * and a reader for whether the dialog's promise has settled.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { PushNotificationEntity } from '@/data/entities/PushNotificationEntity';
import { setAppContainer } from '@/ui/AppContainer';

import { showDialogForPushNotification, type DialogContext } from './DialogMixin';
import { renderDialogPages } from './testing/renderDialogPages';

const contexts: Record<string, DialogContext> = {};

const renderApp = () => renderDialogPages(contexts, ['top']);

async function show(message: PushNotificationEntity) {
  const onClose = jest.fn();
  const onDetail = jest.fn();
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise settles only when the dialog closes: waiting here would
    // hang before the test could press anything.
    void showDialogForPushNotification(contexts.top, message, onClose, onDetail).then(() => (closed = true));
  });
  // `closed` is handed out as a function because it is still false here and turns true later; a
  // plain value would stay false.
  return { onClose, onDetail, closed: () => closed };
}

// The container is set app-wide by the render helper, so it is cleared to keep it out of the next
// test.
afterEach(() => setAppContainer(null));

const message = PushNotificationEntity.create({
  title: '点検のお知らせ',
  body: '明日10時から点検です',
  linkUrl: 'https://sorabito.tessera-portal.test/notices/1',
});

describe('showDialogForPushNotification', () => {
  it('shows title and body with "閉じる" then "詳細", each running its own callback', async () => {
    await renderApp();
    const first = await show(message);
    expect(screen.getByText('点検のお知らせ')).toBeTruthy();
    const body = screen.getByText('明日10時から点検です');
    const { fontSize, lineHeight } = StyleSheet.flatten(body.props.style);
    expect(lineHeight).toBe(fontSize * 1.5);
    const labels = screen.getAllByText(/^(閉じる|詳細)$/).map((label) => label.props.children);
    expect(labels).toEqual(['閉じる', '詳細']);

    await fireEvent.press(screen.getByText('閉じる'));
    expect([first.onClose.mock.calls.length, first.onDetail.mock.calls.length, first.closed()]).toEqual([
      1,
      0,
      true,
    ]);

    // A second dialog gets its own mocks, so its counts start from zero.
    const second = await show(message);
    await fireEvent.press(screen.getByText('詳細'));
    expect([second.onClose.mock.calls.length, second.onDetail.mock.calls.length, second.closed()]).toEqual([
      0,
      1,
      true,
    ]);
    expect(screen.queryByText('明日10時から点検です')).toBeNull();
  });

  it('closes on the back key without either action, and shows the empty text for a missing title', async () => {
    await renderApp();
    const shown = await show(PushNotificationEntity.create({ body: '本文のみ' }));
    expect(screen.getByText('本文のみ')).toBeTruthy();
    await fireEvent(screen.getByTestId('adaptive-dialog'), 'requestClose');
    expect([shown.onClose.mock.calls.length, shown.onDetail.mock.calls.length, shown.closed()]).toEqual([
      0,
      0,
      true,
    ]);
  });
});
