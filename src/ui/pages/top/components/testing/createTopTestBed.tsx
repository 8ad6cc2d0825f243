import { act, render } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  CustomCacheManager,
  customCacheManagerProvider,
  httpCacheDownload,
} from '@/platform/image/CustomCacheManager';
import { SecureType } from '@/domain/SecureType';
import { L10nJa } from '@/l10n';
import type { RecordingCrashReporter } from '@/platform/crashReporter/RecordingCrashReporter';
import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import type { HttpPort, HttpResponse } from '@/platform/http/HttpPort';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import type { ScreenContext } from '@/ui/presenters/NavigationPresenter';
import { TopNavigationPresenter } from '@/ui/presenters/TopNavigationPresenter';
import { createInProcessContainer } from '@/ui/testing/createInProcessContainer';
import { defaultDarkTheme, themeListProvider, type AppTheme } from '@/ui/theme/AppTheme';
import { ContainerProvider } from '@/utils/ContainerProvider';
import { override, type Override, type ProviderContainer } from '@/utils/provider';

export const SERVICE = 'https://sorabito.tessera-portal.test';
/**
 * Sets only the frame given to the safe area provider. useWindowDimensions does not read it, which
 * is why the logo test counts with a width of 750.
 */
export const SCREEN = { width: 390, height: 844 };
/**
 * Tests rely on these numbers: the bar's top padding of 24 and the list's bottom padding of 10 +
 * 34.
 */
const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

/**
 * What the top page's components run on in a test: the in-process object graph, a page stack
 * in memory, the top page's real presenter, and the app's image cache in a temporary folder
 * whose downloads the test answers and counts.
 */
export interface TopTestBed {
  readonly container: ProviderContainer;
  readonly navigator: MemoryRouteNavigator;
  readonly presenter: TopNavigationPresenter;
  readonly crashReporter: RecordingCrashReporter;
  readonly cache: CustomCacheManager;
  /** Pictures the network has, by URL; any other URL answers 404. */
  readonly pictures: Map<string, Uint8Array>;
  /** Every URL the cache downloaded, in order. */
  readonly downloads: string[];
  /** The front page's location and query. */
  front(): { location: string; query: Readonly<Record<string, string>> };
  /**
   * The element inside the graph, the safe area and the gesture root (the carousel's and the
   * drawer's gestures need it, as in the app), as `show` renders it (for `rerender`).
   */
  wrap(element: ReactElement): ReactElement;
  /** Renders the element and lets the pictures it asks the cache for arrive. */
  show(element: ReactElement): ReturnType<typeof render>;
  /** Lets every picture asked of the cache so far arrive, inside act(). */
  settle(): Promise<void>;
  /** Removes the cache's folder. */
  dispose(): void;
}

export function createTopTestBed(
  options: { readonly theme?: AppTheme; readonly overrides?: readonly Override[] } = {},
): TopTestBed {
  const root = mkdtempSync(join(tmpdir(), 'top-components-'));
  const pictures = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  const http: HttpPort = {
    async send(request): Promise<HttpResponse> {
      downloads.push(request.url);
      const body = pictures.get(request.url);
      return body === undefined
        ? { status: 404, headers: {}, body: new TextEncoder().encode('not found') }
        : { status: 200, headers: { 'content-type': 'image/png' }, body };
    },
  };
  const cache = new CustomCacheManager({
    fileSystem: createNodeFileSystem(root),
    download: httpCacheDownload(http),
  });
  // The cache works on the real file system, so a picture arrives whenever its file is read:
  // each request is kept until it has settled, for `settle` to wait on.
  const requests = new Set<Promise<unknown>>();
  const getFile = cache.getFile.bind(cache);
  cache.getFile = (...args) => {
    const request = getFile(...args);
    const settled = request.then(
      () => undefined,
      () => undefined,
    );
    requests.add(settled);
    void settled.then(() => requests.delete(settled));
    return request;
  };
  const settle = () =>
    act(async () => {
      while (requests.size > 0) await Promise.all([...requests]);
      // The picture's source is made, and its state set, a few turns after the file.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    });
  const navigator = new MemoryRouteNavigator('/top');
  const { container, ports } = createInProcessContainer({
    overrides: [
      override(routeNavigatorProvider, navigator),
      override(customCacheManagerProvider, cache),
      ...(options.overrides ?? []),
    ],
  });
  if (options.theme !== undefined) container.set(themeListProvider, [options.theme, defaultDarkTheme]);
  const screen: ScreenContext = {
    isMounted: () => true,
    dialogs: { isFront: () => true, l10n: new L10nJa(), store: container.store },
  };
  const presenter = new TopNavigationPresenter(screen, container, SecureType.nonSecure);
  const wrap = (element: ReactElement) => (
    <ContainerProvider container={container}>
      <GestureHandlerRootView>
        <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, ...SCREEN } }}>
          {element}
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ContainerProvider>
  );
  return {
    container,
    navigator,
    presenter,
    crashReporter: ports.crashReporter,
    cache,
    pictures,
    downloads,
    front() {
      const page = navigator.pages[navigator.pages.length - 1];
      return { location: page.location, query: page.query };
    },
    wrap,
    async show(element) {
      const result = await render(wrap(element));
      await settle();
      return result;
    },
    settle,
    dispose() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}
