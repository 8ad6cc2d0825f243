/*
 * Runs the tutorial through the real app, router and HTTP port against a local simulator, with
 * only the splash, top and web view pages replaced by text that prints their props. A test starts
 * a phone with a settings preset, opens the tutorial, presses buttons by their Japanese labels and
 * then checks the path and what is on screen. The phone's folder and HTTP port are kept in a
 * shared holder so that the cleanup after each test can release them, even when the test failed
 * halfway.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Text } from 'react-native';

import { AppFlagEntity } from '@/data/entities/AppFlagEntity';
import { appFlagServiceProvider } from '@/domain/AppFlagService';
import { deeplinkUriProvider } from '@/domain/deeplinkUriProvider';
import { onDeepLinkNotify } from '@/ui/presenters/onDeepLinkNotify';
import { appSettingsPortProvider } from '@/platform/appSettings/AppSettingsPort';
import { InProcessAppSettingsPort } from '@/platform/appSettings/InProcessAppSettingsPort';
import type { NodeHttpPort } from '@/platform/http/createHttpPort';
import { createNodeHttpPort } from '@/platform/http/createHttpPort';
import { httpPortProvider } from '@/platform/http/HttpPort';
import { createFilePreferencesPort } from '@/platform/preferences/FilePreferencesPort';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import { createFileSecureStorePort } from '@/platform/secureStore/FileSecureStorePort';
import { secureStorePortProvider } from '@/platform/secureStore/SecureStorePort';
import { backButtonDispatcherProvider } from '@/routers/CustomBackButtonDispatcher';
import { RootStack } from '@/routers/RootStack';
import { routerProvider } from '@/routers/router';
import type { RouteName } from '@/routers/routes';
import { appRouteFiles } from '@/routers/testing/appRouteFiles';
import { App } from '@/ui/App';
import { setAppContainer } from '@/ui/AppContainer';
import { createInProcessContainer, type InProcessPorts } from '@/ui/testing/createInProcessContainer';
import { override, type ProviderContainer } from '@/utils/provider';

import type { RegistrationPreset, RunningSimulator } from '../../../../simulator/testing';
import { useSimulator } from '../../../../test/support/testContainer';

// With the extension spelled out the request names this exact file, so no platform-specific
// variant is resolved in its place. startPhone needs its createNodeHttpPort.
jest.mock('@/platform/http/createHttpPort', () => jest.requireActual('@/platform/http/createHttpPort.ts'));

// The screens around the tutorial show what their route handed them.
function mockPageModule(name: string) {
  function Page(props: Readonly<Record<string, unknown>>) {
    // The presenter is an object of the running app and not part of what the tests compare, so it
    // is left out of the printed props.
    const { presenter: _presenter, ...shown } = props;
    return <Text>{`${name} ${JSON.stringify(shown)}`}</Text>;
  }
  return { [name]: Page };
}
// Jest lifts these calls above the imports and lets a factory refer to an outside name only when
// it begins with "mock", hence the helper's name.
jest.mock('@/ui/pages/splash/SplashPage', () => mockPageModule('SplashPage'));
jest.mock('@/ui/pages/top/TopPage', () => mockPageModule('TopPage'));
jest.mock('@/ui/pages/webview/PortalWebViewPage', () => mockPageModule('PortalWebViewPage'));

const SERVICE = 'https://sorabito.tessera-portal.test';
/**
 * Bare, this is the page for typing the details in; with a ticket id and query appended, as in the
 * last test, it is a ticket link.
 */
const TICKET_URL = `${SERVICE}/registration_tickets/input`;

/** The simulator of this file, set by the outermost describe. */
const bed: { simulator: () => RunningSimulator } = {
  simulator: () => {
    throw new Error('The simulator starts in the outermost describe');
  },
};
/**
 * What the running test has open. It holds one phone, so a second startPhone in the same test
 * would leave the first one's folder and port behind.
 */
const current: { root: string | null; http: NodeHttpPort | null } = { root: null, http: null };

