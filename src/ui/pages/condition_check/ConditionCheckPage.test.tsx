/*
 * Runs the whole condition check screen against a simulated service, with photos supplied by an
 * in-process picker. `show` builds the app, lets a test prepare stored data, then mounts the page
 * for one context. The tests then compare three views of the same action: what is drawn, what the
 * stored draft holds and how many requests the simulator recorded. Draft writes and uploads finish
 * some time after the press that caused them, so each step that depends on one first waits for the
 * draft or the indicator.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';
import { L10nJa } from '@/l10n/L10nJa';
import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { imagePickerPortProvider } from '@/platform/imagePicker/ImagePickerPort';
import { InProcessImagePickerPort } from '@/platform/imagePicker/InProcessImagePickerPort';
import { override, type ProviderContainer } from '@/utils/provider';

import { FIXTURE_IDS } from '../../../../simulator/testing';
import { ConditionCheckPage } from './ConditionCheckPage';
import { CONDITION_CHECK_RED } from './components/conditionCheckStyle';
import { useConditionCheckPhone } from './testing/conditionCheckSimulatorBed';
import { ONE_PIXEL_PNG } from '../../../../test/support/images';

const ja = new L10nJa();

// The factory names the file with its extension, so a platform variant that the bare path might
// resolve to is not the one loaded.
jest.mock('@/platform/http/createHttpPort', () => jest.requireActual('@/platform/http/createHttpPort.ts'));

const HOST = 'https://sorabito.tessera-portal.test';
const { open } = FIXTURE_IDS.contexts;
const VALIDATE = '/api/me/room_condition_check/reports/validate';
const IMAGES = '/api/me/room_condition_check/images';
const PNG = ONE_PIXEL_PNG;

describe('ConditionCheckPage, the input', () => {
  const { simulator, phone } = useConditionCheckPhone();

  // `prepare` runs once the container exists but before the page is mounted, so whatever it stores
  // is already there at the page's first read. The picker has to be overridden earlier still, when
  // the container is made.
  async function show(prepare: (container: ProviderContainer) => Promise<void> = async () => {}) {
    const picker = new InProcessImagePickerPort();
    const app = await phone([override(imagePickerPortProvider, picker)]);
    await prepare(app.container);
    await app.show(<ConditionCheckPage url={`${HOST}/room_condition_check/contexts/${open}/reports/new`} />);
    return { app, picker };
  }

  // The async act lets the updates a press causes settle before the next line. `getByTestId`
  // throws when nothing matches, so each press also asserts that the control is there.
  const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
  const pressText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
  // Asks the local service anew on each call, so a `waitFor` around it polls the stored draft
  // rather than a copy taken earlier.
  const draftOf = (app: { container: ProviderContainer }) =>
    app.container.read(conditionCheckLocalServiceProvider).findBy(open);
  // Counts the recorded requests of one path; a count of 0 after a press shows that the press sent
  // nothing.
  const calls = async (path: string) => (await simulator().control.requests({ path })).length;

  async function choosePhoto(
    app: { fileSystem: FileSystemPort },
    picker: InProcessImagePickerPort,
    number: number,
    bytes = PNG,
  ) {
    // `number` is the item's current position, counted from 1 as in the test IDs. After a removal
    // the former item 2 is therefore reached as 1. The file is written and the pick announced
    // before the button is pressed, so the gallery has an answer ready.
    const fs = app.fileSystem;
    const path = fs.join(fs.documentDirectory, 'picked', `p${number}.png`);
    await fs.writeBytes(path, bytes);
    picker.willPick({ path, name: `p${number}.png` });
    await press(`item-input-${number}-photo-button`);
    await pressText('ギャラリー');
    // The picked photo is taken in a few turns later; its indicator stays a moment past the upload.
    await screen.findByTestId(`item-input-${number}-photo-loading`);
  }

  it('validates, marks the faulty item and moves on once it is fixed', async () => {
    const { app, picker } = await show();
    await screen.findByTestId('item-input-1');
    await press('condition-check-add-item');
    await screen.findByTestId('item-input-2');

    // Item 1 complete, item 2 with a comment only.
    await press('item-input-1-section');
    // Looked up inside item 1's own menu, because a place name may also be drawn elsewhere on the
    // screen.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('item-input-1-section-menu')).getByText('洋室')),
    );
    // Draft items are indexed from 0 and test IDs from 1, so `items[0]` belongs to `item-input-1`.
    await waitFor(async () => expect((await draftOf(app)).items[0].sectionId).not.toBeNull());
    await choosePhoto(app, picker, 1);
    // The upload makes a round trip to the simulator, which may outlast the one second `waitFor`
    // allows by default.
    await waitFor(async () => expect((await draftOf(app)).items[0].imageId).not.toBeNull(), {
      timeout: 5_000,
    });
    // The upload's indicator stays a moment after it has ended.
    await waitFor(() => expect(screen.queryByTestId('item-input-1-photo-loading')).toBeNull());
    const first = screen.getByTestId('item-input-1-comment');
    await act(async () => {
      await fireEvent(first, 'focus');
      await fireEvent.changeText(first, '床に染み');
      await fireEvent(first, 'blur');
    });
    await waitFor(async () => expect((await draftOf(app)).items[0].residentComment).toBe('床に染み'));
    const comment = screen.getByTestId('item-input-2-comment');
    // Unlike item 1's comment, this one gets no blur, so the next press meets a field that is
    // still being edited.
    await act(async () => {
      await fireEvent(comment, 'focus');
      await fireEvent.changeText(comment, '窓に傷');
    });
    // The first press only ends the editing; the comment is saved as the field loses focus.
    await press('condition-check-go-confirm');
    expect(await calls(VALIDATE)).toBe(0);
    // The blur is fired by hand, and the wait after it makes sure the comment is stored before the
    // next press validates the draft.
    await act(async () => fireEvent(comment, 'blur'));
    await waitFor(async () => expect((await draftOf(app)).items[1].residentComment).toBe('窓に傷'));

    await press('condition-check-go-confirm');
    await screen.findByText('項目2 に\n入力エラーがあります。');
    // Checked in both directions: the item without a place is marked, and the complete one stays
    // unmarked.
    expect(screen.getByTestId('item-input-2-section-error')).toBeTruthy();
    expect(screen.queryByTestId('item-input-1-section-error')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('item-input-2-section').props.style).borderColor).toBe(
      CONDITION_CHECK_RED,
    );
    await pressText('閉じる');

    // Removing item 1 moves item 2's marks with it.
    await press('item-input-1-remove');
    // The remove button only opens a prompt; this press confirms it.
    await pressText('削除');
    // With one item left, the survivor is drawn at position 1, so the ID of position 2 disappears.
    await waitFor(() => expect(screen.queryByTestId('item-input-2')).toBeNull());
    expect(screen.getByTestId('item-input-1-section-error')).toBeTruthy();
    // The surviving comment proves that the right item went, which the positions alone could not
    // show.
    expect((await draftOf(app)).items.map((item) => item.residentComment)).toEqual(['窓に傷']);

    await press('item-input-1-section');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('item-input-1-section-menu')).getByText('玄関')),
    );
    await waitFor(async () => expect((await draftOf(app)).items[0].sectionId).not.toBeNull());
    await choosePhoto(app, picker, 1);
    await waitFor(async () => expect((await draftOf(app)).items[0].imageId).not.toBeNull(), {
      timeout: 5_000,
    });
    await waitFor(() => expect(screen.queryByTestId('item-input-1-photo-loading')).toBeNull());
    await press('condition-check-go-confirm');
    await screen.findByTestId('condition-check-confirm-body');
    // One request for the refused check and one for the check that passed; the press made during
    // editing added none.
    expect(await calls(VALIDATE)).toBe(2);
  });

  it('hides the items while "no damage" is ticked, says so, and keeps them in the draft', async () => {
    const { app } = await show();
    await screen.findByTestId('item-input-1');
    // The check box is found and read as a screen reader does: by its role, name and state.
    const box = () => screen.getByRole('checkbox', { name: '傷・汚れはありません' });
    expect(box()).not.toBeChecked();
    await press('condition-check-add-item');
    await screen.findByTestId('item-input-2');
    await press('condition-check-no-damage');
    await waitFor(() => expect(screen.queryByTestId('item-input-1')).toBeNull());
    expect(box()).toBeChecked();
    expect(screen.queryByTestId('condition-check-add-item')).toBeNull();
    // Both items are still stored although neither is drawn, so ticking the box hides them without
    // deleting them.
    expect((await draftOf(app)).items).toHaveLength(2);
    await press('condition-check-no-damage');
    await screen.findByTestId('item-input-2');
    expect(box()).not.toBeChecked();
  });

  it('offers a kept draft of the same submission for restoring', async () => {
    await show(async (container) => {
      const local = container.read(conditionCheckLocalServiceProvider);
      // The draft is opened first because the next line takes its first item, whose key the update
      // needs.
      await local.openDraft(open);
      const [item] = (await local.findBy(open)).items;
      // The updater spreads the stored item, so the fields other than the comment stay as they
      // were.
      await local.updateItem(open, item.key ?? '', (stored) => ({ ...stored, residentComment: '前の入力' }));
    });
    await screen.findByText(ja.restoreDraft);
    await pressText('復元');
    await waitFor(() => expect(screen.getByTestId('item-input-1-comment').props.value).toBe('前の入力'));
  });

  it('keeps "確認画面へ進む" from validating while a photo uploads', async () => {
    const { app, picker } = await show();
    await screen.findByTestId('item-input-1');
    // The hold is set before the photo is chosen; otherwise the upload could end before the button
    // is pressed.
    await simulator().control.hold('uploads');
    await choosePhoto(app, picker, 1);
    // Waits until the upload has reached the simulator, so the press below surely falls within it.
    await simulator().control.waitUntilHeld('uploads', 1);
    await press('condition-check-go-confirm');
    expect(await calls(VALIDATE)).toBe(0);
    expect(screen.getByTestId('item-input-1-photo-button')).toBeDisabled();
    await simulator().control.release('uploads', { stopHolding: true });
    await waitFor(async () => expect((await draftOf(app)).items[0].imageId).not.toBeNull(), {
      timeout: 5_000,
    });
    await waitFor(() => expect(screen.queryByTestId('item-input-1-photo-loading')).toBeNull());
    // The held upload was sent once; neither the press nor the release repeated it.
    expect(await calls(IMAGES)).toBe(1);
  });

  it('locks every input while the draft is checked, so its marks land on the items that were sent', async () => {
    await show();
    await screen.findByTestId('item-input-1');
    await press('condition-check-add-item');
    await screen.findByTestId('item-input-2');
    // The delay leaves 800 ms in which the locked state can be examined while the answer is
    // pending.
    await simulator().control.faults({ path: VALIDATE, delayMs: 800 });
    await press('condition-check-go-confirm');
    // The recorded request shows that the check has begun, so the loop below does not look too
    // early.
    await waitFor(async () => expect(await calls(VALIDATE)).toBe(1));

    for (const testID of [
      'item-input-1-remove',
      'item-input-2-remove',
      'item-input-1-section',
      'item-input-1-photo-button',
      'condition-check-add-item',
      'condition-check-no-damage',
    ]) {
      // The test ID is compared along with the flag, so that a failure names the control that was
      // not locked.
      expect([testID, screen.getByTestId(testID).props.accessibilityState?.disabled]).toEqual([testID, true]);
    }
    expect(screen.getByTestId('item-input-1-comment').props.editable).toBe(false);
    // A press meanwhile changes nothing.
    await press('item-input-1-remove');
    // The text belongs to the removal prompt, so its absence shows that the press did not even
    // open it.
    expect(screen.queryByText('削除')).toBeNull();

    // Matched by pattern because the message also names the faulty items. Its arrival marks the
    // end of the check, after which the inputs must be usable again.
    await screen.findByText(/入力エラーがあります/, {}, { timeout: 5_000 });
    await pressText('閉じる');
    expect(screen.getByTestId('item-input-1-remove')).not.toBeDisabled();
    expect(screen.getByTestId('item-input-1-comment').props.editable).toBe(true);
  });
});
