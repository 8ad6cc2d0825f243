import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { L10nJa } from '@/l10n/L10nJa';
import { RootStack } from '@/routers/RootStack';
import { routerProvider } from '@/routers/router';
import type { RouteName, RouteQuery } from '@/routers/routes';
import { appRouteFiles } from '@/routers/testing/appRouteFiles';
import { TRANSITION_DURATION_MS } from '@/routers/transitions';
import { UserEntity } from '@/data/entities/UserEntity';
import { userStateProvider } from '@/data/repositories/UserRepositoryImpl';
import { App } from '@/ui/App';
import { setAppContainer } from '@/ui/AppContainer';
import { pushDialog } from '@/ui/dialogs/dialogStack';
import { FrameworkErrorHandler } from '@/ui/FrameworkErrorHandler';
import { createInProcessContainer } from '@/ui/testing/createInProcessContainer';
import type { ProviderContainer } from '@/utils/provider';

const ja = new L10nJa();

// Pages stand in for the screens. A page named in `failing` throws whenever it draws (React
// itself draws a failed page a second time before it gives up on it).
const mockPages = {
  built: [] as string[],
  failing: new Set<string>(),
};

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer only to outer
 * names that begin with "mock", so this name and `mockPages` must keep that prefix.
 */
function mockPageModule(page: string) {
  function Page() {
    // A state initializer runs on mount and not on later redraws, so `built` counts mounts. It
    // stands before the throw, so a failing page is noted as well.
    useState(() => mockPages.built.push(page));
    if (mockPages.failing.has(page)) throw new Error(`${page} cannot draw`);
    return <Text>{page}</Text>;
  }
  // The key has to equal the export name the route files import, for example `TopPage`.
  return { [page]: Page };
}

jest.mock('@/ui/pages/splash/SplashPage', () => mockPageModule('SplashPage'));
jest.mock('@/ui/pages/tutorial/TutorialPage', () => mockPageModule('TutorialPage'));
jest.mock('@/ui/pages/tutorial/TutorialSelectPage', () => mockPageModule('TutorialSelectPage'));
jest.mock('@/ui/pages/top/TopPage', () => mockPageModule('TopPage'));
jest.mock('@/ui/pages/webview/PortalWebViewPage', () => mockPageModule('PortalWebViewPage'));

const NOTICE_URL = 'https://sorabito.tessera-portal.test/notices?id=3&page=1';
let container: ProviderContainer;
let reports: unknown[];

/**
 * Needs Jest's fake timers. Twice the transition time leaves room for timers that start a little
 * after the navigation itself.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(TRANSITION_DURATION_MS * 2);
  });
}

async function start() {
  const app = await renderRouter(
    appRouteFiles(() => (
      <App>
        <RootStack />
      </App>
    )),
    { initialUrl: '/' },
  );
  await settle();
  return { app };
}

async function go(name: RouteName, query?: RouteQuery) {
  await act(async () => {
    await container.read(routerProvider).go(name, query);
  });
  await settle();
}

async function press(label: string) {
  await fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * The signed-in state decides where "top" leads: "/secure/top" with a user, "/top" without one.
 */
const signIn = () => container.set(userStateProvider, UserEntity.create({ identifier: 'resident-1' }));
const built = (page: string) => mockPages.built.filter((entry) => entry === page);

beforeEach(() => {
  container = createInProcessContainer().container;
  setAppContainer(container);
  // The fields are replaced but the object stays the same, because the mocked pages look them up
  // on it at each draw.
  mockPages.built = [];
  mockPages.failing = new Set();
  reports = [];
  FrameworkErrorHandler.install((error) => reports.push(error));
  // React prints every error a boundary catches; the reports above are what counts here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  FrameworkErrorHandler.install(null);
  setAppContainer(null);
  jest.mocked(console.error).mockRestore();
});

describe('a page that fails to draw', () => {
  it('is replaced by the notice, reported once, while the stack and the dialogs go on', async () => {
    signIn();
    const { app } = await start();
    await go('top');
    mockPages.failing.add('PortalWebViewPage');
    await go('webview', { url: NOTICE_URL });

    // The path still moves to the failing page; only its content is swapped for the notice.
    expect(app.getPathname()).toBe('/secure/top/webview');
    expect(screen.getByText(ja.errorFallback)).toBeTruthy();
    expect(reports).toEqual([new Error('PortalWebViewPage cannot draw')]);

    let closed = false;
    await act(async () => {
      // The promise settles when the dialog closes, so it is not awaited here: the press that
      // closes it comes later, and waiting would hang the test.
      void pushDialog(container.store, {
        message: '保存しますか',
        actions: [{ label: 'OK' }],
        dismissible: true,
      }).then(() => (closed = true));
    });
    await press('OK');
    expect(closed).toBe(true);
    expect(screen.queryByText('保存しますか')).toBeNull();

    await act(async () => container.read(routerProvider).back());
    await settle();
    expect(app.getPathname()).toBe('/secure/top');
    expect(screen.getByText('TopPage')).toBeTruthy();
    // A single mount shows that the top page stayed alive beneath the failed one and was not
    // rebuilt on the way back.
    expect(built('TopPage')).toHaveLength(1);
    expect(reports).toHaveLength(1);
  });

  // The columns are the case name, whether a user is set, the route that fails, and the path the
  // top button must reach.
  it.each([
    ['signed in', true, 'webview', '/secure/top'],
    ['signed out', false, 'tutorialSelect', '/top'],
  ] as const)('offers "トップへ戻る" to the top page (%s)', async (_case, signedIn, from, top) => {
    if (signedIn) signIn();
    const { app } = await start();
    // Both pages are marked in both cases, though each case opens just one of them.
    mockPages.failing.add('PortalWebViewPage');
    mockPages.failing.add('TutorialSelectPage');
    await go(from, { url: NOTICE_URL });
    expect(screen.getByText(ja.errorFallback)).toBeTruthy();

    await press(ja.backToTop);

    expect(app.getPathname()).toBe(top);
    expect(screen.getByText('TopPage')).toBeTruthy();
    expect(screen.queryByText(ja.errorFallback)).toBeNull();
  });

  it('draws the top page again when it was the top page that failed', async () => {
    signIn();
    const { app } = await start();
    mockPages.failing.add('TopPage');
    await go('top');
    expect(screen.getByText(ja.errorFallback)).toBeTruthy();

    mockPages.failing.delete('TopPage');
    // Going to "top" from the top page leaves it mounted, so navigation alone would keep the
    // notice. The fallback therefore retries once `go` has resolved, and that draws the mended
    // page.
    await press(ja.backToTop);

    expect(app.getPathname()).toBe('/secure/top');
    expect(screen.getByText('TopPage')).toBeTruthy();
  });

  it('draws the page again on "再試行", as often as asked', async () => {
    await start();
    mockPages.failing.add('TutorialPage');
    await go('tutorial');

    // The page still fails here, so the retry ends in the notice again and adds a report.
    await press(ja.retry);
    expect(screen.getByText(ja.errorFallback)).toBeTruthy();
    mockPages.failing.delete('TutorialPage');
    await press(ja.retry);

    expect(screen.getByText('TutorialPage')).toBeTruthy();
    expect(screen.queryByText(ja.errorFallback)).toBeNull();
    // One report for the first visit and one for the first retry; the second retry succeeds and
    // adds none.
    expect(reports).toHaveLength(2);
  });
});
