/*
 * Mounts the root view over an in-process object graph and checks how it treats outside links,
 * push messages, the lifecycle, language, theme and a failure outside the pages. Most tests
 * publish a graph with `setUp`, render, let pending timers run with `settle`, then read the arrays
 * filled by the replaced handlers. The published container and the log sink outlive a single test,
 * so `afterEach` takes both down. Rendering normally follows `setUp` because `App` draws nothing
 * without a container; the first test reverses that order to show it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useTheme } from 'expo-router';
import { Text, useColorScheme } from 'react-native';

import { L10nJa } from '@/l10n/L10nJa';
import { appLifecycleProvider } from '@/platform/lifecycle/AppLifecycleState';
import { InProcessAppLinksPort } from '@/platform/appLinks/InProcessAppLinksPort';
import { InProcessLocalePort } from '@/platform/locale/InProcessLocalePort';
import { InProcessPushPort } from '@/platform/push/InProcessPushPort';
import type { PushMessage } from '@/platform/push/PushPort';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';
import { override } from '@/utils/provider';

import { App } from './App';
import { setAppContainer } from './AppContainer';
import { appEventHandlersProvider, type AppEventHandlers } from './AppEventHandlers';
import { FrameworkErrorHandler } from './FrameworkErrorHandler';
import { useL10n } from './locale/L10nContext';
import { createInProcessContainer, type InProcessPorts } from './testing/createInProcessContainer';

const ja = new L10nJa();

/**
 * Builds a fresh object on each call, so expectations compare messages by content, not by
 * identity.
 */
const message = (body: string): PushMessage => ({ data: { title: 'お知らせ', body } });

/**
 * Puts language and theme into one text, so a single match such as "閉じる light" proves that both
 * contexts reach the children of `App`.
 */
function Probe() {
  const l10n = useL10n();
  const theme = useTheme();
  return <Text>{`${l10n.close} ${theme.dark ? 'dark' : 'light'}`}</Text>;
}

/**
 * Every call creates a new graph. `App` asks for the launch link and message once per graph, so a
 * shared one would leave later tests without them. `calls` keeps the order across handlers, while
 * `links` and `messages` keep what was handed over.
 */
function setUp(ports: Partial<InProcessPorts> = {}) {
  const calls: string[] = [];
  const links: string[] = [];
  const messages: PushMessage[] = [];
  const handlers: AppEventHandlers = {
    onDeepLinkNotify: (link) => {
      calls.push('link');
      links.push(link);
    },
    onPushMessage: (pushed) => {
      calls.push('push');
      messages.push(pushed);
    },
    initAndroidChannel: async () => {
      calls.push('channel');
    },
  };
  const built = createInProcessContainer({
    ports,
    overrides: [override(appEventHandlersProvider, handlers)],
  });
  // Publishing notifies a root view that is already mounted, so a call after rendering has to run
  // inside `act`.
  setAppContainer(built.container);
  return { ...built, calls, links, messages };
}

const renderApp = () =>
  render(
    <App>
      <Probe />
    </App>,
  );

