/*
 * Renders the item input block in a test bed and drives it the way a resident would: typing,
 * focusing, choosing a place, picking a photo and pressing remove. Each test mounts the block
 * through one helper, which supplies mock callbacks and default props, then checks what is on
 * screen and what the callbacks received. The bed also provides a scripted image picker and a file
 * system, so photo tests need neither a camera nor a gallery. Since the callbacks are mocks, a
 * save never changes the item prop; a test that needs a changed item rerenders with one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ConditionCheckValidateResponseItemEntity } from '@/data/entities/ConditionCheckValidateResponseItemEntity';
import { Dimensions, StyleSheet } from 'react-native';

import { ImagePickerError } from '@/platform/imagePicker/ImagePickerPort';

import { NO_ITEM_ERRORS } from '../conditionCheckShapes';
import {
  createConditionCheckTestBed,
  itemOf,
  SECTIONS,
  type ConditionCheckTestBed,
} from '../testing/createConditionCheckTestBed';
import { ConditionCheckFocusScopeProvider } from './ConditionCheckFocusScope';
import { ConditionCheckItemInput, type ConditionCheckItemInputProps } from './ConditionCheckItemInput';
import { CONDITION_CHECK_RED } from './conditionCheckStyle';

// Decorative parts are hidden from screen readers; these checks look at them all the same.
const HIDDEN = { includeHiddenElements: true } as const;

let bed: ConditionCheckTestBed;
// A new bed for each test keeps the picker's recorded requests and scripted answers from leaking
// over; several tests compare the whole request list.
beforeEach(() => {
  bed = createConditionCheckTestBed();
});
afterEach(() => bed.dispose());

/**
 * Section 2 is the place shown as 洋室. The tests that pass ITEM along expect the callbacks to hand
 * this item back.
 */
const ITEM = itemOf({ key: 'k-1', sectionId: 2, residentComment: '壁に傷' });
/**
 * The style prop may be a nested array, so it is flattened before single values such as
 * borderColor or height are compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Mounts the block as item 2, which is why the test ids start with item-input-2. The patch is
 * spread last, so it can override any default, including a mock callback. The mocks come back for
 * assertions, and props and view allow a rerender with only some values changed.
 */
async function showItem(patch: Partial<ConditionCheckItemInputProps> = {}) {
  const calls = {
    onSave: jest.fn(),
    onImageSelected: jest.fn(),
    onRemove: jest.fn(),
    onPickFailed: jest.fn(),
  };
  const props: ConditionCheckItemInputProps = {
    number: 2,
    item: ITEM,
    validation: NO_ITEM_ERRORS,
    sections: SECTIONS,
    isRemovable: true,
    isPhotoLoading: false,
    ...calls,
    ...patch,
  };
  const view = await bed.show(
    <ConditionCheckFocusScopeProvider>
      <ConditionCheckItemInput {...props} />
    </ConditionCheckFocusScopeProvider>,
  );
  return { ...calls, props, view };
}

