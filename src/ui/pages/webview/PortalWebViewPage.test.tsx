import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { DEFAULT_BUILD_SETTINGS } from '@/config/BuildSettings';
import { ControlUrlsEntity, ControlUrlType } from '@/data/entities/ControlUrlsEntity';
import { UserEntity } from '@/data/entities/UserEntity';
import { controlUrlsStateProvider } from '@/data/repositories/ControlUrlsRepositoryImpl';
import { userStateProvider } from '@/data/repositories/UserRepositoryImpl';
import { AppBarType } from '@/domain/AppBarType';
import { Destination } from '@/domain/Destination';
import type { NavigateParam } from '@/domain/NavigateParam';
import { SecureType } from '@/domain/SecureType';
import { userServiceProvider } from '@/domain/UserService';
import { WebViewType } from '@/domain/WebViewType';
import { buildSettingsProvider } from '@/platform/buildSettings/BuildSettingsPort';
import { InProcessCameraPermissionPort } from '@/platform/cameraPermission/InProcessCameraPermissionPort';
import type { SystemPermissionStatus } from '@/platform/cameraPermission/SystemPermissionStatus';
import type { NodeHttpPort } from '@/platform/http/createHttpPort';
import { httpPortProvider } from '@/platform/http/HttpPort';
import { HttpConnectionError } from '@/platform/http/HttpErrors';
import { InProcessLocationPermissionPort } from '@/platform/locationPermission/InProcessLocationPermissionPort';
import { preferencesPortProvider, type PreferencesPort } from '@/platform/preferences/PreferencesPort';
import { preferencesOver } from '@/platform/preferences/preferencesOver';
import { secureStorePortProvider, type SecureStorePort } from '@/platform/secureStore/SecureStorePort';
import { InProcessWebView } from '@/platform/webView/InProcessWebView';
import { portalWebViewProvider } from '@/platform/webView/WebViewPort';
import { backButtonDispatcherProvider } from '@/routers/CustomBackButtonDispatcher';
import { RootStack } from '@/routers/RootStack';
import { routerProvider } from '@/routers/router';
import { appRouteFiles } from '@/routers/testing/appRouteFiles';
import { TRANSITION_DURATION_MS } from '@/routers/transitions';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { App } from '@/ui/App';
import { setAppContainer } from '@/ui/AppContainer';
import type { PortalWebViewPresenterConfig } from '@/ui/presenters/createWebViewPresenter';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { createInProcessContainer, type InProcessPorts } from '@/ui/testing/createInProcessContainer';
import { override, type Override, type ProviderContainer } from '@/utils/provider';

import { useSimulator, webSignIn } from '../../../../test/support/testContainer';
import { PortalWebViewPage } from './PortalWebViewPage';

const SERVICE = 'https://sorabito.tessera-portal.test';
const NOTICES = `${SERVICE}/notices`;
/** A portal page whose address holds an escape of "&", a plus, a fragment and Japanese. */
const HOSTILE = `${SERVICE}/search?q=a%26b+c&word=日本語&p=100%25#結果`;

/** Records what the screen asks of its presenter, and whether the screen let it go. */
class RecordingPresenter implements NavigationPresenter {
  readonly calls: { destination: Destination; url: string | null }[] = [];
  disposed = false;

  async navigate(destination: Destination, parameter?: NavigateParam): Promise<void> {
    this.calls.push({ destination, url: parameter?.getObject() ?? null });
  }

  dispose(): void {
    this.disposed = true;
  }
}

// The screen builds its presenter from the route's description; where the route is not under
// test, it gets the recording presenter of the test instead.
const mockPresenters: { next: NavigationPresenter | null } = { next: null };
jest.mock('@/ui/presenters/createWebViewPresenter', () => {
  const actual = jest.requireActual<typeof import('@/ui/presenters/createWebViewPresenter')>(
    '@/ui/presenters/createWebViewPresenter',
  );
  return {
    createWebViewPresenter: (...args: Parameters<typeof actual.createWebViewPresenter>) =>
      mockPresenters.next ?? actual.createWebViewPresenter(...args),
  };
});