/** Lets the root view's tasks (launch link, launch message, message tasks) run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

let logs: LogRecord[] = [];
let detach: () => void = () => undefined;

beforeEach(() => {
  logs = [];
  detach = LoggerUtil.logger.addSink((record) => logs.push(record));
});

// `mockReturnValue` stays in force until it is replaced, so the light scheme is put back for the
// tests that follow the dark one.
afterEach(() => {
  detach();
  setAppContainer(null);
  jest.mocked(useColorScheme).mockReturnValue('light');
});

describe('App', () => {
  it('shows nothing until start-up has published the object graph', async () => {
    await renderApp();
    expect(screen.queryByText(/閉じる/)).toBeNull();

    await act(async () => setUp());
    expect(screen.getByText('閉じる light')).toBeTruthy();
  });

  it('passes the launch link and every link of the stream to onDeepLinkNotify, ignoring null', async () => {
    const appLinks = new InProcessAppLinksPort('https://sorabito.tessera-portal.test/notices/1');
    const { links } = setUp({ appLinks });
    await renderApp();
    await settle();

    // Emitted after `settle`, when the launch link has already been handled; that fixes the order
    // expected in `links`.
    await act(async () => {
      appLinks.emit('https://sorabito.tessera-portal.test/notices/2');
      appLinks.emit(null);
    });

    expect(links).toEqual([
      'https://sorabito.tessera-portal.test/notices/1',
      'https://sorabito.tessera-portal.test/notices/2',
    ]);
    // The log shows that the null did reach the stream's listener and was dropped there, which
    // `links` alone could not tell.
    const lines = logs.map((record) => record.message);
    expect(lines).toContain('initUniLinks: https://sorabito.tessera-portal.test/notices/1');
    expect(lines).toContain('uriLinkStream: https://sorabito.tessera-portal.test/notices/2');
    expect(lines).toContain('uriLinkStream: null');
  });

  it('ignores a null launch link', async () => {
    // No link port is passed, so the default one answers the launch question with null, as the log
    // line confirms.
    const { links } = setUp();
    await renderApp();
    await settle();
    expect(links).toEqual([]);
    expect(logs.map((record) => record.message)).toContain('initUniLinks: null');
  });

  it('hands each foreground and opened-app message to the push handler once', async () => {
    const push = new InProcessPushPort();
    const { messages } = setUp({ push });
    await renderApp();
    await settle();

    await act(async () => {
      push.emitForeground(message('foreground'));
      push.emitOpenedApp(message('opened'));
    });
    // Each message is handled in a zero-delay timer of its own, so the `act` around the emits does
    // not wait for the handler.
    await settle();

    expect(messages).toEqual([message('foreground'), message('opened')]);
  });

  it('prepares the channel first, then handles the launch message once, even when remounted', async () => {
    const push = new InProcessPushPort(message('launch'));
    const { calls, messages } = setUp({ push });
    const first = await renderApp();
    await settle();
    await first.unmount();
    // The second mount uses the same container. It subscribes again but does not ask for the
    // launch message again, so `calls` holds one "channel" and one "push" instead of two of each.
    await renderApp();
    await settle();

    expect(messages).toEqual([message('launch')]);
    expect(calls).toEqual(['channel', 'push']);
  });

  it('still handles the launch link and message when the channel cannot be prepared', async () => {
    const push = new InProcessPushPort(message('launch'));
    const appLinks = new InProcessAppLinksPort('https://sorabito.tessera-portal.test/notices/1');
    const { container, ports, links, messages } = setUp({ push, appLinks });
    // The override yields the very object the root view reads later, so swapping the method before
    // rendering is enough to make the channel fail.
    const failing = container.read(appEventHandlersProvider);
    failing.initAndroidChannel = async () => {
      throw new Error('no channel');
    };
    await renderApp();
    await settle();

    expect(links).toEqual(['https://sorabito.tessera-portal.test/notices/1']);
    expect(messages).toEqual([message('launch')]);
    // The rejection is caught and recorded as non-fatal, exactly once, while the link and the
    // message take their own course.
    expect(ports.crashReporter.records).toEqual([
      { kind: 'error', error: new Error('no channel'), fatal: false },
    ]);
  });

  it('cancels its subscriptions when it goes away', async () => {
    const { ports } = setUp();
    const view = await renderApp();
    await settle();
    expect(ports.appLinks.listenerCount).toBe(1);
    // Two push listeners: one for foreground messages and one for messages that opened the app.
    expect(ports.push.listenerCount).toBe(2);
    expect(ports.lifecycle.listenerCount).toBe(1);

    await view.unmount();

    expect(ports.appLinks.listenerCount).toBe(0);
    expect(ports.push.listenerCount).toBe(0);
    expect(ports.lifecycle.listenerCount).toBe(0);
  });

  it('stores the lifecycle the platform reports', async () => {
    const { container, ports } = setUp();
    await renderApp();
    // The port reports to the observer mounted by the root view, which writes the state into the
    // container; nothing here sets it directly.
    await act(async () => ports.lifecycle.moveTo('paused'));
    expect(container.get(appLifecycleProvider)).toBe('paused');
  });

  it('speaks the language the device locale resolves to and follows changes', async () => {
    const locale = new InProcessLocalePort(['en-GB']);
    setUp({ locale });
    await renderApp();
    expect(screen.getByText('Close light')).toBeTruthy();

    // French leads to the Japanese texts, so this one step shows both the fallback and the live
    // switch without a new render call.
    await act(async () => locale.setLocales(['fr-FR']));
    expect(screen.getByText('閉じる light')).toBeTruthy();
  });

  it('takes the dark theme while the device is set to dark', async () => {
    // Has to be set before rendering, since the theme hook reads the scheme while it draws.
    jest.mocked(useColorScheme).mockReturnValue('dark');
    setUp();
    await renderApp();
    await waitFor(() => expect(screen.getByText('閉じる dark')).toBeTruthy());
  });
});

describe('a failure outside every page', () => {
  // Runs before the outer `afterEach`. The installed listener and the console spy are both global
  // and would otherwise carry over into other tests.
  afterEach(() => {
    FrameworkErrorHandler.install(null);
    jest.mocked(console.error).mockRestore();
  });

  it('is reported once and offers a retry that builds the app again', async () => {
    const reports: unknown[] = [];
    FrameworkErrorHandler.install((error) => reports.push(error));
    // React prints every error a boundary catches; the reports above are what counts here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    // Reads `broken` on every draw, so the test can mend the layout from outside without passing
    // new props.
    function Layout() {
      if (broken) throw new Error('layout cannot draw');
      return <Probe />;
    }
    setUp();
    await render(
      <App>
        <Layout />
      </App>,
    );
    // The boundary sits above the language provider, so this notice has to find its text without
    // one; it comes out in Japanese.
    expect(screen.getByText(ja.errorFallback)).toBeTruthy();
    expect(reports).toEqual([new Error('layout cannot draw')]);

    // Mended before the press: the retry draws at once, and a layout still broken would add a
    // second report.
    broken = false;
    await fireEvent.press(screen.getByText(ja.retry));
    expect(screen.getByText('閉じる light')).toBeTruthy();
    expect(reports).toHaveLength(1);
  });
});
