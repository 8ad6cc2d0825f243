import { LinkingContext } from 'expo-router/react-navigation';
import { act, renderRouter, screen, type RenderRouterResult } from 'expo-router/testing-library';
import { useContext, useEffect, useState, type ContextType } from 'react';
import { Text } from 'react-native';

import { AppPageConfig } from './AppPageConfig';
import { CurrentLocation } from './CurrentLocation';
import { RootStack } from './RootStack';
import { routerProvider } from './router';
import { appRouteFiles } from './testing/appRouteFiles';
import { ROUTES, type RouteName, type RouteQuery } from './routes';
import { TRANSITION_DURATION_MS } from './transitions';
import { AppInfo, appInfoProvider } from '@/config/AppInfo';
import { UserEntity } from '@/data/entities/UserEntity';
import { userStateProvider } from '@/data/repositories/UserRepositoryImpl';
import { DEFAULT_BUILD_SETTINGS } from '@/config/BuildSettings';
import { AppBarType } from '@/domain/AppBarType';
import { SecureType } from '@/domain/SecureType';
import { WebViewType } from '@/domain/WebViewType';
import { ContainerProvider } from '@/utils/ContainerProvider';
import { override, ProviderContainer } from '@/utils/provider';

// Pages stand in for the screens so that only routing is under test: each records when it is
// built (mounted) and the props of its latest render.
const mockPages = {
  built: [] as { page: string; props: Record<string, unknown> }[],
  latest: {} as Record<string, Record<string, unknown>>,
};

/**
 * The `mock` prefix on this name and on `mockPages` is required: Jest lifts `jest.mock` calls
 * above the imports and rejects factories that refer to other outer variables. `mockPages` itself
 * is touched only when a page renders, by which time it is initialised.
 */
function mockPageModule(page: string) {
  function Page(props: Record<string, unknown>) {
    // A state initialiser runs once per mount, so `built` gains one entry for each mounted
    // instance, holding its first props. Later renders add nothing, which is what lets the tests
    // tell a kept page from a rebuilt one.
    useState(() => mockPages.built.push({ page, props }));
    // No dependency list, so this runs after every committed render and `latest` follows parameter
    // changes on a page that stays mounted.
    useEffect(() => {
      mockPages.latest[page] = props;
    });
    return <Text testID={`page-${page}`}>{page}</Text>;
  }
  return { [page]: Page };
}

// The name passed here becomes the module's export and the key in `mockPages`, so it must match
// both the real export and the page names the tests expect.
jest.mock('@/ui/pages/splash/SplashPage', () => mockPageModule('SplashPage'));
jest.mock('@/ui/pages/tutorial/TutorialPage', () => mockPageModule('TutorialPage'));
jest.mock('@/ui/pages/tutorial/TutorialSelectPage', () => mockPageModule('TutorialSelectPage'));
jest.mock('@/ui/pages/tutorial/TutorialDocumentPage', () => mockPageModule('TutorialDocumentPage'));
jest.mock('@/ui/pages/tutorial/TutorialBarcodePage', () => mockPageModule('TutorialBarcodePage'));
jest.mock('@/ui/pages/tutorial/TutorialMailPage', () => mockPageModule('TutorialMailPage'));
jest.mock('@/ui/pages/pre_permission/PushNotificationGuidePage', () =>
  mockPageModule('PushNotificationGuidePage'),
);
jest.mock('@/ui/pages/pre_permission/CameraGuidePage', () => mockPageModule('CameraGuidePage'));
jest.mock('@/ui/pages/scanner/ScannerPage', () => mockPageModule('ScannerPage'));
jest.mock('@/ui/pages/top/TopPage', () => mockPageModule('TopPage'));
jest.mock('@/ui/pages/webview/PortalWebViewPage', () => mockPageModule('PortalWebViewPage'));
jest.mock('@/ui/pages/pdf/PDFPage', () => mockPageModule('PDFPage'));
jest.mock('@/ui/pages/condition_check/ConditionCheckPage', () => mockPageModule('ConditionCheckPage'));

/**
 * The same object overrides `appInfoProvider` below and supplies `signInUrl` to the expected
 * props, so the two cannot drift apart.
 */
const appInfo = AppInfo.fromBuildSettings(DEFAULT_BUILD_SETTINGS);
/**
 * Has its own "?" and "&" on purpose: put into a query without encoding, it would end at "id=3"
 * and "page=1" would become a separate parameter.
 */
const NOTICE_URL = 'https://sorabito.tessera-portal.test/notices?id=3&page=1';
/**
 * Replaced before each test; `TestRoot`, `go` and `signIn` read the variable when they run, so
 * they use the current test's container.
 */
