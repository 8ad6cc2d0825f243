/*
 * Renders TopAppBar on a test bed and checks when a logo appears, which pictures are downloaded,
 * and how the bar and its menu button look and respond. Each test goes through showBar, which
 * seeds the theme state before the first render. Later theme changes are set on the same container
 * inside act, so the mounted bar is drawn again before the next expectation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { ThemeEntity } from '@/data/entities/ThemeEntity';
import { themeStateProvider } from '@/data/repositories/ThemeRepositoryImpl';

import { createTopTestBed, type TopTestBed } from './testing/createTopTestBed';
import { TopAppBar } from './TopAppBar';

const LOGO = 'https://img.test/logo.png';
const NEW_LOGO = 'https://img.test/logo-2024.png';

/**
 * A null src gives a theme without any logo object, while an empty string keeps the object with an
 * empty src, so the two cases take different paths to no logo.
 */
const theme = (themeColor: string | null, src: string | null) =>
  ThemeEntity.fromJson({ theme_color: themeColor, logo_image: src === null ? null : { src } });

/**
 * Assigned by showBar and disposed after each test, so a test has to call showBar before it
 * touches the bed.
 */
let bed: TopTestBed;
afterEach(() => bed.dispose());

async function showBar(initial: ThemeEntity) {
  bed = createTopTestBed();
  bed.pictures.set(LOGO, new Uint8Array([1]));
  bed.pictures.set(NEW_LOGO, new Uint8Array([2]));
  bed.container.set(themeStateProvider, initial);
  const onOpenDrawer = jest.fn();
  await bed.show(<TopAppBar onOpenDrawer={onOpenDrawer} />);
  return onOpenDrawer;
}

describe('TopAppBar', () => {
  it('draws the logo of a known theme through the image cache, half the screen wide and 32 high', async () => {
    await showBar(theme('#3366CC', LOGO));
    const logo = await screen.findByTestId('top-app-bar-logo');
    // The test screen is 750 wide.
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 375, height: 32 });
    expect(bed.downloads).toEqual([LOGO]);
  });

  // The empty colour case does have a logo with a source, so it shows that a logo alone is not
  // enough to make the theme known.
  it.each([
    ['no theme', ThemeEntity.empty],
    ['a theme with an empty colour', theme('', LOGO)],
    ['a logo without source', theme('#3366CC', null)],
    ['a logo with an empty source', theme('#3366CC', '')],
  ])('shows no logo for %s', async (_case, known) => {
    await showBar(known);
    expect(screen.queryByTestId(/^top-app-bar-logo/)).toBeNull();
    expect(bed.downloads).toEqual([]);
  });

  it('follows a new logo of a known theme and drops the logo with the theme', async () => {
    await showBar(theme('#3366CC', LOGO));
    await screen.findByTestId('top-app-bar-logo');
    // Only the colour changes here. The later expectation of exactly two downloads also proves
    // that this step did not fetch the first logo again.
    await act(async () => bed.container.set(themeStateProvider, theme('#CC3366', LOGO)));
    expect(screen.getByTestId('top-app-bar-logo')).toBeTruthy();
    await act(async () => bed.container.set(themeStateProvider, theme('#CC3366', NEW_LOGO)));
    await waitFor(() => expect(bed.downloads).toEqual([LOGO, NEW_LOGO]));
    await act(async () => bed.container.set(themeStateProvider, ThemeEntity.empty));
    expect(screen.queryByTestId(/^top-app-bar-logo/)).toBeNull();
  });

  it('is 48 high under the status bar, with the menu button in the bar icon colour', async () => {
    const onOpenDrawer = await showBar(ThemeEntity.empty);
    expect(StyleSheet.flatten(screen.getByTestId('top-app-bar').props.style)).toMatchObject({
      paddingTop: 24,
      backgroundColor: '#FAFAFA',
    });
    const button = screen.getByRole('button', { name: 'メニュー' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 48, height: 48 });
    // The drawn icon holds its stroke as an object with a processed colour, not as the hex text,
    // so the expected value goes through processColor too.
    const stroke = screen.getByTestId('icon-menu').queryAll((node) => node.props.stroke !== undefined)[0];
    expect(stroke.props.stroke).toEqual({ type: 0, payload: processColor('#4A4A4A') });
    await fireEvent.press(button);
    expect(onOpenDrawer).toHaveBeenCalledTimes(1);
  });
});
