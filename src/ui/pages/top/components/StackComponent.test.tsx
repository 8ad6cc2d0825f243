/*
 * Mounts the stack card in a test bed and reads back its styles, texts, downloads and the route in
 * front. A content is built from JSON, drawn through the bed, then pressed or inspected by test
 * id. The bed lives in one shared variable that showCard fills and the hook after a case disposes.
 * A case that shows two cards therefore has to unmount and dispose the first by itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ContentEntity } from '@/data/entities/ContentEntity';
import type { JsonObject } from '@/utils/json';
import { InvalidTypeException } from '@/exceptions';

import { StackComponent } from './StackComponent';
import { createTopTestBed, SERVICE, type TopTestBed } from './testing/createTopTestBed';

/**
 * The given fields are spread last, so a case can add to the card's JSON or override its style.
 */
const card = (json: JsonObject) => ContentEntity.fromJson({ style: 'pccStackList', ...json });
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let bed: TopTestBed;
afterEach(() => bed.dispose());

/**
 * The pictures are registered before the card is shown, because the card asks for its picture as
 * soon as it is drawn.
 */
async function showCard(json: JsonObject) {
  bed = createTopTestBed();
  bed.pictures.set('https://img.test/thumb.png', new Uint8Array([1]));
  bed.pictures.set('https://img.test/image.png', new Uint8Array([2]));
  await bed.show(<StackComponent content={card(json)} presenter={bed.presenter} />);
}

describe('StackComponent', () => {
  it.each([
    [
      'the thumb before the image',
      { thumb: { src: 'https://img.test/thumb.png' } },
      'https://img.test/thumb.png',
    ],
    ['the image without a thumb', {}, 'https://img.test/image.png'],
  ])('draws %s 125 square, cropped, beside the texts', async (_case, extra, url) => {
    await showCard({ title: 'お知らせ', image: { src: 'https://img.test/image.png' }, ...extra });
    const picture = await screen.findByTestId('stack-picture');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 125, height: 125 });
    expect(picture.props.contentFit).toBe('cover');
    // Exactly one address: with a thumb present, the image's own address must not be fetched as
    // well.
    expect(bed.downloads).toEqual([url]);
    expect(styleOf('stack-card')).toMatchObject({ flexDirection: 'row', alignItems: 'flex-start' });
  });

  it('holds only its texts without a picture, on the canvas colour with its margins', async () => {
    await showCard({ title: 'お知らせ' });
    // The pattern matches every test id starting with stack-picture, so an id derived from the
    // picture's would fail this too.
    expect(screen.queryByTestId(/^stack-picture/)).toBeNull();
    expect(bed.downloads).toEqual([]);
    expect(styleOf('stack-card')).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 3,
      elevation: 3,
      marginHorizontal: 10,
      marginVertical: 3,
    });
    expect(styleOf('stack-card').flexDirection).toBeUndefined();
  });

  it('shows date, title and description only when they have text, each in its style', async () => {
    await showCard({ date: '2025.04.01', title: '断水のお知らせ', description: '工事のため' });
    expect(screen.getByText('2025.04.01')).toBeTruthy();
    const title = screen.getByText('断水のお知らせ');
    expect(title.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 14, marginVertical: 5 });
    const description = screen.getByText('工事のため');
    expect(description.props.numberOfLines).toBe(3);
    expect(StyleSheet.flatten(description.props.style).fontSize).toBe(13);
    // The next showCard overwrites the shared bed, and the hook would then reach the second one
    // alone, so the first is torn down here.
    await screen.unmount();

    bed.dispose();
    await showCard({ date: '', title: '', description: null });
    // The remaining child is the column of texts, which is drawn even when nothing in it has text.
    expect(screen.getByTestId('stack-card').children).toHaveLength(1);
    expect(within(screen.getByTestId('stack-card')).queryAllByText(/.*/)).toEqual([]);
  });

  // Six digits work with or without the leading #. Eight digits are read alpha first and written
  // alpha last, so #80FF9500 becomes #FF950080. A missing colour and a word such as red both end
  // at the default blue.
  it.each([
    ['#FF3B30', '#FF3B30'],
    ['34c759', '#34C759'],
    ['#80FF9500', '#FF950080'],
    [null, '#007AFF'],
    ['red', '#007AFF'],
  ])('draws a label coloured %j in %s, border and name alike', async (color, drawn) => {
    // The second label has no name; it is still drawn, with an empty text.
    await showCard({ title: 't', labels: [{ name: '重要', color }, { color: '#FF3B30' }] });
    const [first, second] = screen.getAllByTestId('stack-label');
    expect(StyleSheet.flatten(first.props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: drawn,
      marginVertical: 3,
      paddingHorizontal: 6,
      paddingVertical: 2,
    });
    expect(StyleSheet.flatten(within(first).getByText('重要').props.style)).toMatchObject({
      color: drawn,
      fontSize: 11,
    });
    expect(within(second).getByText('')).toBeTruthy();
  });

  it('opens its link, and a card without one changes nothing', async () => {
    await showCard({ title: 'a', link: `${SERVICE}/notices/1` });
    await fireEvent.press(screen.getByTestId('stack-card'));
    // The press handler does not wait for the link to open, so the new route has to be polled for.
    await waitFor(() => expect(bed.front().query).toEqual({ url: `${SERVICE}/notices/1` }));
    expect(bed.front().location).toBe('/top/webview');
    await screen.unmount();

    bed.dispose();
    await showCard({ title: 'b' });
    await fireEvent.press(screen.getByTestId('stack-card'));
    // The card stays pressable without a link: the press ends in one recorded error and the route
    // does not move.
    await waitFor(() => expect(bed.crashReporter.records).toHaveLength(1));
    expect(bed.crashReporter.records[0].error).toBeInstanceOf(InvalidTypeException);
    expect(bed.front().location).toBe('/top');
  });
});