let container: ProviderContainer;
// The router's linking options, as the root layout sees them.
const linking: { options?: ContextType<typeof LinkingContext>['options'] } = {};

function TestRoot() {
  const { options } = useContext(LinkingContext);
  useEffect(() => {
    linking.options = options;
  }, [options]);
  return (
    <ContainerProvider container={container}>
      <RootStack />
    </ContainerProvider>
  );
}

/**
 * Twice the transition time, so that no page is still animating when a test looks; the async `act`
 * also flushes pending promises and state updates.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(TRANSITION_DURATION_MS * 2);
  });
}

async function start(initialUrl = '/') {
  const app = await renderRouter(appRouteFiles(TestRoot), { initialUrl });
  await settle();
  return { app };
}

async function go(name: RouteName, query?: RouteQuery) {
  await act(async () => {
    await container.read(routerProvider).go(name, query);
  });
  await settle();
}

/**
 * Counts mounts, not renders: a length of 1 after several moves means the page was never rebuilt.
 */
function built(page: string) {
  return mockPages.built.filter((entry) => entry.page === page);
}

// `CurrentLocation` is static and `mockPages` belongs to the module, so both would carry over from
// the previous test. The new container also starts signed out.
beforeEach(() => {
  container = new ProviderContainer([override(appInfoProvider, appInfo)]);
  mockPages.built = [];
  mockPages.latest = {};
  CurrentLocation.currentPage = AppPageConfig.splash;
});

const signIn = () => container.set(userStateProvider, UserEntity.create({ identifier: 'resident-1' }));

describe('every route', () => {
  const auth = (isFromTutorial: boolean, url: string) => ({
    presenter: { kind: 'auth', isFromTutorial },
    url,
    webViewType: WebViewType.auth,
  });
  const webView = (secureType: SecureType, url: string) => ({
    presenter: { kind: 'webView', secureType, appBarType: AppBarType.close },
    url,
    webViewType: WebViewType.normal,
  });
  const rows: [RouteName, RouteQuery, string, Record<string, unknown>][] = [
    ['tutorial', {}, 'TutorialPage', {}],
    ['authTutorial', {}, 'PortalWebViewPage', auth(true, appInfo.signInUrl)],
    ['tutorialSelect', {}, 'TutorialSelectPage', {}],
    ['tutorialDocument', {}, 'TutorialDocumentPage', {}],
    ['authTutorialPaper', {}, 'PortalWebViewPage', auth(true, '')],
    ['tutorialBarcode', {}, 'TutorialBarcodePage', {}],
    ['cameraGuide', {}, 'CameraGuidePage', {}],
    ['scanner', {}, 'ScannerPage', {}],
    ['authTutorialBarcode', { url: NOTICE_URL }, 'PortalWebViewPage', auth(true, NOTICE_URL)],
    ['tutorialMail', {}, 'TutorialMailPage', {}],
    ['authTutorialMail', {}, 'PortalWebViewPage', auth(true, '')],
    ['pushGuide', {}, 'PushNotificationGuidePage', {}],
    ['auth', {}, 'PortalWebViewPage', auth(false, appInfo.signInUrl)],
    [
      'topNonSecure',
      { refreshTime: '1700000000000', redirectUrl: NOTICE_URL },
      'TopPage',
      { secureType: SecureType.nonSecure, refreshTime: '1700000000000', redirectUrl: NOTICE_URL },
    ],
    ['webviewNonSecure', { url: NOTICE_URL }, 'PortalWebViewPage', webView(SecureType.nonSecure, NOTICE_URL)],
    [
      'pdfNonSecure',
      { filePath: '/docs/pdf/契約書 (1).pdf' },
      'PDFPage',
      { filePath: '/docs/pdf/契約書 (1).pdf' },
    ],
    ['top', {}, 'TopPage', { secureType: SecureType.secure }],
    ['webview', {}, 'PortalWebViewPage', webView(SecureType.secure, '')],
    ['pdf', {}, 'PDFPage', {}],
    ['conditionCheck', { url: NOTICE_URL }, 'ConditionCheckPage', { url: NOTICE_URL }],
    ['splash', {}, 'SplashPage', {}],
  ];

  // Compares sorted names, so a route added to `ROUTES` without a row here fails, and so does a
  // duplicated row.
  it('covers the whole table', () => {
    expect(rows.map((row) => row[0]).sort()).toEqual(ROUTES.map((entry) => entry.name).sort());
  });

  it('is shown at its location with its parameters and recorded as the current page', async () => {
    signIn();
    const { app } = await start();
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.splash);
    // All rows run in one app, so each route is reached from the stack the previous row left.
    for (const [name, query, page, props] of rows) {
      // A page that has no route: left in place only if the route's page was not built.
      CurrentLocation.currentPage = AppPageConfig.pdfTutorialPaper;
      await go(name, query);
      const location = ROUTES.find((entry) => entry.name === name)?.location;
      // The name is on both sides only so that a failure shows which row it came from.
      expect({ name, pathname: app.getPathname() }).toEqual({ name, pathname: location });
      expect({ name, page: CurrentLocation.currentPage }).toEqual({ name, page: AppPageConfig.create(name) });
      // `toEqual` ignores undefined properties, so `{}` also accepts a page handed its parameters
      // as undefined.
      expect({ name, props: mockPages.latest[page] }).toEqual({ name, props });
    }
  });
});

