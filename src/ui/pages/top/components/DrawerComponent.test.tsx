/*
 * Checks the drawer of the top page as a resident uses it: which rows it draws from the drawer
 * data, what a press on a row does, and its colours and width. showDrawer puts a drawer into the
 * state provider, renders Page and opens the drawer from the app bar's menu button, so the tests
 * begin with it open. They then read the rows, the open state that Page prints, and the test bed's
 * navigation and crash records. The bed is shared in one variable, set by showDrawer and disposed
 * after each test.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DrawerEntity } from '@/data/entities/ContentEntity';
import type { JsonObject } from '@/utils/json';
import { ThemeEntity } from '@/data/entities/ThemeEntity';
import { drawerStateProvider } from '@/data/repositories/DrawerRepositoryImpl';
import { InvalidTypeException } from '@/exceptions';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { createThemeList } from '@/ui/theme/AppTheme';

import { createTopTestBed, SERVICE, type TopTestBed } from './testing/createTopTestBed';
import { TopAppBar } from './TopAppBar';
import { TopPageDrawer, useDrawerOpenState } from './TopPageDrawer';

// Jest moves this call above the imports, so the drawer's modules already load the mock; for that
// reason the factory requires what it needs itself.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

/** The top page's arrangement: the drawer over the app bar, its open state owned here. */
function Page({ presenter }: { presenter: NavigationPresenter }) {
  const drawer = useDrawerOpenState();
  return (
    <TopPageDrawer state={drawer} presenter={presenter}>
      <TopAppBar onOpenDrawer={drawer.openDrawer} />
      <Text testID="drawer-open">{String(drawer.open)}</Text>
    </TopPageDrawer>
  );
}

/**
 * A null path gives an entry with no link at all, the kind the presenter refuses; a null title is
 * drawn as an empty row text.
 */
const link = (title: string | null, path: string | null): JsonObject => ({
  type: 'link',
  title,
  link: path === null ? null : `${SERVICE}${path}`,
});
const COPYRIGHT: JsonObject = { type: 'copyright', title: '© tessera' };

let bed: TopTestBed;
afterEach(() => bed.dispose());

async function showDrawer(drawer: JsonObject, theme?: ThemeEntity) {
  bed = createTopTestBed(theme === undefined ? {} : { theme: createThemeList(theme)[0] });
  // Set before rendering, so the drawer finds its content on the first draw.
  bed.container.set(drawerStateProvider, DrawerEntity.fromJson(drawer));
  await bed.show(<Page presenter={bed.presenter} />);
  await fireEvent.press(screen.getByTestId('top-app-bar-menu'));
  // The drawer reports itself open once its animation has started, a frame later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(isOpen()).toBe(true);
}

const isOpen = () => screen.getByTestId('drawer-open').props.children === 'true';
/**
 * Matches come in tree order, so the result also proves the order of the rows. Hidden elements are
 * included so that rows count whether or not they are exposed to accessibility.
 */
const rowTexts = () =>
  screen
    .queryAllByTestId(/^drawer_(menu_content|copyright)$/, { includeHiddenElements: true })
    .map((node) => [node.props.testID, node.props.children]);

describe('DrawerComponent', () => {
  it('draws the entries of every block in order, the copyright line where it stands', async () => {
    await showDrawer({
      drawer: {
        blocks: [
          { title: 'ignored', contents: [COPYRIGHT, link('お知らせ', '/notices')] },
          { contents: [link(null, '/faq'), link('設定', '/settings')] },
        ],
      },
    });
    // Two blocks of two entries become one flat list of four; the block title 'ignored' appears
    // nowhere.
    expect(rowTexts()).toEqual([
      ['drawer_copyright', '© tessera'],
      ['drawer_menu_content', 'お知らせ'],
      ['drawer_menu_content', ''],
      ['drawer_menu_content', '設定'],
    ]);
    expect(screen.queryByTestId('drawer-loading')).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['no drawer section', { drawer: null }],
    ['no blocks', { drawer: { blocks: [] } }],
    ['blocks without contents', { drawer: { blocks: [{ title: 'a' }, { contents: [] }] } }],
  ])('is empty, without a progress indicator, for %s', async (_case, drawer) => {
    await showDrawer(drawer);
    await waitFor(() => expect(screen.queryByTestId('drawer-loading')).toBeNull());
    expect(screen.queryByTestId('drawer-list')).toBeNull();
  });

  it.each([
    ['a titled entry', 'お知らせ', '/notices'],
    ['an entry without title', '', '/faq'],
  ])('opens the link of %s and then closes', async (_case, title, path) => {
    await showDrawer({
      drawer: { blocks: [{ contents: [link('お知らせ', '/notices'), link(null, '/faq')] }] },
    });
    // The row is picked by its own text among all entries, which also works for the untitled one,
    // whose text is empty.
    const row = screen
      .getAllByTestId('drawer_menu_content', { includeHiddenElements: true })
      .find((node) => node.props.children === title);
    await fireEvent.press(row!);
    await waitFor(() => expect(isOpen()).toBe(false));
    // The drawer reports itself closed again when its animation ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(bed.front()).toEqual({ location: '/top/webview', query: { url: `${SERVICE}${path}` } });
  });

  it('leaves everything as it is for the copyright line and for an entry the presenter refuses', async () => {
    await showDrawer({ drawer: { blocks: [{ contents: [COPYRIGHT, link('リンクなし', null)] }] } });
    await fireEvent.press(screen.getByTestId('drawer_copyright', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByText('リンクなし', { includeHiddenElements: true }));
    await waitFor(() => expect(bed.crashReporter.records).toHaveLength(1));

    expect(bed.crashReporter.records[0].error).toBeInstanceOf(InvalidTypeException);
    expect(isOpen()).toBe(true);
    expect(bed.front().location).toBe('/top');
  });

  // The doubled percent sign in the test name is Jest's escape for a single one; the %s takes the
  // first column.
  it.each([
    ['the theme has no extra colours', undefined, '#F0F0F0', '#000000'],
    ['the brand theme has them', ThemeEntity.create({ themeColor: '#3366CC' }), '#EFEFEF', '#4A4A4A'],
  ])('fills 80 %% at the right in the drawer colour when %s', async (_case, theme, background, copyright) => {
    await showDrawer({ drawer: { blocks: [{ contents: [COPYRIGHT] }] } }, theme);
    const drawer = screen.getByTestId('drawer', { includeHiddenElements: true });
    expect(StyleSheet.flatten(drawer.props.style)).toMatchObject({ flex: 1, backgroundColor: background });
    let panel = drawer.parent;
    // Climbs to the nearest ancestor whose style sets a width, the panel around the drawer. If
    // there is none, panel ends as null and the match below fails.
    while (panel !== null && StyleSheet.flatten(panel.props.style)?.width === undefined) panel = panel.parent;
    expect(StyleSheet.flatten(panel?.props.style)).toMatchObject({ width: '80%', position: 'absolute' });
    expect(
      StyleSheet.flatten(screen.getByTestId('drawer_copyright', { includeHiddenElements: true }).props.style),
    ).toMatchObject({ color: copyright, marginLeft: 16, marginTop: 16, fontSize: 11 });
  });
});