describe('ConditionCheckItemInput', () => {
  it('shows the number, the required labels, the chosen place and the comment', async () => {
    await showItem();
    expect(screen.getByText('項目2')).toBeTruthy();
    for (const label of [
      '場所を選択してください',
      '傷・汚れの写真を添付してください',
      '傷・汚れの場所と状態を入力してください',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // One required mark for each of the three labels: place, photo and comment.
    expect(screen.getAllByText('必須')).toHaveLength(3);
    expect(within(screen.getByTestId('item-input-2-section')).getByText('洋室')).toBeTruthy();
    expect(screen.getByTestId('item-input-2-comment').props.value).toBe('壁に傷');
    expect(screen.getByTestId('item-input-2-comment').props.placeholder).toBe(
      '例）洋室、窓側の壁に5センチ程度の傷あり',
    );
    expect(screen.getByText('写真を添付する')).toBeTruthy();
    expect(screen.getByText('項目2を削除する')).toBeTruthy();
  });

  // Choosing a place saves at once, without waiting for the comment field to blur or for the
  // typing pause. The save must therefore carry the text typed just before, not the item's stored
  // comment.
  it('shows the hint without a place, and saves the place chosen with the comment as it stands', async () => {
    const { onSave } = await showItem({ item: itemOf({ key: 'k-1' }) });
    expect(within(screen.getByTestId('item-input-2-section')).getByText('場所を選択する')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('item-input-2-comment'), '床のへこみ');
    await fireEvent.press(screen.getByTestId('item-input-2-section'));
    await fireEvent.press(within(screen.getByTestId('item-input-2-section-menu')).getByText('キッチン'));
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ key: 'k-1' }), {
      sectionId: 3,
      residentComment: '床のへこみ',
    });
    // The item prop still has no section here, so the name shown comes from the block's own
    // selection.
    expect(within(screen.getByTestId('item-input-2-section')).getByText('キッチン')).toBeTruthy();
  });

  it('marks each field the server refused in red with its first message', async () => {
    const validation = ConditionCheckValidateResponseItemEntity.create({
      sectionId: ['場所を選択してください'],
      imageId: ['', '写真がありません'],
      residentComment: ['124文字以内で入力してください', '別の誤り'],
    });
    await showItem({ validation });
    expect(styleOf('item-input-2-section')).toMatchObject({ borderColor: CONDITION_CHECK_RED });
    expect(styleOf('item-input-2-photo-button')).toMatchObject({ borderColor: CONDITION_CHECK_RED });
    expect(styleOf('item-input-2-comment')).toMatchObject({ borderColor: CONDITION_CHECK_RED });
    expect(screen.getByTestId('item-input-2-section-error')).toHaveTextContent('場所を選択してください');
    expect(screen.getByTestId('item-input-2-comment-error')).toHaveTextContent(
      '124文字以内で入力してください',
    );
    // A first message that is empty shows nothing, though the field is marked.
    expect(screen.queryByTestId('item-input-2-photo-error')).toBeNull();
    expect(screen.queryByText('別の誤り')).toBeNull();
  });

  // The emoji is one code point but two UTF-16 units. With 123 other characters it makes 124 code
  // points and a string length of 125, which must pass whole; a second emoji makes 125 code points
  // and is cut off.
  it('keeps the comment to 124 characters as the service counts them, emoji included', async () => {
    await showItem({ item: itemOf({ key: 'k-1' }) });
    const field = screen.getByTestId('item-input-2-comment');
    // The limit is applied in the change handler. A native maxLength could count the emoji as two
    // and stop the text too early.
    expect(field.props.maxLength).toBeUndefined();
    const a123 = 'あ'.repeat(123);
    await fireEvent.changeText(field, `${a123}😀`);
    expect(screen.getByTestId('item-input-2-comment').props.value).toBe(`${a123}😀`);
    await fireEvent.changeText(field, `${a123}😀😀`);
    expect(screen.getByTestId('item-input-2-comment').props.value).toBe(`${a123}😀`);
  });

  it('writes line breaks with the action key, makes room while focused and saves when it loses focus', async () => {
    const { onSave } = await showItem();
    const field = screen.getByTestId('item-input-2-comment');
    expect(field.props).toMatchObject({ multiline: true, submitBehavior: 'newline' });
    expect(screen.queryByTestId('item-input-2-space')).toBeNull();
    await fireEvent(field, 'focus');
    expect(styleOf('item-input-2-space')).toMatchObject({ height: 100 });
    await fireEvent.changeText(field, '壁に傷\n2か所');
    // Typing only starts the 500 ms save timer, so nothing is saved yet. The blur that follows
    // clears that timer and saves immediately.
    expect(onSave).not.toHaveBeenCalled();
    await fireEvent(field, 'blur');
    expect(onSave).toHaveBeenCalledWith(ITEM, { sectionId: 2, residentComment: '壁に傷\n2か所' });
    expect(screen.queryByTestId('item-input-2-space')).toBeNull();
  });

  // Clearing the field has to reach the save as an empty string, not as null or a skipped save, or
  // the old comment could not be removed.
  it('saves an emptied comment as an empty text', async () => {
    const { onSave } = await showItem();
    const field = screen.getByTestId('item-input-2-comment');
    await fireEvent(field, 'focus');
    await fireEvent.changeText(field, '');
    await fireEvent(field, 'blur');
    expect(onSave).toHaveBeenCalledWith(ITEM, { sectionId: 2, residentComment: '' });
  });

  it.each([
    ['カメラ', 'camera'],
    ['ギャラリー', 'library'],
  ] as const)('picks a photo from %s through the sheet and hands it on', async (label, source) => {
    const picked = { path: await bed.photo('picked.jpg'), name: 'IMG_0001.jpg' };
    bed.picker.willPick(picked);
    const { onImageSelected } = await showItem();
    await fireEvent.press(screen.getByText('写真を添付する'));
    expect(within(screen.getByTestId('photo-source-sheet')).getByText('カメラ')).toBeTruthy();
    expect(within(screen.getByTestId('photo-source-sheet')).getByText('ギャラリー')).toBeTruthy();
    await fireEvent.press(screen.getByText(label));
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    // The sheet closes first and the picker is started through its separate onSourceReady
    // callback, so the result is awaited with a longer timeout instead of being checked straight
    // after the press.
    await waitFor(() => expect(onImageSelected).toHaveBeenCalledWith(ITEM, picked), { timeout: 2000 });
    expect(bed.picker.requests).toEqual([source]);
  });

  // The scripted answers are used in order: the first pick, from the gallery, is cancelled and the
  // second, from the camera, fails. A cancelled pick resolves to null, which the block ignores; a
  // rejected one goes to onPickFailed.
  it('hands on nothing for a cancelled picker, and a failing one to onPickFailed', async () => {
    const failure = new ImagePickerError('permission-denied', 'camera refused');
    bed.picker.willCancel().willFail(failure);
    const { onImageSelected, onPickFailed } = await showItem();
    for (const [index, label] of ['ギャラリー', 'カメラ'].entries()) {
      await fireEvent.press(screen.getByText('写真を添付する'));
      await fireEvent.press(screen.getByText(label));
      // Waiting until this request is recorded before the next round keeps the two picks, and so
      // their scripted answers, in order.
      await waitFor(() => expect(bed.picker.requests).toHaveLength(index + 1), { timeout: 2000 });
    }
    await waitFor(() => expect(onPickFailed).toHaveBeenCalledWith(failure), { timeout: 2000 });
    expect(onImageSelected).not.toHaveBeenCalled();
    expect(bed.picker.requests).toEqual(['library', 'camera']);
  });

  it('puts the sheet away without a choice and opens no picker', async () => {
    await showItem();
    await fireEvent.press(screen.getByText('写真を添付する'));
    await fireEvent.press(screen.getByTestId('photo-source-backdrop', HIDDEN));
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    // The picker opens some time after the sheet closes, so an immediate check would pass even if
    // a pick were still on its way. The wait gives a late request time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(bed.picker.requests).toEqual([]);
  });

  it('shows the photo at the screen width less 30, or a notice when its file is gone', async () => {
    const path = await bed.photo('a.jpg');
    const { view, props } = await showItem({ item: itemOf({ key: 'k-1', imagePath: path }) });
    expect(await screen.findByTestId('item-input-2-photo')).toHaveStyle({
      width: Dimensions.get('window').width - 30,
    });
    expect(screen.getByText('写真を変更する')).toBeTruthy();

    await bed.fileSystem.delete(path);
    // No photo is created under this path, so the block is given an image path whose file does not
    // exist.
    const gone = bed.fileSystem.join(bed.fileSystem.documentDirectory, 'images', '42', 'gone.jpg');
    await view.rerender(
      bed.wrap(<ConditionCheckItemInput {...props} item={itemOf({ key: 'k-1', imagePath: gone })} />),
    );
    expect(await screen.findByText('画像が見つかりませんでした。')).toBeTruthy();
    expect(screen.queryByTestId('item-input-2-photo')).toBeNull();
  });

  // The item has a photo path here, which shows that the loading state takes precedence over an
  // existing picture. The disabled button prevents a second pick during the upload.
  it('shows a 500 high progress instead of the photo while it uploads, the button disabled', async () => {
    const path = await bed.photo('a.jpg');
    await showItem({ item: itemOf({ key: 'k-1', imagePath: path }), isPhotoLoading: true });
    expect(styleOf('item-input-2-photo-loading')).toMatchObject({ height: 500 });
    expect(screen.queryByTestId('item-input-2-photo')).toBeNull();
    expect(screen.getByTestId('item-input-2-photo-button')).toBeDisabled();
  });

  it('asks to remove itself only when it may, and opens no sheet without a key', async () => {
    const { onRemove } = await showItem();
    await fireEvent.press(screen.getByText('項目2を削除する'));
    expect(onRemove).toHaveBeenCalledWith(ITEM, 2);

    // A second block is rendered, and screen now refers to this latest one. With a null key the
    // photo button can still be pressed, but its handler does not open the sheet.
    await showItem({ isRemovable: false, item: itemOf({ key: null }) });
    expect(screen.queryByText('項目2を削除する')).toBeNull();
    await fireEvent.press(screen.getByText('写真を添付する'));
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  });

  it('takes a new comment of the item while not editing, but not while editing', async () => {
    const { view, props } = await showItem();
    const next = itemOf({ key: 'k-1', sectionId: 1, residentComment: '保存済み' });
    await view.rerender(bed.wrap(<ConditionCheckItemInput {...props} item={next} />));
    expect(screen.getByTestId('item-input-2-comment').props.value).toBe('保存済み');
    expect(within(screen.getByTestId('item-input-2-section')).getByText('玄関')).toBeTruthy();

    // From the focus on, the block counts as editing. The next rerender changes only the stored
    // comment, and the text being typed must win over it; otherwise an update arriving
    // mid-sentence would wipe the resident's input.
    await fireEvent(screen.getByTestId('item-input-2-comment'), 'focus');
    await fireEvent.changeText(screen.getByTestId('item-input-2-comment'), '入力中');
    await view.rerender(
      bed.wrap(
        <ConditionCheckItemInput {...props} item={itemOf({ ...next, residentComment: '別の端末' })} />,
      ),
    );
    expect(screen.getByTestId('item-input-2-comment').props.value).toBe('入力中');
  });
});