describe('the "/secure" redirect', () => {
  it('sends a signed-out go to "webview" to /top/webview without the url', async () => {
    const { app } = await start();
    await go('webview', { url: NOTICE_URL });
    expect(app.getPathname()).toBe('/top/webview');
    expect(mockPages.latest.PortalWebViewPage).toEqual({
      presenter: { kind: 'webView', secureType: SecureType.nonSecure, appBarType: AppBarType.close },
      url: '',
      webViewType: WebViewType.normal,
    });
    // The exact list shows that no signed-in top page was mounted, not even briefly before the
    // redirect.
    expect(built('TopPage').map((entry) => entry.props.secureType)).toEqual([SecureType.nonSecure]);
  });

  it('keeps a signed-in go to "webview" under /secure with its url', async () => {
    signIn();
    const { app } = await start();
    await go('webview', { url: NOTICE_URL });
    expect(app.getPathname()).toBe('/secure/top/webview');
    expect(mockPages.latest.PortalWebViewPage).toMatchObject({ url: NOTICE_URL });
  });

  it('redirects a location entered directly while signed out, building no signed-in page', async () => {
    const { app } = await start(`/secure/top/webview?url=${encodeURIComponent(NOTICE_URL)}`);
    expect(app.getPathname()).toBe('/top/webview');
    expect(app.getSearchParams()).not.toHaveProperty('url');
    // The top page has no `presenter`, so its `secureType` is taken instead. The list is in build
    // order: the ancestor first, then the web view above it.
    expect(mockPages.built.map((entry) => entry.props.presenter ?? entry.props.secureType)).toEqual([
      SecureType.nonSecure,
      { kind: 'webView', secureType: SecureType.nonSecure, appBarType: AppBarType.close },
    ]);
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.webviewNonSecure);
  });

  it('lets a location entered directly while signed in stay', async () => {
    signIn();
    const { app } = await start(`/secure/top/webview?url=${encodeURIComponent(NOTICE_URL)}`);
    expect(app.getPathname()).toBe('/secure/top/webview');
    expect(mockPages.latest.PortalWebViewPage).toMatchObject({ url: NOTICE_URL });
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.webview);
  });
});

describe('a route shows above the pages of its ancestors', () => {
  const tutorialPages = ['TutorialPage', 'TutorialSelectPage', 'TutorialDocumentPage', 'TutorialBarcodePage'];

  it('when gone to', async () => {
    await start();
    await go('scanner');
    // The splash page is here because the app started at "/"; the direct entry below builds the
    // same chain without it.
    expect(mockPages.built.map((entry) => entry.page)).toEqual([
      'SplashPage',
      ...tutorialPages,
      'ScannerPage',
    ]);
    // The ancestors are built in the same move, yet the page recorded must be the front one.
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.scanner);
  });

  it('when its location is entered directly', async () => {
    await start('/tutorial/select/document/barcode/scanner');
    expect(mockPages.built.map((entry) => entry.page)).toEqual([...tutorialPages, 'ScannerPage']);
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.scanner);
  });
});

describe('pages already shown stay mounted', () => {
  it('returns from the web view to the same top page with the new refreshTime', async () => {
    signIn();
    const { app } = await start();
    await go('top', { refreshTime: '1' });
    await go('webview', { url: NOTICE_URL });
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.webview);

    await go('top', { refreshTime: '2' });
    expect(app.getPathname()).toBe('/secure/top');
    // Still one mount, so the new `refreshTime` arrived as a prop change on the page that was
    // covered.
    expect(built('TopPage')).toHaveLength(1);
    expect(mockPages.latest.TopPage).toEqual({ secureType: SecureType.secure, refreshTime: '2' });
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.top);

    // Without the parameter the page sees it absent, not the previous text.
    await go('webview', { url: NOTICE_URL });
    await go('top');
    expect(built('TopPage')).toHaveLength(1);
    expect(mockPages.latest.TopPage).toEqual({ secureType: SecureType.secure });
  });

  it('goes back from the web view to the top page it covered', async () => {
    signIn();
    const { app } = await start();
    await go('top');
    await go('webview', { url: NOTICE_URL });
    const router = container.read(routerProvider);
    expect(router.canGoBack()).toBe(true);
    await act(async () => router.back());
    await settle();
    expect(app.getPathname()).toBe('/secure/top');
    expect(built('TopPage')).toHaveLength(1);
    // A step back must update the recorded page as well, though no page is built by it.
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.top);
  });
});

