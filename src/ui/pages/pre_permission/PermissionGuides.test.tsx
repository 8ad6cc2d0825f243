import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { UserEntity } from '@/data/entities/UserEntity';
import { userStateProvider } from '@/data/repositories/UserRepositoryImpl';
import { NOTIFICATION_PERMISSION_REQUESTED_KEY } from '@/data/storages/shared_pref_storages/NotificationPermissionStorage';
import { CameraPermissionStatus, cameraPermissionStateProvider } from '@/domain/CameraPermission';
import { redirectUriServiceProvider } from '@/domain/RedirectUriService';
import { L10nJa } from '@/l10n/L10nJa';
import { InProcessCameraPermissionPort } from '@/platform/cameraPermission/InProcessCameraPermissionPort';
import { InProcessMessagingPort } from '@/platform/messaging/InProcessMessagingPort';
import { InProcessNotificationPermission } from '@/platform/notificationPermission/InProcessNotificationPermission';
import { preferencesPortProvider, type PreferencesPort } from '@/platform/preferences/PreferencesPort';
import { preferencesOver } from '@/platform/preferences/preferencesOver';
import { backButtonDispatcherProvider } from '@/routers/CustomBackButtonDispatcher';
import { RootStack } from '@/routers/RootStack';
import { routerProvider } from '@/routers/router';
import type { RouteName } from '@/routers/routes';
import { appRouteFiles } from '@/routers/testing/appRouteFiles';
import { TRANSITION_DURATION_MS } from '@/routers/transitions';
import { App } from '@/ui/App';
import { setAppContainer } from '@/ui/AppContainer';
import { createInProcessContainer, type InProcessPorts } from '@/ui/testing/createInProcessContainer';
import { override, type ProviderContainer } from '@/utils/provider';

import { BUBBLE_COUNT } from './components/FloatingBubbles';

const ja = new L10nJa();

// The pages around the guides stand in for themselves; the top page shows what it was handed.
jest.mock('@/ui/pages/splash/SplashPage', () => ({ SplashPage: () => null }));
jest.mock('@/ui/pages/tutorial/TutorialPage', () => ({ TutorialPage: () => null }));
jest.mock('@/ui/pages/tutorial/TutorialSelectPage', () => ({ TutorialSelectPage: () => null }));
jest.mock('@/ui/pages/tutorial/TutorialDocumentPage', () => ({ TutorialDocumentPage: () => null }));
// Jest lifts these factories above the imports, so a factory cannot use the file's own imports;
// `Text` is fetched inside it.
jest.mock('@/ui/pages/tutorial/TutorialBarcodePage', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TutorialBarcodePage: () => <MockText>TutorialBarcodePage</MockText> };
});
jest.mock('@/ui/pages/top/TopPage', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // An undefined redirect prints as `(absent)`, so a test can tell "nothing handed over" from a
    // URL.
    TopPage: ({ redirectUrl }: { redirectUrl?: string }) => (
      <MockText>{`TopPage redirectUrl=${redirectUrl ?? '(absent)'}`}</MockText>
    ),
  };
});

/**
 * The `&` and the percent-encoded query make the exact text match fail if the redirect is cut or
 * decoded on its way through storage and routing.
 */
const NOTICES = 'https://sorabito.tessera-portal.test/notices?id=3&q=%E3%81%8A%E7%9F%A5%E3%82%89%E3%81%9B';

/**
 * What a test holds after `open`. `preferences` is the map behind the default store; it stays
 * empty when the test passes a store of its own.
 */
interface Phone {
  readonly container: ProviderContainer;
  readonly ports: InProcessPorts;
  readonly preferences: Map<string, string>;
  readonly app: Awaited<ReturnType<typeof renderRouter>>;
}

/**
 * Keeps the values in the caller's map, so a test can read directly what the app wrote. A missing
 * key reads as null, not undefined.
 */
function memoryPreferences(values: Map<string, string>): PreferencesPort {
  return preferencesOver({
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
  });
}

/**
 * Moves the fake clock by twice the transition's length, leaving room for timers that start a
 * little late. The async `act` also lets pending promises and the state updates behind them
 * finish.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(TRANSITION_DURATION_MS * 2);
  });
}

/**
 * Starts the app at `/` and navigates to the guide through the router, so the guide lies on a
 * stack as it does in use. Options left undefined take the defaults: signed in, and a fresh
 * in-memory store.
 */
