/*
 * Renders the page body from hand-written items and checks what each kind draws, where presses
 * lead, and when an item is drawn again. The stack card is replaced by a counting wrapper around
 * the real one, so redraws can be read from its recorded calls. A shared bed supplies theme,
 * insets, presenter and routes; showBody creates it and the hook after a case disposes it. The
 * carousel case runs on fake timers, which that hook also resets.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from '../../../../../test/support/animatedStyle';

import { ContentEntity } from '@/data/entities/ContentEntity';
import type { JsonObject } from '@/utils/json';
import { ThemeEntity } from '@/data/entities/ThemeEntity';
import type { TopPageBodyItem } from '@/domain/TopPageBodyItem';
import { createThemeList, type AppTheme } from '@/ui/theme/AppTheme';

import { StackComponent } from './StackComponent';
import { createTopTestBed, SERVICE, type TopTestBed } from './testing/createTopTestBed';
import { TopPageBody } from './TopPageBody';

// Decorative parts are hidden from screen readers; these checks look at them all the same.
const HIDDEN = { includeHiddenElements: true } as const;

// Jest lifts these mock calls above the imports, so the components below already load the replaced
// modules.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
// The real card, counted, to see which items are drawn again.
jest.mock('./StackComponent', () => {
  // The factory has to ask for the actual module; a plain require would lead back to the mock
  // being built.
  const actual = jest.requireActual<typeof import('./StackComponent')>('./StackComponent');
  // The other exports stay as they are. The wrapped function still draws the card, and its call
  // list gains an entry per render.
  return { ...actual, StackComponent: jest.fn(actual.StackComponent) };
});

/**
 * A primary colour unlike the default one, so a case can tell a themed colour from a fixed one.
 */
const BRAND: AppTheme = createThemeList(ThemeEntity.create({ themeColor: '#3366CC' }))[0];
const content = (json: JsonObject) => ContentEntity.fromJson(json);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

let bed: TopTestBed;
afterEach(() => {
  // Undoes the carousel case's fake timers even if that case fails, so they do not leak into the
  // next one.
  jest.useRealTimers();
  bed.dispose();
});

/**
 * Without a theme the option is left out entirely, so the bed falls back to its own. The render
 * result is returned for cases that draw the body a second time.
 */
async function showBody(items: TopPageBodyItem[], theme?: AppTheme, isFront = true) {
  bed = createTopTestBed(theme === undefined ? {} : { theme });
  return bed.show(<TopPageBody items={items} presenter={bed.presenter} isFront={isFront} />);
}