// The order matters: the app is unmounted first, so that nothing on screen still uses the port
// when it closes or the stored files when their folder goes.
afterEach(async () => {
  // Taking the graph away empties the root view: a render too.
  await act(async () => setAppContainer(null));
  await current.http?.close();
  if (current.root !== null) await rm(current.root, { recursive: true, force: true });
  current.root = null;
  current.http = null;
});

interface Phone {
  readonly container: ProviderContainer;
  readonly ports: InProcessPorts;
  readonly settings: InProcessAppSettingsPort;
  readonly app: Awaited<ReturnType<typeof renderRouter>>;
  go(name: RouteName): Promise<void>;
}

/** A phone on the splash screen that talks to the simulator with `preset` as its settings. */
async function startPhone(
  preset: RegistrationPreset,
  options: { passedTutorial?: boolean; camera?: 'granted' | 'denied' } = {},
): Promise<Phone> {
  const sim = bed.simulator();
  // Set before the app is rendered, so the first fetch of the registration settings already gets
  // this preset.
  await sim.control.registrationSettings(preset);
  // A new folder for each phone keeps preferences and secure values of one test from reaching the
  // next.
  const root = await mkdtemp(join(tmpdir(), 'tutorial-'));
  current.root = root;
  // Requests keep the service's real host names, while the map sends them to the simulator's port
  // on this machine; its own certificate authority is what lets TLS accept the answers.
  const http = createNodeHttpPort({
    ca: sim.caPem,
    hostMap: Object.fromEntries(sim.hosts.map((host) => [host, { host: '127.0.0.1', port: sim.port }])),
  });
  current.http = http;
  const settings = new InProcessAppSettingsPort();
  const { container, ports } = createInProcessContainer({
    overrides: [
      override(httpPortProvider, http),
      override(preferencesPortProvider, createFilePreferencesPort(join(root, 'preferences'))),
      override(secureStorePortProvider, createFileSecureStorePort(join(root, 'secure'))),
      override(appSettingsPortProvider, settings),
    ],
  });
  ports.cameraPermission.current = options.camera ?? 'denied';
  // Undefined saves nothing, as on a phone never used before, while false is stored explicitly.
  // The table of early exits has rows for both.
  if (options.passedTutorial !== undefined) {
    await container
      .read(appFlagServiceProvider)
      .save(AppFlagEntity.create({ passedTutorial: options.passedTutorial }));
  }
  setAppContainer(container);
  const app = await renderRouter(
    appRouteFiles(() => (
      <App>
        <RootStack />
      </App>
    )),
    { initialUrl: '/' },
  );
  await screen.findByText(/^SplashPage/);
  // The simulator's answers take real time.
  jest.useRealTimers();
  // Navigation changes React state, so it runs inside act() and resolves once the updates it
  // caused are applied.
  const go = (name: RouteName) =>
    act(async () => {
      await container.read(routerProvider).go(name);
    });
  return { container, ports, settings, app, go };
}

/**
 * The button role comes first because a label may also occur as plain text. The fallback serves
 * texts inside another touchable, such as 「設定から」: the press rises to the nearest ancestor that
 * handles it. With no match getByText throws, so a missing label fails the test at the tap.
 */
const tap = (label: string) =>
  act(async () => fireEvent.press(screen.queryByRole('button', { name: label }) ?? screen.getByText(label)));
// A screen is found as soon as it is drawn; its transition ends a frame later, and the screen
// it covers goes then. Both happen inside act() here.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 25)));
/**
 * Settles after finding the screen, so that the next query by label does not also meet the screen
 * it covered.
 */
const shown = async (testID: string) => {
  const found = await screen.findByTestId(testID, {}, { timeout: 5000 });
  await settle();
  return found;
};
const TOP = /^TopPage /;
/**
 * Compared as one exact string, so the keys must stand in the order in which the route hands over
 * the props: url, then webViewType.
 */
const webView = (url: string) => `PortalWebViewPage ${JSON.stringify({ url, webViewType: 'auth' })}`;

/**
 * For presets with at least one kind of notice. With the others the start page leaves by itself,
 * so their test calls phone.go directly and waits for the landing screen.
 */