async function open(
  route: RouteName,
  options: { ports?: Partial<InProcessPorts>; signedIn?: boolean; preferences?: PreferencesPort } = {},
): Promise<Phone> {
  const preferences = new Map<string, string>();
  const { container, ports } = createInProcessContainer({
    ports: options.ports,
    overrides: [override(preferencesPortProvider, options.preferences ?? memoryPreferences(preferences))],
  });
  // Registered before the render and cleared again in `afterEach`, so no test runs on the
  // container of the one before.
  setAppContainer(container);
  if (options.signedIn ?? true) container.set(userStateProvider, UserEntity.create({ identifier: 'r-1' }));
  const app = await renderRouter(
    appRouteFiles(() => (
      <App>
        <RootStack />
      </App>
    )),
    { initialUrl: '/' },
  );
  await settle();
  // The camera guide lies above the 2D-code screen it returns to.
  if (route === 'cameraGuide') await go(container, 'tutorialBarcode');
  await go(container, route);
  return { container, ports, preferences, app };
}

/**
 * Awaits the router inside `act`, then lets the transition end, so the next step meets the new
 * page at rest.
 */
async function go(container: ProviderContainer, name: RouteName) {
  await act(async () => {
    await container.read(routerProvider).go(name);
  });
  await settle();
}

/**
 * Finds the label's text; the press travels up from it to the enclosing button. Settling
 * afterwards covers both the button's async step and any navigation it causes.
 */
async function press(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByText(label));
  });
  await settle();
}

/** A system back press; answers whether anybody took it. */
function backKey(container: ProviderContainer): boolean {
  return container.read(backButtonDispatcherProvider).onBackPress();
}

// Fake timers must be in place before `open`, because `settle` advances them and would move
// nothing on the real clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  setAppContainer(null);
  jest.useRealTimers();
});

describe('camera guide', () => {
  it('explains the dialog, refuses the back key, asks on "次へ" and returns to the 2D-code screen', async () => {
    // The permission starts denied and the dialog will answer granted, so the granted state
    // checked below can only come from the request.
    const camera = new InProcessCameraPermissionPort('denied', 'granted');
    const { container, ports, app } = await open('cameraGuide', { ports: { cameraPermission: camera } });
    expect(app.getPathname()).toBe('/tutorial/select/document/barcode/cameraGuide');
    expect(screen.getByText(ja.cameraGuideTitle)).toBeTruthy();
    expect(screen.getByText(ja.cameraGuideText)).toBeTruthy();
    expect(screen.getByText('「tessera portal」に写真と動画の撮影を許可しますか？')).toBeTruthy();
    expect(screen.getByText(ja.systemDialogAllow)).toBeTruthy();

    // True means the press was taken. Together with the unchanged path and zero requests it shows
    // that the guide swallows the key instead of going back or asking early.
    expect(backKey(container)).toBe(true);
    await settle();
    expect(app.getPathname()).toBe('/tutorial/select/document/barcode/cameraGuide');
    expect(camera.requests).toBe(0);

    await press(ja.next);
    expect(camera.dialogsShown).toBe(1);
    expect(container.get(cameraPermissionStateProvider)).toBe(CameraPermissionStatus.granted);
    expect(app.getPathname()).toBe('/tutorial/select/document/barcode');
    expect(screen.getByText('TutorialBarcodePage')).toBeTruthy();
    expect(ports.crashReporter.records).toEqual([]);
    // Back on the 2D-code screen the back key is nobody's again.
    expect(backKey(container)).toBe(false);
  });

  // A failed request must not trap the user on a page that refuses back: the guide closes all the
  // same, and the error is recorded once as non-fatal.
  it('still returns when the request fails, and reports the failure', async () => {
    const camera = new InProcessCameraPermissionPort();
    camera.failure = new Error('camera service gone');
    const { ports, app } = await open('cameraGuide', { ports: { cameraPermission: camera } });
    await press(ja.next);
    expect(app.getPathname()).toBe('/tutorial/select/document/barcode');
    expect(ports.crashReporter.records).toEqual([
      { kind: 'error', error: new Error('camera service gone'), fatal: false },
    ]);
  });
});