describe('TopPageBody', () => {
  it('lists the items between a gap of 5 and one of 10 above the home indicator', async () => {
    await showBody([
      { kind: 'progress', key: 'spotlight:progress', section: 'spotlight' },
      { kind: 'placeholder', key: 'info:0:0:grid:x' },
      { kind: 'blockHeader', key: 'menu:0:header:x', content: content({ title: 'メニュー' }) },
    ]);
    // The 34 is the bottom inset the bed reports, so the padding comes to 44.
    expect(StyleSheet.flatten(screen.getByTestId('top-page-body').props.contentContainerStyle)).toMatchObject(
      {
        paddingTop: 5,
        paddingBottom: 10 + 34,
      },
    );
    // A section still loading: a progress indicator 50 high in the primary colour.
    expect(styleOf('section-progress')).toMatchObject({ height: 50, alignItems: 'center' });
    expect(screen.getByTestId('section-progress-indicator').props.color).toBe('#1E1F21');
    // The grid placeholder draws nothing between them.
    expect(screen.getAllByTestId(/^(section-progress|block-header)$/)).toHaveLength(2);
  });

  it.each([
    ['the default theme', undefined, '#1E1F21', '#000000'],
    ['a brand theme', BRAND, '#3366CC', '#4A4A4A'],
  ])('draws a block header with the bar in the primary colour, in %s', async (_case, theme, bar, title) => {
    await showBody([{ kind: 'blockHeader', key: 'h', content: content({ title: 'お知らせ' }) }], theme);
    expect(styleOf('block-header')).toMatchObject({ height: 42, marginHorizontal: 10, marginVertical: 3 });
    // An exact comparison, unlike the partial ones around it: an extra style on the bar fails it.
    expect(styleOf('block-header-bar')).toEqual({
      width: 3,
      height: 30,
      borderRadius: 1,
      marginRight: 5,
      backgroundColor: bar,
    });
    expect(textStyle('お知らせ')).toMatchObject({ fontSize: 13, fontWeight: '700', color: title });
  });

  // Of these types, resident_registration is filled with the primary colour and gets a light
  // label. The other two share the grey surface, where the label's colour follows the theme.
  it.each([
    ['resident_registration', BRAND, '#3366CC', '#F0F0F0'],
    ['service', BRAND, '#F0F0F0', '#4A4A4A'],
    [null, undefined, '#F0F0F0', '#1E1F21'],
  ])('draws a footer of type %j filled or raised and opens its link', async (type, theme, fill, label) => {
    await showBody(
      [
        {
          kind: 'footer',
          key: 'f',
          content: content({ type, link: `${SERVICE}/signup`, link_text: '入居登録' }),
        },
      ],
      theme,
    );
    // Drawn 40 high between its margins; the margins above and below are part of the touch.
    expect(styleOf('footer-button')).toMatchObject({ marginHorizontal: 70, paddingVertical: 3 });
    expect(styleOf('footer-button-surface')).toMatchObject({
      backgroundColor: fill,
      elevation: 5,
      minHeight: 40,
    });
    expect(textStyle('入居登録').color).toBe(label);
    expect(screen.getByText('入居登録').props.numberOfLines).toBe(1);
    await fireEvent.press(screen.getByTestId('footer-button'));
    await waitFor(() => expect(bed.front().query).toEqual({ url: `${SERVICE}/signup` }));
  });

  // An absent title and an empty one differ here: the first leaves the paragraph alone, the second
  // still brings a button.
  it('draws a session paragraph with a button only for a title, even an empty one', async () => {
    await showBody(
      [
        { kind: 'session', key: 's1', content: content({ description: '説明だけ' }) },
        {
          kind: 'session',
          key: 's2',
          content: content({ description: '空の題', title: '', link: `${SERVICE}/a` }),
        },
      ],
      BRAND,
    );
    expect(screen.getAllByTestId('session')).toHaveLength(2);
    expect(screen.getAllByTestId('session-button')).toHaveLength(1);
    expect(textStyle('説明だけ')).toMatchObject({ marginHorizontal: 10, marginVertical: 3, fontSize: 14 });
  });

  it.each([
    ['without a picture: the label in the primary colour', {}, '#3366CC'],
    [
      'with a thumb: its icon and the label in the text colour',
      { thumb: { src: 'https://img.test/t.png' } },
      '#4A4A4A',
    ],
  ])('draws a session button %s', async (_case, extra, label) => {
    await showBody(
      [
        {
          kind: 'session',
          key: 's',
          content: content({ title: '相談する', link: `${SERVICE}/contact`, ...extra }),
        },
      ],
      BRAND,
    );
    // The same label changes colour with the picture: primary without one, the theme's text colour
    // beside an icon.
    expect(textStyle('相談する').color).toBe(label);
    const icon = screen.queryByTestId('session-button-icon');
    if ('thumb' in extra) {
      // Straight from the network: the image view loads the URL itself, the cache is not asked.
      expect(icon?.props.source).toEqual([{ uri: 'https://img.test/t.png' }]);
      expect(StyleSheet.flatten(icon?.props.style)).toMatchObject({ width: 26, height: 26 });
    } else {
      expect(icon).toBeNull();
    }
    // Checked in both cases: the bed records what goes through the picture cache, and the icon
    // must not appear there.
    expect(bed.downloads).toEqual([]);
    await fireEvent.press(screen.getByTestId('session-button'));
    await waitFor(() => expect(bed.front().query).toEqual({ url: `${SERVICE}/contact` }));
  });

  it('draws an item again only when its key changes', async () => {
    // Every call builds a new content object, so object identity never matches between draws and
    // the key alone can prevent a redraw.
    const card = (key: string, title: string): TopPageBodyItem => ({
      kind: 'stack',
      key,
      content: content({ style: 'pccStackList', title }),
    });
    const drawn = jest.mocked(StackComponent);
    const { rerender } = await showBody([card('info:0:0:a', 'A'), card('info:0:1:b', 'B')]);
    // Reads the calls anew each time, so after a clear it lists later draws only. The titles are
    // compared as sets because the number of draws per card does not matter here.
    const titles = () => drawn.mock.calls.map(([props]) => props.content.title);
    expect(new Set(titles())).toEqual(new Set(['A', 'B']));

    // A reload with equal data: new objects, the same keys.
    drawn.mockClear();
    // The front flag changes from showBody's default of true to false as well. That gives the list
    // a new render function, yet the cards stay untouched, since the flag counts for carousel
    // items alone.
    await rerender(
      bed.wrap(
        <TopPageBody
          items={[card('info:0:0:a', 'A'), card('info:0:1:b', 'B')]}
          presenter={bed.presenter}
          isFront={false}
        />,
      ),
    );
    expect(drawn).not.toHaveBeenCalled();

    // The second place now has a key ending in c, so a new card is mounted there, while the first
    // keeps its key and is skipped.
    await rerender(
      bed.wrap(
        <TopPageBody
          items={[card('info:0:0:a', 'A'), card('info:0:1:c', 'C')]}
          presenter={bed.presenter}
          isFront={false}
        />,
      ),
    );
    expect(new Set(titles())).toEqual(new Set(['C']));
    expect(screen.getByText('C')).toBeTruthy();
  });

  it('lets the carousel turn once the page comes to the front', async () => {
    // Switched on before the body is shown, so that timers started while mounting are fake too.
    jest.useFakeTimers();
    // Two banners are the least with which the carousel turns by itself.
    const banners = [1, 2].map((n) =>
      content({ link: `${SERVICE}/${n}`, image: { src: `https://img.test/${n}` } }),
    );
    const carousel: TopPageBodyItem = { kind: 'carousel', key: 'spotlight:0:carousel:x', contents: banners };
    const { rerender } = await showBody([carousel], undefined, false);
    // The dot of the second banner has its full width of 30 only once that banner is the current
    // one.
    const secondActive = () =>
      getAnimatedStyle(screen.getByTestId('page-indicator-dot-1', HIDDEN)).width === 30;
    // The 6500 ms cover one interval of 5000 and a slide of 800, and end well before a second turn
    // could return to the first banner. Small steps inside act let state updates and animation
    // frames settle in between.
    for (let passed = 0; passed < 6500; passed += 50) {
      await act(async () => void jest.advanceTimersByTime(50));
    }
    expect(secondActive()).toBe(false);
    // Same item, key and presenter: the front flag is the one change, and it must get through the
    // memoized item for the carousel to start.
    await rerender(bed.wrap(<TopPageBody items={[carousel]} presenter={bed.presenter} isFront />));
    for (let passed = 0; passed < 6500; passed += 50) {
      await act(async () => void jest.advanceTimersByTime(50));
    }
    expect(secondActive()).toBe(true);
  });
});