async function startTutorial(phone: Phone) {
  await phone.go('tutorial');
  await screen.findByText('ご登録済みの場合', {}, { timeout: 5000 });
}

describe('the tutorial', () => {
  // Assigned while the describe bodies are collected, before a test runs, so startPhone never
  // meets the throwing default.
  bed.simulator = useSimulator();

  describe('tutorial screens from the registration settings', () => {
    // Each row: the settings, then what 「利用登録を開始」 leads to, and where 「次へ」 of the document
    // screen goes (when it is reached).
    it.each<[RegistrationPreset, string[] | 'document' | 'mail', string | null]>([
      ['default', ['書類（用紙・PDF）', 'メール', '登録でお困りの方はこちら'], 'tutorial-barcode-page'],
      ['bothTypes', ['書類（用紙・PDF）', 'メール'], 'tutorial-barcode-page'],
      ['withContact', ['書類（用紙・PDF）', '登録でお困りの方はこちら'], 'tutorial-barcode-page'],
      ['documentOnly', 'document', 'tutorial-barcode-page'],
      ['emptyContactUrl', 'document', 'tutorial-barcode-page'],
      ['noBarcode', 'document', webView(TICKET_URL)],
      ['emailOnly', 'mail', null],
    ])('%s', async (preset, select, afterDocument) => {
      const phone = await startPhone(preset);
      await startTutorial(phone);
      await tap('利用登録を開始');

      // A list means that the choice screen must appear with these entries; a plain string means
      // that a single kind of notice skips the choice and leads straight to its screen.
      if (Array.isArray(select)) {
        await shown('tutorial-select-page');
        // The entries are read once, without waiting, so the loading indicator has to be gone
        // first.
        await waitFor(() => expect(screen.queryByTestId('tutorial-loading')).toBeNull());
        // Filtering a fixed list checks which entries are present, not their order on the screen.
        const offered = ['書類（用紙・PDF）', 'メール', '登録でお困りの方はこちら'].filter(
          (label) => screen.queryByText(label) !== null,
        );
        expect(offered).toEqual(select);
        // A string query matches the whole text, so this finds the separate, shorter heading and
        // not the entry 「登録でお困りの方はこちら」 that contains it.
        expect(screen.queryByText('お困りの方はこちら') !== null).toBe(
          select.includes('登録でお困りの方はこちら'),
        );
        if (!select.includes('書類（用紙・PDF）')) return;
        await tap('書類（用紙・PDF）');
      }
      if (select === 'mail') {
        await shown('tutorial-mail-page');
        await tap('直接入力する');
        await screen.findByText(webView(TICKET_URL), {}, { timeout: 5000 });
        expect(phone.app.getPathname()).toBe('/tutorial/select/mail/auth');
        return;
      }
      // Both ways meet here: from the choice screen after its tap, or directly when the choice was
      // skipped.
      await shown('tutorial-document-page');
      await tap('次へ');
      // The expectation holds either the printed text of the web view page or a testID; its
      // beginning tells which.
      if (afterDocument?.startsWith('PortalWebViewPage')) {
        await screen.findByText(afterDocument, {}, { timeout: 5000 });
        expect(phone.app.getPathname()).toBe('/tutorial/select/document/auth');
      } else {
        await shown(afterDocument ?? '');
      }
    });

    it.each<[RegistrationPreset | 'failing', boolean | undefined, string | RegExp]>([
      ['empty', undefined, TOP],
      ['unknownType', undefined, TOP],
      ['malformed', undefined, TOP],
      ['failing', undefined, TOP],
      ['empty', true, webView(TICKET_URL)],
      ['unknownType', false, TOP],
    ])(
      'with %s settings (passed tutorial: %s) the start leaves at once',
      async (preset, passedTutorial, landing) => {
        // "failing" is no simulator preset: the phone starts with the default settings, and the
        // request is made to fail afterwards with status 500.
        const phone = await startPhone(preset === 'failing' ? 'default' : preset, { passedTutorial });
        if (preset === 'failing') {
          await bed.simulator().control.faults({
            path: '/api/tessera/residents/v1/mobile_app/registration/settings',
            status: 500,
          });
        }
        await phone.go('tutorial');
        await screen.findByText(landing, {}, { timeout: 5000 });
        await settle();
        // Only the row with empty settings and the tutorial already passed lands on registration,
        // at the top-level /auth and not below /tutorial. The others land on /top.
        expect(phone.app.getPathname()).toBe(landing === TOP ? '/top' : '/auth');
        expect(screen.queryByText('利用登録を開始')).toBeNull();
      },
    );
  });

  describe('the ways back', () => {
    // Both presets offer one kind of notice, so the choice screen was passed over on the way in
    // and must not be where the way back ends.
    it.each<['app bar' | 'back key' | 'pop', RegistrationPreset, string]>([
      ['app bar', 'emailOnly', 'tutorial-mail-page'],
      ['back key', 'emailOnly', 'tutorial-mail-page'],
      ['pop', 'documentOnly', 'tutorial-document-page'],
    ])('by the %s from a screen whose choice was skipped return to the start', async (way, preset, from) => {
      const phone = await startPhone(preset);
      await startTutorial(phone);
      await tap('利用登録を開始');
      await shown(from);
      await act(async () => {
        if (way === 'app bar') await fireEvent.press(screen.getByTestId('app-bar-leading'));
        else if (way === 'back key')
          expect(phone.container.read(backButtonDispatcherProvider).onBackPress()).toBe(true);
        // A pop nobody intercepted (a swipe): the choice screen sends it on to the start.
        else phone.container.read(routerProvider).back();
      });
      // The path has to be the start itself; stopping at /tutorial/select would mean the skipped
      // choice had come back.
      await waitFor(() => expect(phone.app.getPathname()).toBe('/tutorial'), { timeout: 5000 });
      await settle();
      expect(screen.getByText('はじめての方はこちらから\nお進みください')).toBeTruthy();
    });

    // The counterpart of the skipped choice: with two kinds of notice the same app bar press goes
    // back one screen only.
    it('pops to the choice from the document screen when there was one', async () => {
      const phone = await startPhone('bothTypes');
      await startTutorial(phone);
      await tap('利用登録を開始');
      await shown('tutorial-select-page');
      await waitFor(() => expect(screen.getByText('メール')).toBeTruthy());
      await tap('書類（用紙・PDF）');
      await shown('tutorial-document-page');
      await act(async () => fireEvent.press(screen.getByTestId('app-bar-leading')));
      await waitFor(() => expect(phone.app.getPathname()).toBe('/tutorial/select'), { timeout: 5000 });
      await settle();
      expect(screen.getByText('メール')).toBeTruthy();
    });

    it('asks before leaving the start, by the cross and by the back key', async () => {
      const phone = await startPhone('default');
      await startTutorial(phone);
      const question = '利用登録を中止しますか？\n登録は「はじめてご利用の方」ボタンから再開できます';

      await act(async () => fireEvent.press(screen.getByTestId('app-bar-leading')));
      expect(screen.getByText(question)).toBeTruthy();
      await tap('キャンセル');
      // The question must be gone before the back key is tried, or the later check could find the
      // first dialog instead of a new one.
      await waitFor(() => expect(screen.queryByText(question)).toBeNull());
      expect(phone.app.getPathname()).toBe('/tutorial');

      await act(async () => {
        // True means that the app handled the key itself, so the system does not close it.
        expect(phone.container.read(backButtonDispatcherProvider).onBackPress()).toBe(true);
      });
      await waitFor(() => expect(screen.getByText(question)).toBeTruthy());
      await tap('OK');
      await screen.findByText(TOP, {}, { timeout: 5000 });
    });

    it('opens the help link of the service in the web view after asking', async () => {
      const phone = await startPhone('withContact');
      await startTutorial(phone);
      await tap('利用登録を開始');
      await waitFor(() => expect(screen.getByText('登録でお困りの方はこちら')).toBeTruthy(), {
        timeout: 5000,
      });
      await tap('登録でお困りの方はこちら');
      expect(
        screen.getByText(
          '登録でお困りの方はこちらに移動しますか？\n利用登録は「はじめてご利用の方」ボタンから再開できます',
        ),
      ).toBeTruthy();
      await tap('OK');
      // The help page opens as "normal" below /top, unlike registration, which is printed with
      // "auth".
      const url = `${SERVICE}/service_contacts/new`;
      await screen.findByText(
        `PortalWebViewPage ${JSON.stringify({ url, webViewType: 'normal' })}`,
        {},
        { timeout: 5000 },
      );
      expect(phone.app.getPathname()).toBe('/top/webview');
    });
  });

  describe('the 2D-code screen', () => {
    // documentOnly skips the choice, so two taps lead from the start to the 2D-code screen.
    async function openBarcode(camera: 'granted' | 'denied') {
      const phone = await startPhone('documentOnly', { camera });
      await startTutorial(phone);
      await tap('利用登録を開始');
      await shown('tutorial-document-page');
      await tap('次へ');
      await shown('tutorial-barcode-page');
      return phone;
    }

    it('sends a denied camera to the guide once, then offers the settings until the camera is allowed', async () => {
      const phone = await openBarcode('denied');
      await tap('カメラで読み取る');
      await waitFor(() =>
        expect(phone.app.getPathname()).toBe('/tutorial/select/document/barcode/cameraGuide'),
      );
      // The guide asks, the resident refuses again, and the guide returns.
      phone.ports.cameraPermission.afterRequest = 'denied';
      // This 「次へ」 belongs to the camera guide, not to the document screen.
      await tap('次へ');
      await waitFor(() => expect(screen.getByTestId('camera-settings-text')).toBeTruthy(), { timeout: 5000 });
      // The settings sentence replaces the scan button: the guide has been shown and the camera is
      // still not allowed.
      expect(screen.queryByText('カメラで読み取る')).toBeNull();
      await tap('設定から');
      expect(phone.settings.opened).toBe(1);

      // Allowed in the settings; the app comes back to the foreground.
      phone.ports.cameraPermission.current = 'granted';
      // The page reads the permission again only on "resumed", so changing the port's value alone
      // would leave the settings sentence in place.
      await act(async () => {
        phone.ports.lifecycle.moveTo('paused');
        phone.ports.lifecycle.moveTo('resumed');
      });
      // The guide still counts as shown, but an allowed camera outweighs that and brings the
      // button back.
      await waitFor(() => expect(screen.getByText('カメラで読み取る')).toBeTruthy());
      await tap('カメラで読み取る');
      await waitFor(() => expect(phone.app.getPathname()).toBe('/tutorial/select/document/barcode/scanner'));
    });

    it.each(['tutorialBarcode', 'scanner'] as const)(
      'continues a ticket link that arrives while %s is in front, without the launch decision',
      async (page) => {
        const phone = await openBarcode('granted');
        if (page === 'scanner') {
          await tap('カメラで読み取る');
          await waitFor(() =>
            expect(phone.app.getPathname()).toBe('/tutorial/select/document/barcode/scanner'),
          );
        }
        // The query carries an escaped ampersand, a plus, a multibyte character and a fragment,
        // and must arrive unchanged. Were %26 decoded on the way, memo would end at "a" and the
        // rest would become another parameter.
        const ticket = `${TICKET_URL}/TKT-VALID-0001?memo=a%26b+c&room=%E6%B4%8B#top`;
        await act(async () => onDeepLinkNotify(phone.container, ticket));
        await screen.findByText(webView(ticket), {}, { timeout: 5000 });
        // The same path holds for both rows: from the scanner, too, registration opens below the
        // 2D-code screen.
        expect(phone.app.getPathname()).toBe('/tutorial/select/document/barcode/auth');
        // The pending link is deleted before the navigation, so no other screen can act on it a
        // second time.
        expect(phone.container.get(deeplinkUriProvider)).toBeNull();
        expect(screen.queryByText(/^SplashPage/)).toBeNull();
      },
    );
  });
});