describe('push guide', () => {
  it('asks on "次へ" over the welcome, and "開始する" opens the top page with the pending redirect', async () => {
    // Denied without the second argument stands for a permission that can still be asked for; the
    // "refused once" row further down passes `true` there and gets no dialog. `userAllows = false`
    // makes the user decline, which must still lead to the welcome.
    const messaging = new InProcessMessagingPort('t', new InProcessNotificationPermission('denied'));
    messaging.permission.userAllows = false;
    const { container, preferences, app } = await open('pushGuide', { ports: { messaging } });
    // Saved while the guide is already open, so the URL shown at the end was picked up by the
    // start button and not when the page was built.
    await act(() => container.read(redirectUriServiceProvider).save(NOTICES));
    expect(screen.getByText(ja.pushGuideTitle)).toBeTruthy();
    expect(screen.getByText(ja.pushGuideText)).toBeTruthy();
    expect(screen.getByText('「tessera portal」に通知の送信を許可しますか？')).toBeTruthy();
    expect(backKey(container)).toBe(true);

    await press(ja.next);
    expect(messaging.permission.dialogsShown).toBe(1);
    expect(preferences.get(NOTIFICATION_PERMISSION_REQUESTED_KEY)).toBe('true');
    // The welcome is a state of the same page, not a route, so the path stays put and, as checked
    // below, back is still refused.
    expect(app.getPathname()).toBe('/pushGuide');
    expect(screen.getByText(ja.pushGuideWelcomeTitle)).toBeTruthy();
    expect(screen.getByText(ja.pushGuideWelcomeText)).toBeTruthy();
    // The bubbles are decoration: hidden from screen readers, counted all the same.
    expect(screen.getAllByTestId('floating-bubble', { includeHiddenElements: true })).toHaveLength(
      BUBBLE_COUNT,
    );
    expect(backKey(container)).toBe(true);

    await press(ja.pushGuideStart);
    expect(app.getPathname()).toBe('/secure/top');
    expect(screen.getByText(`TopPage redirectUrl=${NOTICES}`)).toBeTruthy();
  });

  // Replaces just `getString` with a rejecting one; the other methods stay those of the in-memory
  // store.
  const failingStore = (): PreferencesPort => {
    const store = memoryPreferences(new Map());
    return { ...store, getString: () => Promise.reject(new Error('preference store gone')) };
  };

  // Each row gives a case name, its setup and the path expected after "次へ". Signed out ends on
  // `/top`, the signed-in rows on `/secure/top`, and no row may show a request.
  it.each<
    [string, { signedIn?: boolean; permission?: InProcessNotificationPermission; failing?: boolean }, string]
  >([
    ['signed out', { signedIn: false }, '/top'],
    ['already granted', { permission: new InProcessNotificationPermission('granted') }, '/secure/top'],
    [
      'refused once (rationale)',
      { permission: new InProcessNotificationPermission('denied', true) },
      '/secure/top',
    ],
    ['the stored request unreadable', { failing: true }, '/secure/top'],
  ])('leaves for the top page at once on "次へ" when %s, asking nothing', async (_case, setup, top) => {
    const messaging = new InProcessMessagingPort(
      't',
      setup.permission ?? new InProcessNotificationPermission(),
    );
    // Rows that leave out `signedIn` or `failing` pass undefined here, which `open` turns into its
    // defaults.
    const { ports, app } = await open('pushGuide', {
      ports: { messaging },
      signedIn: setup.signedIn,
      preferences: setup.failing ? failingStore() : undefined,
    });
    await press(ja.next);
    expect(app.getPathname()).toBe(top);
    expect(messaging.permissionRequests).toEqual([]);
    // An unreadable store counts as a reason not to ask, but it must be reported; the other rows
    // must leave the reporter empty.
    expect(ports.crashReporter.records.map((record) => String(record.error))).toEqual(
      setup.failing ? ['Error: preference store gone'] : [],
    );
  });

  it('goes on to the welcome when the request itself fails, and reports it', async () => {
    const messaging = new InProcessMessagingPort();
    // Overrides the method on this one instance, so the request rejects before any dialog is
    // answered.
    messaging.requestPermission = () => Promise.reject(new Error('messaging gone'));
    const { ports, app } = await open('pushGuide', { ports: { messaging } });
    await press(ja.next);
    expect(screen.getByText(ja.pushGuideWelcomeTitle)).toBeTruthy();
    expect(ports.crashReporter.records.map((record) => String(record.error))).toEqual([
      'Error: messaging gone',
    ]);
    await press(ja.pushGuideStart);
    expect(app.getPathname()).toBe('/secure/top');
    // No redirect was saved in this test, so the top page must receive undefined.
    expect(screen.getByText('TopPage redirectUrl=(absent)')).toBeTruthy();
  });
});