// The pages around the web view in the route tree show what their route handed them.
function mockPageModule(name: string) {
  function Page(props: Readonly<Record<string, unknown>>) {
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  }
  return { [name]: Page };
}
jest.mock('@/ui/pages/splash/SplashPage', () => mockPageModule('SplashPage'));
jest.mock('@/ui/pages/top/TopPage', () => mockPageModule('TopPage'));
jest.mock('@/ui/pages/condition_check/ConditionCheckPage', () => mockPageModule('ConditionCheckPage'));

function memoryPreferences(gate: Promise<void> = Promise.resolve()): PreferencesPort {
  const values = new Map<string, string>();
  return preferencesOver({
    get: async (key) => {
      await gate;
      return values.get(key) ?? null;
    },
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
  });
}

function memorySecureStore(): SecureStorePort & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    deleteItem: async (key) => void values.delete(key),
  };
}

/** No portal here: a request fails as it would offline. */
const offline = {
  send: () => Promise.reject(new HttpConnectionError('ECONNREFUSED: no portal in this test')),
};

const WEB_VIEW: PortalWebViewPresenterConfig = {
  kind: 'webView',
  secureType: SecureType.secure,
  appBarType: AppBarType.close,
};

interface OpenOptions {
  readonly url?: string;
  readonly webViewType?: WebViewType;
  readonly rules?: readonly (readonly [ControlUrlType, string])[];
  readonly ports?: Partial<InProcessPorts>;
  readonly overrides?: readonly Override[];
  readonly preferences?: PreferencesPort;
}

/** The object graph over in-process ports, with the in-process web view and stores in memory. */
function createContainer(webView: InProcessWebView, options: OpenOptions) {
  const secureStore = memorySecureStore();
  const { container, ports } = createInProcessContainer({
    ports: options.ports,
    overrides: [
      override(portalWebViewProvider, webView.Component),
      override(buildSettingsProvider, DEFAULT_BUILD_SETTINGS),
      override(preferencesPortProvider, options.preferences ?? memoryPreferences()),
      override(secureStorePortProvider, secureStore),
      override(httpPortProvider, offline),
      ...(options.overrides ?? []),
    ],
  });
  return { container, ports, secureStore };
}

/** The web view screen under the root view, with the in-process web view and a recording presenter. */
async function openPage(options: OpenOptions = {}) {
  const webView = new InProcessWebView();
  const presenter = new RecordingPresenter();
  mockPresenters.next = presenter;
  const { container, ports, secureStore } = createContainer(webView, {
    ...options,
    // The presenter records; no route is under test.
    overrides: [
      override(routeNavigatorProvider, new MemoryRouteNavigator('/')),
      ...(options.overrides ?? []),
    ],
  });
  container.set(
    controlUrlsStateProvider,
    (options.rules ?? []).map(([type, regex]) => ControlUrlsEntity.create({ type, regex })),
  );
  setAppContainer(container);
  const url = options.url ?? NOTICES;
  const webViewType = options.webViewType ?? WebViewType.normal;
  await renderRouter(
    {
      _layout: () => (
        <App>
          <Stack screenOptions={{ headerShown: false }} />
        </App>
      ),
      index: () => <PortalWebViewPage presenter={WEB_VIEW} url={url} webViewType={webViewType} />,
    },
    { initialUrl: '/' },
  );
  await settle();
  return { webView, presenter, container, ports, secureStore };
}

/** Set where real answers of the simulator take real time. */
let realTimers = false;

/** Lets the handlers' work and the next-turn dialogs run. */
const settle = (ms = 10) =>
  act(async () => {
    if (realTimers) await new Promise((resolve) => setTimeout(resolve, ms));
    else await jest.advanceTimersByTimeAsync(ms);
  });

/** Something the web view does, followed by what it sets in motion. */
async function inWebView(action: () => unknown): Promise<void> {
  await act(async () => {
    action();
  });
  await settle();
}

async function press(label: string): Promise<void> {
  await fireEvent.press(screen.getByLabelText(label));
  await settle();
}

const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

async function systemBack(container: ProviderContainer): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = container.read(backButtonDispatcherProvider).onBackPress();
  });
  await settle();
  return handled;
}

