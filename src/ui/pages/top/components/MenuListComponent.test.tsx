/*
 * Checks the menu grid through what it renders: the row and cell layout, the choice and look of
 * the icon, and the link opened by a tap. Each test builds its own bed, shows the list with the
 * bed's presenter, and then reads either the rendered elements or the bed's records of downloads
 * and navigation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { ContentEntity } from '@/data/entities/ContentEntity';
import type { JsonObject } from '@/utils/json';
import { ThemeEntity } from '@/data/entities/ThemeEntity';
import { createThemeList } from '@/ui/theme/AppTheme';

import { MenuListComponent } from './MenuListComponent';
import { createTopTestBed, SERVICE, type TopTestBed } from './testing/createTopTestBed';

/**
 * The extra fields are spread last, so a test can add a picture or replace the title or link.
 */
const menu = (n: number, extra: JsonObject = {}) =>
  ContentEntity.fromJson({ title: `menu ${n}`, link: `${SERVICE}/menu/${n}`, ...extra });

let bed: TopTestBed;
// Every test assigns a new bed first, so this disposes the one just used.
afterEach(() => bed.dispose());

describe('MenuListComponent', () => {
  it('lays the contents out in rows of three square cells, spaced 1, with its margins', async () => {
    bed = createTopTestBed();
    await bed.show(
      <MenuListComponent contents={[1, 2, 3, 4].map((n) => menu(n))} presenter={bed.presenter} />,
    );
    const grid = screen.getByTestId('menu-grid');
    expect(StyleSheet.flatten(grid.props.style)).toEqual({
      marginHorizontal: 9,
      marginVertical: 3,
      rowGap: 1,
    });
    // Children may be plain strings, which have no props; they are dropped here and for the cells
    // below. Four contents at three per row make two rows.
    const rows = grid.children.flatMap((child) => (typeof child === 'string' ? [] : [child]));
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row', columnGap: 1 });
      // The last row keeps its empty cells, so every cell is a third wide.
      const cells = row.children.flatMap((child) => (typeof child === 'string' ? [] : [child]));
      expect(cells.map((cell) => StyleSheet.flatten(cell.props.style))).toEqual([
        { flex: 1, aspectRatio: 1 },
        { flex: 1, aspectRatio: 1 },
        { flex: 1, aspectRatio: 1 },
      ]);
    }
    // Two rows of three give six cells, but just four hold a button: the filler cells cannot be
    // pressed.
    expect(screen.getAllByTestId('menu-button')).toHaveLength(4);
    expect(screen.getAllByText(/^menu /).map((text) => text.props.children)).toEqual([
      'menu 1',
      'menu 2',
      'menu 3',
      'menu 4',
    ]);
    const title = screen.getByText('menu 1');
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
  });

  it.each([
    ['only a thumb', { thumb: { src: 'https://img.test/thumb.png' } }, 'https://img.test/thumb.png'],
    [
      'a thumb and an image',
      { thumb: { src: 'https://img.test/thumb.png' }, image: { src: 'https://img.test/image.png' } },
      'https://img.test/thumb.png',
    ],
    ['only an image', { image: { src: 'https://img.test/image.png' } }, 'https://img.test/image.png'],
  ])(
    'shows the picture of a content with %s, 45 square, tinted in the accent colour',
    async (_case, extra, url) => {
      // The tint expected below comes from this theme colour, so the test builds its own theme.
      bed = createTopTestBed({ theme: createThemeList(ThemeEntity.create({ themeColor: '#3366CC' }))[0] });
      bed.pictures.set(url, new Uint8Array([1]));
      await bed.show(<MenuListComponent contents={[menu(1, extra)]} presenter={bed.presenter} />);
      const icon = await screen.findByTestId('menu-icon');
      // The exact list matters: with both a thumb and an image, fetching the image as well would
      // fail here.
      expect(bed.downloads).toEqual([url]);
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 45, height: 45 });
      // The image view's host element carries the processed colour.
      expect(icon.props.tintColor).toBe(processColor('#3366CC'));
    },
  );

  it('opens the link of a tapped cell', async () => {
    bed = createTopTestBed();
    await bed.show(<MenuListComponent contents={[menu(1), menu(2)]} presenter={bed.presenter} />);
    await fireEvent.press(screen.getAllByTestId('menu-button')[1]);
    // Opening a link is asynchronous, so the test waits for the front page to change. Index 1 is
    // the second cell, hence menu/2.
    await waitFor(() => expect(bed.front().query).toEqual({ url: `${SERVICE}/menu/2` }));
  });
});