describe('locations without a route', () => {
  it('show the empty screen', async () => {
    await start('/nowhere/at/all');
    const empty = screen.getByTestId('not-found');
    expect(empty.props.style).toEqual({ width: 0, height: 0 });
    expect(mockPages.built).toEqual([]);
  });

  // Signed out, the redirect drops "/secure", and the table has no route at the resulting
  // "/top/conditionCheck".
  it('include the signed-out form of the condition check', async () => {
    const { app } = await start();
    await go('conditionCheck', { url: NOTICE_URL });
    expect(app.getPathname()).toBe('/top/conditionCheck');
    expect(screen.getByTestId('not-found')).toBeTruthy();
    expect(built('ConditionCheckPage')).toEqual([]);
  });
});

describe('query texts reach their page exactly as given', () => {
  const SITE = 'https://sorabito.tessera-portal.test';
  // Each text breaks under a different encoding mistake. Decoded once too often, "a%2Fb" turns
  // into "a/b" and "%25E3%2581" into "%E3%81"; "100%" and "%E3%81" are not valid escapes, so
  // `decodeURIComponent` throws on them; a "+" read as form data becomes a space.
  const TEXTS = [
    `${SITE}/p?x=%26y%3D1`,
    `${SITE}/registration_tickets/input?ticket=a%2Bb`,
    `${SITE}/search?q=a+b c&page=2#results`,
    '?=&#+',
    '  spaces  around  ',
    'a%2Fb',
    '100%',
    '%E3%81',
    '%25E3%2581',
    `${SITE}/お知らせ/契約書 (1).pdf?件名=更新%20案内#末尾`,
  ];
  /** The address the web preview writes into the browser for the stack in hand. */
  function browserAddress(app: RenderRouterResult): string {
    const state = app.getRouterState();
    const { options } = linking;
    // `TestRoot` fills `linking.options` in an effect, so this works only after `start`.
    if (!options?.getPathFromState || !state) throw new Error('the router has not started');
    return options.getPathFromState(state, options.config);
  }

  const TARGETS: [RouteName, keyof RouteQuery, string][] = [
    ['webview', 'url', 'PortalWebViewPage'],
    ['webviewNonSecure', 'url', 'PortalWebViewPage'],
    ['auth', 'url', 'PortalWebViewPage'],
    ['authTutorialMail', 'url', 'PortalWebViewPage'],
    ['conditionCheck', 'url', 'ConditionCheckPage'],
    ['top', 'redirectUrl', 'TopPage'],
    ['top', 'refreshTime', 'TopPage'],
    ['pdf', 'filePath', 'PDFPage'],
    ['pdfNonSecure', 'filePath', 'PDFPage'],
  ];

  // Signed in, because the redirect would otherwise drop the query of the "/secure" routes.
  it.each(TARGETS)('through a go to %s (%s)', async (name, key, page) => {
    signIn();
    await start();
    for (const text of TEXTS) {
      await go(name, { [key]: text });
      expect({ text, received: mockPages.latest[page]?.[key] }).toEqual({ text, received: text });
    }
  });

  it.each(TEXTS)('in a location entered directly: %s', async (text) => {
    signIn();
    // Encoded exactly once: "a%2Fb" travels as "a%252Fb" and must be decoded exactly once on
    // arrival.
    const query = `url=${encodeURIComponent(text)}&filePath=${encodeURIComponent(text)}`;
    await start(`/secure/top/webview/pdf?${query}`);
    // The address carries both parameters, but the PDF page must receive `filePath` alone.
    expect(mockPages.latest.PDFPage).toEqual({ filePath: text });
    await go('webview', { url: text });
    expect(mockPages.latest.PortalWebViewPage).toMatchObject({ url: text });
  });

  it('after a reload of the web preview at the address a go left', async () => {
    signIn();
    let { app } = await start();
    for (const text of TEXTS) {
      await go('top', { refreshTime: text, redirectUrl: text });
      // Taken before the unmount, while the router still holds the stack the address is built
      // from.
      const address = browserAddress(app);
      await screen.unmount();
      // Cleared so that the check below can only see props from the new mount. The container is
      // kept, so the user stays signed in across the reload.
      mockPages.latest = {};
      ({ app } = await start(address));
      expect({ address, props: mockPages.latest.TopPage }).toEqual({
        address,
        props: { secureType: SecureType.secure, refreshTime: text, redirectUrl: text },
      });
    }
  });
});