/** What the share button shares: the current page. */
async function sharedUrl(ports: InProcessPorts): Promise<string | undefined> {
  await press('共有');
  const last = ports.share.shares[ports.share.shares.length - 1];
  return last?.kind === 'text' ? last.text : undefined;
}

afterEach(() => {
  mockPresenters.next = null;
  realTimers = false;
  setAppContainer(null);
});

describe('PortalWebViewPage', () => {
  describe('what it shows', () => {
    it.each(['', 'file:///data/page.html', 'about:blank', 'not a url'])(
      'shows an empty box and no web view for %j',
      async (url) => {
        const { webView } = await openPage({ url });
        expect(screen.getByTestId('portal-web-view-empty')).toBeTruthy();
        expect(screen.queryByTestId('app-bar')).toBeNull();
        expect(screen.queryByTestId('bottom-bar')).toBeNull();
        expect(webView.mounted).toBe(false);
      },
    );

    it('shows a spinner until the device record exists, then the web view on the page', async () => {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const { webView } = await openPage({ url: HOSTILE, preferences: memoryPreferences(gate) });

      expect(screen.getByTestId('portal-web-view-spinner')).toBeTruthy();
      expect(screen.getByTestId('app-bar')).toBeTruthy();
      expect(webView.mounted).toBe(false);

      await act(async () => release());
      await settle();

      expect(screen.queryByTestId('portal-web-view-spinner')).toBeNull();
      expect(webView.mounted).toBe(true);
      // The route's text reaches the web view as it is.
      expect(webView.history).toEqual([HOSTILE]);
    });

    it('shows the app bar shadow while the page is scrolled down', async () => {
      const { webView } = await openPage();
      const elevation = () => StyleSheet.flatten(screen.getByTestId('app-bar').props.style).elevation;
      expect(elevation()).toBe(0);

      await inWebView(() => webView.scrollTo(240));
      expect(elevation()).toBe(20);
      await inWebView(() => webView.scrollTo(12));
      expect(elevation()).toBe(20);
      await inWebView(() => webView.scrollTo(0));
      expect(elevation()).toBe(0);
    });
  });

  describe('history', () => {
    const A = `${SERVICE}/notices`;
    const B = `${SERVICE}/notices/1`;
    const C = `${SERVICE}/notices/1/read`;

    it('goes back from a page that moved on by script past it, to the page before', async () => {
      const { webView, presenter } = await openPage({ url: A });
      const steps = jest.spyOn(webView.controller, 'goBackOrForward');
      expect(isDisabled('戻る')).toBe(true);

      await inWebView(() => webView.tap(B));
      await inWebView(() => webView.script(C));
      expect(webView.history).toEqual([A, B, C]);
      expect(isDisabled('戻る')).toBe(false);

      await press('戻る');

      expect(steps).toHaveBeenCalledWith(-2);
      expect(webView.currentUrl).toBe(A);
      expect(isDisabled('戻る')).toBe(true);
      expect(isDisabled('進む')).toBe(false);
      expect(presenter.calls).toEqual([]);
    });

    it('goes back from the end of a server redirect to the page the link was on', async () => {
      const { webView, container } = await openPage({ url: A });
      const steps = jest.spyOn(webView.controller, 'goBackOrForward');

      await inWebView(() => webView.tapThroughRedirect(`${SERVICE}/n/1`, B));
      expect(webView.history).toEqual([A, B]);

      expect(await systemBack(container)).toBe(true);

      expect(steps).toHaveBeenCalledWith(-1);
      expect(webView.currentUrl).toBe(A);
    });

    it('steps forward again after going back', async () => {
      const { webView, ports } = await openPage({ url: A });
      await inWebView(() => webView.tap(B));
      await press('戻る');
      expect(webView.currentUrl).toBe(A);

      await press('進む');

      expect(webView.currentUrl).toBe(B);
      expect(isDisabled('進む')).toBe(true);
      expect(await sharedUrl(ports)).toBe(B);
    });

    it('never goes back from a page marked history_back_forbidden, nor closes', async () => {
      const done = `${SERVICE}/signup/resident/complete`;
      const { webView, presenter, container } = await openPage({
        url: A,
        rules: [[ControlUrlType.historyBackForbidden, '/signup/resident/complete']],
      });
      await inWebView(() => webView.tap(done));
      expect(webView.history).toEqual([A, done]);
      expect(isDisabled('戻る')).toBe(true);

      await press('戻る');
      expect(await systemBack(container)).toBe(true);

      expect(webView.currentUrl).toBe(done);
      expect(presenter.calls).toEqual([]);
    });

    it('leaves through the presenter on a system back from the first page', async () => {
      const { webView, presenter, container } = await openPage({ url: A });

      // The screen takes the press: the system does not pop it.
      expect(await systemBack(container)).toBe(true);

      expect(presenter.calls).toEqual([{ destination: Destination.close, url: null }]);
      expect(webView.currentUrl).toBe(A);
    });
  });

  describe('close', () => {
    it.each([
      ['the registration-complete page', `${SERVICE}/signup/resident/complete?from=mail`, Destination.top],
      ['any other page', NOTICES, Destination.close],
    ])('on %s goes to %s', async (_case, url, destination) => {
      const { presenter } = await openPage({ url });
      await press('閉じる');
      expect(presenter.calls).toEqual([{ destination, url: null }]);
    });

    it('takes one tap a second', async () => {
      const { presenter } = await openPage();
      await press('閉じる');
      await press('閉じる');
      await settle(900);
      await press('閉じる');
      expect(presenter.calls).toHaveLength(1);

      await settle(100);
      await press('閉じる');
      expect(presenter.calls).toHaveLength(2);
    });

    it('lets the presenter stop its work when the screen goes away', async () => {
      const { presenter } = await openPage();
      expect(presenter.disposed).toBe(false);
      await act(async () => screen.unmount());
      expect(presenter.disposed).toBe(true);
    });
  });

  describe('downloads', () => {
    const PDF = `${SERVICE}/documents/${encodeURIComponent('契約%.pdf')}?v=1&x=a+b#page=2`;

    it.each(['application/pdf', 'Application/PDF; charset=binary'])(
      'opens a %s download as a PDF, its url unchanged',
      async (mimeType) => {
        const { webView, presenter } = await openPage();
        await inWebView(() => webView.download(PDF, mimeType));
        expect(presenter.calls).toEqual([{ destination: Destination.pdf, url: PDF }]);
        expect(webView.history).toEqual([NOTICES]);
      },
    );

    it.each(['text/html', 'application/zip', null])('ignores a download of type %s', async (mimeType) => {
      const { webView, presenter } = await openPage();
      await inWebView(() => webView.download(`${SERVICE}/documents/download?name=contract`, mimeType));
      expect(presenter.calls).toEqual([]);
    });

    it('hands a tapped PDF link to the presenter instead of loading it', async () => {
      const { webView, presenter, ports } = await openPage();
      await inWebView(() => webView.tap(PDF));
      expect(presenter.calls).toEqual([{ destination: Destination.pdf, url: PDF }]);
      expect(webView.history).toEqual([NOTICES]);
      expect(await sharedUrl(ports)).toBe(NOTICES);
    });
  });

  describe('navigations the page starts', () => {
    it.each([
      ['the analytics host', 'https://analytics.tessera-portal.test/collect?id=1', true],
      ['a partner widget', 'https://www.tessera-partner.test/widget', true],
      ['the sign-out page', `${SERVICE}/signout`, false],
      ['the portal root', `${SERVICE}/`, false],
      ['a sign-in link with a redirect', `${SERVICE}/signin?rd=%2Fnotices`, false],
      ['a condition check', `${SERVICE}/room_condition_check/contexts/101/reports/new`, false],
      ['a PDF', `${SERVICE}/documents/contract.pdf`, false],
      ['a plain http page', 'http://ads.example.com/frame', false],
      ['a phone number', 'tel:0312345678', false],
      ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false],
      ['a script', 'javascript:parent.location.href="/signout"', false],
    ])('lets a sub-frame navigation to %s change nothing', async (_case, url, allowed) => {
      const { webView, presenter, container, ports } = await openPage();
      container.set(userStateProvider, UserEntity.create({ identifier: 'resident-1' }));

      let answer: boolean | undefined;
      await inWebView(() => (answer = webView.subFrame(url)));

      expect(answer).toBe(allowed);
      expect(presenter.calls).toEqual([]);
      expect(ports.urlLauncher.launches).toEqual([]);
      expect(webView.loads).toEqual([]);
      expect(container.get(userStateProvider).identifier).toBe('resident-1');
      expect(await sharedUrl(ports)).toBe(NOTICES);
    });

    it.each([
      ['a plain http link', 'http://www.example.com/guide?a=1&b=%26#top', []],
      ['a phone number', 'tel:0312345678', []],
      [
        'a page an external rule names',
        'https://www.example.org/campaign?x=a+b',
        [[ControlUrlType.external, '^https://www\\.example\\.org/']],
      ],
    ] as const)('opens %s with the URL launcher while the web view stays', async (_case, url, rules) => {
      const { webView, presenter, ports } = await openPage({ rules });
      await inWebView(() => webView.tap(url));

      expect(ports.urlLauncher.launches).toEqual([{ url, opened: true }]);
      expect(webView.history).toEqual([NOTICES]);
      expect(presenter.calls).toEqual([]);
      expect(await sharedUrl(ports)).toBe(NOTICES);
      expect(screen.queryByText('無効なURLアクセス')).toBeNull();
    });

    it('opens a link of an installed app, and shows "無効なURLアクセス" for a scheme no app opens', async () => {
      const { webView, ports } = await openPage();
      await inWebView(() => webView.tap('sms:0312345678'));
      expect(ports.urlLauncher.opened).toEqual(['sms:0312345678']);
      expect(screen.queryByText('無効なURLアクセス')).toBeNull();

      await inWebView(() => webView.tap('zoommtg://zoom.us/join?confno=123'));

      expect(ports.urlLauncher.launches).toContainEqual({
        url: 'zoommtg://zoom.us/join?confno=123',
        opened: false,
      });
      expect(screen.getByText('無効なURLアクセス')).toBeTruthy();
      expect(screen.getByText('無効なURLにアクセスしました')).toBeTruthy();
      expect(webView.history).toEqual([NOTICES]);
    });

    it('names the host of a page beyond the service and offers the browser, until the service is back', async () => {
      const { webView, ports } = await openPage();
      expect(screen.queryByLabelText('ブラウザで開く')).toBeNull();
      const foreign = 'https://www.tessera-foreign.test/next?q=a%26b+c#x';
      await inWebView(() => webView.tap(foreign));
      expect(screen.getByRole('header').props.children).toBe('www.tessera-foreign.test');
      await press('ブラウザで開く');
      expect(ports.urlLauncher.launches).toEqual([{ url: foreign, opened: true }]);

      // A lookalike shows the host it really is; the service's own pages show none.
      await inWebView(() => webView.tap('https://sorabito.tessera-portal.test.evil.test/signin'));
      expect(screen.getByRole('header').props.children).toBe('sorabito.tessera-portal.test.evil.test');
      await inWebView(() => webView.tap(`${SERVICE}/notices/3`));
      expect(screen.queryByRole('header')).toBeNull();
      expect(screen.queryByLabelText('ブラウザで開く')).toBeNull();
    });

    it('shares the current page, its address unchanged', async () => {
      const { webView, ports } = await openPage();
      const page = `${SERVICE}/search?q=a%26b+c&p=100%25#%E7%B5%90%E6%9E%9C`;
      await inWebView(() => webView.tap(page));
      expect(await sharedUrl(ports)).toBe(page);
    });

    it.each([
      ['a portal page', `${SERVICE}/notices/2?x=a%26b+c#top`, 'loaded'],
      ['a plain http page', 'http://www.example.com/popup', 'launched'],
      ['the portal root', `${SERVICE}/`, 'top'],
    ] as const)('decides a new window for %s by the same rules', async (_case, url, outcome) => {
      const { webView, presenter, ports } = await openPage();
      await inWebView(() => webView.openWindow(url));

      expect(webView.loads).toEqual(outcome === 'loaded' ? [{ url }] : []);
      expect(webView.history).toEqual(outcome === 'loaded' ? [NOTICES, url] : [NOTICES]);
      expect(ports.urlLauncher.opened).toEqual(outcome === 'launched' ? [url] : []);
      expect(presenter.calls).toEqual(outcome === 'top' ? [{ destination: Destination.top, url: null }] : []);
    });
  });

  describe('permissions at load start', () => {
    const CAMERA_PAGE = `${SERVICE}/residents/photo`;
    const MAP_PAGE = `${SERVICE}/residents/map`;
    const rules = [
      [ControlUrlType.cameraAndPhotoPermissionRequired, '/residents/photo'],
      [ControlUrlType.locationPermissionRequired, '/residents/map'],
    ] as const;

    it.each<[string, string, SystemPermissionStatus, SystemPermissionStatus, number, number]>([
      ['a camera page, camera not granted', CAMERA_PAGE, 'denied', 'denied', 1, 0],
      ['a camera page, camera granted', CAMERA_PAGE, 'granted', 'denied', 0, 0],
      ['a location page, location not granted', MAP_PAGE, 'denied', 'denied', 0, 1],
      ['a location page, location granted', MAP_PAGE, 'denied', 'granted', 0, 0],
      ['a page of neither rule', NOTICES, 'denied', 'denied', 0, 0],
    ])(
      'asks on %s only what is not granted',
      async (_case, page, camera, location, cameraAsks, locationAsks) => {
        const cameraPermission = new InProcessCameraPermissionPort(camera);
        const locationPermission = new InProcessLocationPermissionPort(location);
        const { webView } = await openPage({
          url: `${SERVICE}/residents`,
          rules,
          ports: { cameraPermission, locationPermission },
        });

        await inWebView(() => webView.tap(page));

        expect(cameraPermission.requests).toBe(cameraAsks);
        expect(locationPermission.requests).toBe(locationAsks);
        // The page loads whatever the answer.
        expect(webView.currentUrl).toBe(page);
      },
    );
  });

  describe('in the route tree, with its own presenter', () => {
    /** The app's route files with the real web view routes and presenters, signed in. */
    async function openRoute(url: string) {
      const webView = new InProcessWebView();
      const { container, ports } = createContainer(webView, {});
      container.set(userStateProvider, UserEntity.create({ identifier: 'resident-1' }));
      setAppContainer(container);
      const app = await renderRouter(
        appRouteFiles(() => (
          <App>
            <RootStack />
          </App>
        )),
        { initialUrl: '/' },
      );
      await act(async () => {
        await container.read(routerProvider).go('webview', { url });
      });
      await settle(TRANSITION_DURATION_MS * 2);
      return { webView, ports, app, container };
    }

    it("opens the route's url as it is, and hands a condition-check link on unchanged", async () => {
      const { webView, ports, app } = await openRoute(HOSTILE);
      expect(app.getPathname()).toBe('/secure/top/webview');
      expect(webView.history).toEqual([HOSTILE]);
      expect(await sharedUrl(ports)).toBe(HOSTILE);

      const check = `${SERVICE}/room_condition_check/contexts/12/reports/new?memo=a%26b+c&room=%E6%B4%8B%E5%AE%A4#%E9%83%A8`;
      await inWebView(() => webView.tap(check));
      await settle(TRANSITION_DURATION_MS * 2);

      expect(app.getPathname()).toBe('/secure/top/conditionCheck');
      expect(screen.getByText(`ConditionCheckPage ${JSON.stringify({ url: check })}`)).toBeTruthy();
      expect(webView.history).toEqual([HOSTILE]);
    });

    // Fault: the body compares a new route URL with the first one it was built with, not with
    // the one before, so a return to the first URL is never loaded.
    it('loads each new url the route hands the open web view', async () => {
      const first = `${SERVICE}/notices/1`;
      const second = `${SERVICE}/notices/2?x=a%26b`;
      const { webView, container } = await openRoute(first);
      const go = async (url: string) => {
        await act(async () => {
          await container.read(routerProvider).go('webview', { url });
        });
        await settle(TRANSITION_DURATION_MS * 2);
      };

      await go(second);
      expect(webView.currentUrl).toBe(second);
      await go(first);
      expect(webView.currentUrl).toBe(first);
      expect(webView.loads.map(({ url }) => url)).toEqual([second, first]);
    });

    it('closes to the top page below it with a fresh refreshTime', async () => {
      const { app } = await openRoute(NOTICES);
      await press('閉じる');
      await settle(TRANSITION_DURATION_MS * 2);

      expect(app.getPathname()).toBe('/secure/top');
      expect(screen.getByText(/^TopPage .*"refreshTime":"\d{4}-\d\d-\d\dT[\d:.]+"/)).toBeTruthy();
    });
  });

  describe('the sign-in callback', () => {
    // The simulator serves on real timers; each render fakes them again until `openSignIn` is done.
    beforeAll(() => jest.useRealTimers());
    const simulator = useSimulator();
    const CALLBACK = `${SERVICE}/signin_callback`;
    const USER_PATH = '/api/tessera/residents/v1/user/me';
    let http: NodeHttpPort;

    beforeEach(() => {
      // The Node client: under this preset the plain module name resolves to the phone's file.
      const { createNodeHttpPort } = jest.requireActual<typeof import('@/platform/http/createHttpPort')>(
        '@/platform/http/createHttpPort.ts',
      );
      const sim = simulator();
      http = createNodeHttpPort({
        ca: sim.caPem,
        hostMap: Object.fromEntries(sim.hosts.map((host) => [host, { host: '127.0.0.1', port: sim.port }])),
      });
    });

    afterEach(() => http.close());

    async function openSignIn() {
      const opened = await openPage({
        url: `${SERVICE}/signin`,
        webViewType: WebViewType.auth,
        overrides: [override(httpPortProvider, http)],
      });
      // Real answers take real time.
      jest.useRealTimers();
      realTimers = true;
      return opened;
    }

    it('deletes the cookies and shows the failure when the refresh fails; the callback is not loaded', async () => {
      const { webView, container, ports, secureStore } = await openSignIn();
      // A session the portal no longer knows.
      await ports.cookieJar.set(SERVICE, { name: '_session_id', value: 'expired-session' });

      await inWebView(() => webView.tap(CALLBACK));

      expect(await screen.findByText('認証エラー')).toBeTruthy();
      expect(screen.getByText('認証エラーが発生しました')).toBeTruthy();
      const [call] = await simulator().control.requests({ path: USER_PATH });
      expect(call.headers.cookie).toBe('_session_id=expired-session');
      expect(await ports.cookieJar.get(SERVICE)).toEqual([]);
      expect([...secureStore.values.keys()]).toEqual([]);
      expect(webView.loads).toEqual([]);
      expect(webView.history).toEqual([`${SERVICE}/signin`]);
      expect(await container.read(userServiceProvider).isSignIn()).toBe(false);
    });

    // Fault: the decision makes the callback the current page before the refresh has run, and
    // nothing puts the page back when the refresh fails.
    it('stays on the sign-in page as the current page when the refresh fails', async () => {
      const { webView, ports } = await openSignIn();
      await ports.cookieJar.set(SERVICE, { name: '_session_id', value: 'expired-session' });

      await inWebView(() => webView.tap(CALLBACK));
      await screen.findByText('認証エラー');
      await fireEvent.press(screen.getByText('閉じる'));
      await settle();

      expect(webView.currentUrl).toBe(`${SERVICE}/signin`);
      expect(await sharedUrl(ports)).toBe(`${SERVICE}/signin`);
    });

    it('loads the callback page itself once the refresh succeeded', async () => {
      const { webView, container, ports } = await openSignIn();
      await webSignIn(simulator(), ports.cookieJar);

      await inWebView(() => webView.tap(CALLBACK));

      await waitFor(() => expect(webView.loads).toEqual([{ url: CALLBACK }]));
      expect(webView.offered.map(({ allowed }) => allowed)).toEqual([false]);
      expect(webView.currentUrl).toBe(CALLBACK);
      expect(await container.read(userServiceProvider).isSignIn()).toBe(true);
      expect(screen.queryByText('認証エラー')).toBeNull();
    });

    it('refreshes nothing for a callback path on another host', async () => {
      const foreign = 'https://www.example.com/signin_callback';
      const { webView } = await openSignIn();

      await inWebView(() => webView.tap(foreign));

      expect(webView.offered.map(({ allowed }) => allowed)).toEqual([true]);
      expect(webView.currentUrl).toBe(foreign);
      expect(await simulator().control.requests({ path: USER_PATH })).toEqual([]);
    });
  });
});
