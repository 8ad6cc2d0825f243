/*
 * Renders the app bars in an in-process container and checks what reaches the host views: labels,
 * icon size and stroke, padding, elevation and the effect of presses. A test first calls `setUp`
 * for a container with its theme and memory navigator, then `show` to mount a bar inside the
 * providers it reads from. The style and stroke helpers then query the mounted screen, so they
 * work only after `show`. The web view and switch bars are checked through the `DefaultAppBar`
 * they render, which is why they are found under its test IDs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { processColor, StyleSheet, type ColorValue } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBarType } from '@/domain/AppBarType';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { createInProcessContainer } from '@/ui/testing/createInProcessContainer';
import { defaultDarkTheme, defaultLightTheme, themeListProvider, type AppTheme } from '@/ui/theme/AppTheme';
import { ContainerProvider } from '@/utils/ContainerProvider';
import { override, type ProviderContainer } from '@/utils/provider';

import { DefaultAppBar } from './DefaultAppBar';
import { SwitchAppBar } from './SwitchAppBar';
import { WebViewAppBar } from './WebViewAppBar';
import { WebViewBottomAppBar } from './WebViewBottomAppBar';

/**
 * Top and bottom differ so that a bar padded by the wrong edge fails: the top bar must show 24 and
 * the bottom bar 34.
 */
const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

/**
 * Builds a new container and navigator on each call, so a location or theme changed in one test
 * does not carry over to the next.
 */
function setUp(theme: AppTheme = defaultLightTheme): {
  container: ProviderContainer;
  navigator: MemoryRouteNavigator;
} {
  // Starts on a nested location so that going back has a visible result: '/top/webview/pdf'
  // becomes '/top/webview'.
  const navigator = new MemoryRouteNavigator('/top/webview/pdf');
  const { container } = createInProcessContainer({
    overrides: [override(routeNavigatorProvider, navigator)],
  });
  // The given theme goes first, in the light theme's place, and the colour expectations below are
  // taken from that entry.
  container.set(themeListProvider, [theme, defaultDarkTheme]);
  return { container, navigator };
}

/**
 * `initialMetrics` gives the safe area provider its insets at once. Without them it waits for a
 * native measurement, which does not arrive under Jest, and the bar would not be rendered.
 */
const show = (container: ProviderContainer, bar: ReactNode) =>
  render(
    <ContainerProvider container={container}>
      <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
        {bar}
      </SafeAreaProvider>
    </ContainerProvider>,
  );

/**
 * The bars pass an array of style objects; flattening merges them, later entries winning, so that
 * single values can be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// The icon's path carries the colour it is drawn in, as the SVG renderer encodes it.
const strokeOf = (iconID: string): unknown =>
  screen.getByTestId(iconID).queryAll((node) => node.props.stroke !== undefined)[0]?.props.stroke;
/**
 * Builds the value that `strokeOf` is compared with. The rendered stroke holds the colour as
 * `processColor` encodes it, so comparing with the plain text '#ABCDEF' would fail.
 */
const drawn = (color: ColorValue) => ({ type: 0, payload: processColor(color) });

describe('DefaultAppBar', () => {
  it.each([
    [AppBarType.close, '閉じる', 'icon-close'],
    [AppBarType.back, '戻る', 'icon-back-arrow'],
  ])('draws the %s button at 48 in the primary colour under the status bar', async (type, label, icon) => {
    const { container } = setUp();
    // With no title, colours or action given, this pins the defaults: the fixed background, the
    // primary icon colour, and elevation 0 because `isElevated` falls back to false.
    await show(container, <DefaultAppBar appBarType={type} />);

    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByTestId(icon).props.width).toBe(48);
    expect(strokeOf(icon)).toEqual(drawn(defaultLightTheme.navigation.colors.primary));
    expect(styleOf('app-bar')).toMatchObject({ paddingTop: 24, backgroundColor: '#FAFAFA', elevation: 0 });
    // The title falls back to an empty string, for which no header element is rendered.
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('header')).toBeNull();
  });

  it.each([
    ['pops the current screen without an action', false, '/top/webview'],
    ['runs its action instead when given one', true, '/top/webview/pdf'],
  ])('%s', async (_case, withAction, location) => {
    const { container, navigator } = setUp();
    // Created for both rows but handed to the bar in the second alone; in the first it must stay
    // at 0 calls.
    const onPressed = jest.fn();
    await show(
      container,
      <DefaultAppBar appBarType={AppBarType.back} onPressed={withAction ? onPressed : undefined} />,
    );
    await fireEvent.press(screen.getByTestId('app-bar-leading'));
    expect(onPressed).toHaveBeenCalledTimes(withAction ? 1 : 0);
    // Without an action the bar goes back through the router, which must move this navigator. With
    // one, the location must stay as it was, so the action replaces the pop and does not run
    // beside it.
    expect(navigator.currentLocation()).toBe(location);
  });

  it('takes the given colours, shows the title and the shadow when elevated', async () => {
    const { container } = setUp();
    await show(
      container,
      <DefaultAppBar
        appBarType={AppBarType.close}
        backgroundColor="#123456"
        iconColor="#ABCDEF"
        title="書類"
        isElevated
      />,
    );
    expect(strokeOf('icon-close')).toEqual(drawn('#ABCDEF'));
    // `elevationStyle` puts `elevation` in its result on every platform, so this holds whichever
    // one Jest runs as; the box shadow is not compared.
    expect(styleOf('app-bar')).toMatchObject({ backgroundColor: '#123456', elevation: 20 });
    expect(screen.getByRole('header', { name: '書類' })).toBeTruthy();
  });
});

