/*
 * Renders the splash page in an in-process container and checks its look, its retry path and its
 * cleanup. The launch decision is a mock supplied by each test, and a hand-moved clock replaces
 * the real timers, so the minimum display time passes only when a test advances it. Navigation
 * lands in an in-memory navigator whose location shows whether a route was opened. Promise work
 * still runs on real time, so a test waits for it separately from moving the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { launchDecisionProvider, type LaunchRoute } from '@/domain/LaunchDecision';
import type { L10nLanguage } from '@/l10n/L10n';
import { HttpConnectionError } from '@/platform/http/HttpErrors';
import { httpPortProvider } from '@/platform/http/HttpPort';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { ContainerProvider } from '@/utils/ContainerProvider';
import { L10nProvider } from '@/ui/locale/L10nContext';
import { createInProcessContainer, type InProcessPorts } from '@/ui/testing/createInProcessContainer';
import { LocalizationUtil } from '@/utils/LocalizationUtil';
import { override, type ProviderContainer } from '@/utils/provider';

import { SplashPage } from './SplashPage';
import { splashSchedulerProvider } from './SplashScheduler';
import { ManualSplashScheduler } from './testing/ManualSplashScheduler';

interface Setup {
  readonly container: ProviderContainer;
  readonly ports: InProcessPorts;
  readonly clock: ManualSplashScheduler;
  readonly navigator: MemoryRouteNavigator;
  readonly decide: jest.Mock<Promise<LaunchRoute>, []>;
}

function setUp(decide: jest.Mock<Promise<LaunchRoute>, []>): Setup {
  const clock = new ManualSplashScheduler();
  const navigator = new MemoryRouteNavigator('/');
  const { container, ports } = createInProcessContainer({
    overrides: [
      override(launchDecisionProvider, decide),
      override(splashSchedulerProvider, clock),
      override(routeNavigatorProvider, navigator),
      // No portal here: the theme refresh fails as it would offline, and the splash goes on.
      override(httpPortProvider, {
        send: () => Promise.reject(new HttpConnectionError('ECONNREFUSED: no portal in this test')),
      }),
    ],
  });
  return { container, ports, clock, navigator, decide };
}

const renderSplash = (container: ProviderContainer, language: L10nLanguage = 'ja') =>
  render(
    <ContainerProvider container={container}>
      <L10nProvider language={language}>
        <SplashPage />
      </L10nProvider>
    </ContainerProvider>,
  );

/** Lets the decision task and the router's steps run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('SplashPage', () => {
  it('shows the still image at full width on white and writes the message table', async () => {
    // A promise that never settles keeps the page in its deciding phase, so neither a route nor
    // the retry can appear during the checks.
    const { container } = setUp(jest.fn(() => new Promise<LaunchRoute>(() => undefined)));
    await renderSplash(container, 'en');

    const image = screen.getByTestId('splash-image');
    expect(image.props.source).toBeTruthy();
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: '100%', aspectRatio: 800 / 600 });
    expect(StyleSheet.flatten(screen.getByTestId('page-splash').props.style)).toMatchObject({
      backgroundColor: '#ffffff',
      justifyContent: 'center',
    });
    expect(LocalizationUtil.l10n.languageCode).toBe('en');
    expect(screen.queryByText('再試行')).toBeNull();
  });

  it('offers a retry after a failed decision, and the retried decision opens its route', async () => {
    // The queued results are used in call order: the launch gets the rejection and the retry gets
    // the tutorial route.
    const decide = jest
      .fn<Promise<LaunchRoute>, []>()
      .mockRejectedValueOnce(new Error('secure store unavailable'))
      .mockResolvedValueOnce({ route: 'tutorial', url: null });
    const { container, ports, clock, navigator } = setUp(decide);
    await renderSplash(container);
    await settle();

    expect(screen.getByText('起動に失敗しました')).toBeTruthy();
    expect(ports.crashReporter.records).toContainEqual(
      expect.objectContaining({ kind: 'error', error: new Error('secure store unavailable') }),
    );
    // At 2000 the minimum time of 1200 has passed and the ticker has fired 20 times, but with no
    // decided route each tick returns early and the location stays at the start.
    await act(async () => clock.advanceTo(2000));
    expect(navigator.currentLocation()).toBe('/');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '再試行' })));
    await settle();
    expect(decide).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('起動に失敗しました')).toBeNull();
    // One more tick, at 2100, is enough: the ticks before it returned without consuming the
    // minimum-time flag, so the retried decision does not wait another 1200 ms.
    await act(async () => clock.advanceTo(2100));
    await settle();
    expect(navigator.currentLocation()).toBe('/tutorial');
  });

  it('stops its timers when it goes away', async () => {
    const { container, clock } = setUp(jest.fn(() => new Promise<LaunchRoute>(() => undefined)));
    const view = await renderSplash(container);
    // The two timers are the one-shot minimum time and the repeating ticker. The clock never moves
    // here, so only the cancels run on unmount can bring the count to zero.
    expect(clock.pending).toBe(2);
    await view.unmount();
    expect(clock.pending).toBe(0);
  });
});