describe('WebViewAppBar and SwitchAppBar', () => {
  it('gives the web view a close button with its action and shadow', async () => {
    const { container } = setUp();
    const onClose = jest.fn();
    await show(container, <WebViewAppBar onClose={onClose} isElevated />);
    // Found by role and name, so this also proves that the bar asks for the close variant and not
    // the back one.
    await fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(styleOf('app-bar').elevation).toBe(20);
  });

  it.each([
    ['the theme has no extra colours', defaultLightTheme, '#4A4A4A'],
    [
      'the brand theme has its text colour',
      {
        ...defaultLightTheme,
        myColors: { drawerBackgroundColor: '#EFEFEF', textColor: '#777777', accentColor: '#00AA00' },
      },
      '#777777',
    ],
  ])('draws the switch bar flat on the surface colour when %s', async (_case, theme, icon) => {
    // The first row's theme leaves `myColors` out, so the icon falls back to '#4A4A4A'; the second
    // row's `textColor` wins over that fallback.
    const { container } = setUp(theme);
    await show(container, <SwitchAppBar appBarType={AppBarType.back} title="設定" />);
    expect(strokeOf('icon-back-arrow')).toEqual(drawn(icon));
    // The background is read from the row's own theme, which tells it apart from the fixed colour
    // `DefaultAppBar` would use if none were passed.
    expect(styleOf('app-bar')).toMatchObject({
      backgroundColor: theme.navigation.colors.card,
      elevation: 0,
    });
  });
});

describe('WebViewBottomAppBar', () => {
  it.each([
    [true, false],
    [false, true],
  ])(
    'back %s, forward %s: a disabled button is faded, does nothing and says so',
    async (canGoBack, canGoForward) => {
      const { container } = setUp();
      // New mocks for each row, so the call counts below start at 0.
      const actions = { onBack: jest.fn(), onForward: jest.fn(), onShare: jest.fn() };
      await show(
        container,
        <WebViewBottomAppBar canGoBack={canGoBack} canGoForward={canGoForward} {...actions} />,
      );

      // `as const` keeps each entry a tuple, so `id`, `enabled` and `action` have their own types
      // in the loop. Share is listed as enabled in both rows because neither flag may affect it.
      for (const [id, label, enabled, action] of [
        ['bottom-bar-back', '戻る', canGoBack, actions.onBack],
        ['bottom-bar-forward', '進む', canGoForward, actions.onForward],
        ['bottom-bar-share', '共有', true, actions.onShare],
      ] as const) {
        const button = screen.getByTestId(id);
        expect(button.props.accessibilityLabel).toBe(label);
        expect(button.props.accessibilityState).toMatchObject({ disabled: !enabled });
        // A style without an opacity means fully opaque, so a missing value counts as 1.
        expect(styleOf(id).opacity ?? 1).toBe(enabled ? 1 : 0.3);
        await fireEvent.press(button);
        // Pressed once either way: an enabled button must pass on exactly one call, and a disabled
        // one must swallow the press.
        expect(action).toHaveBeenCalledTimes(enabled ? 1 : 0);
      }
    },
  );

  it('is 64 high above the home indicator with its icons at 48 in the primary colour', async () => {
    const { container } = setUp();
    await show(
      container,
      <WebViewBottomAppBar
        canGoBack
        canGoForward
        onBack={jest.fn()}
        onForward={jest.fn()}
        onShare={jest.fn()}
      />,
    );
    // The inset must pad the outer bar and leave the row at its full 64; if it went into the row,
    // the buttons would be squeezed.
    expect(styleOf('bottom-bar').paddingBottom).toBe(34);
    expect(styleOf('bottom-bar-row').height).toBe(64);
    for (const icon of ['icon-chevron-back', 'icon-chevron-forward']) {
      expect(screen.getByTestId(icon).props.width).toBe(48);
      expect(strokeOf(icon)).toEqual(drawn(defaultLightTheme.navigation.colors.primary));
    }
  });
});
