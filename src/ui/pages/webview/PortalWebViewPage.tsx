/*
 * Keeps the last route URL that has a host and shows it in an embedded web view between an app bar
 * and a bottom bar. The outer component filters URLs; the body creates one
 * PortalWebViewPageBodyState, hands its handlers to the web view and both bars, and redraws from
 * its snapshot. The web view is mounted only once the device record exists, since its settings are
 * built from that record, and a spinner stands in until then. Later route URLs go through the
 * state object instead of remounting the view.
 */
import { useFocusEffect } from 'expo-router';
import { useAtomValue } from 'jotai';
import {
  createElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { webViewInfoProvider } from '@/platform/webView/WebViewInfo';
import { deviceProvider } from '@/domain/deviceProvider';
import { deviceServiceProvider } from '@/domain/DeviceService';
import type { WebViewType } from '@/domain/WebViewType';
import { portalWebViewProvider, type WebViewSettings } from '@/platform/webView/WebViewPort';
import { backButtonDispatcherProvider } from '@/routers/CustomBackButtonDispatcher';
import { WebViewAppBar } from '@/ui/app_bars/WebViewAppBar';
import { WebViewBottomAppBar } from '@/ui/app_bars/WebViewBottomAppBar';
import { showExceptionDialog } from '@/ui/dialogs/DialogMixin';
import {
  createWebViewPresenter,
  type PortalWebViewPresenterConfig,
} from '@/ui/presenters/createWebViewPresenter';
import { useL10n } from '@/ui/locale/L10nContext';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { tryParseUrl } from '@/utils/url';

import { PortalWebViewPageBodyState } from './PortalWebViewPageBodyState';

export type { PortalWebViewPresenterConfig } from '@/ui/presenters/createWebViewPresenter';

/**
 * After the first render only url is followed: the body reads presenter and webViewType once, when
 * it creates its state object.
 */
export interface PortalWebViewPageProps {
  readonly presenter: PortalWebViewPresenterConfig;
  /** The URL to open; empty when the route had none and no default applies. */
  readonly url: string;
  readonly webViewType: WebViewType;
}

/**
 * Both an unparsable URL and one that parses with an empty hostname count as having no host.
 */
function hasHost(url: string): boolean {
  const parsed = tryParseUrl(url);
  return parsed !== null && parsed.hostname !== '';
}

/**
 * A portal page in the embedded web view, with a close button above it and back, forward and
 * share below. A URL without a host shows nothing at all.
 */
export function PortalWebViewPage({ presenter, url, webViewType }: PortalWebViewPageProps) {
  const [keptUrl, setKeptUrl] = useState(url);
  LoggerUtil.logger.debug(`PortalWebViewPage: ${url}`);
  // Setting state during render makes React render again at once with the new value; the
  // inequality test stops that from looping. If the route goes from a valid URL to one without a
  // host, keptUrl stays as it was and the open page survives.
  if (hasHost(url) && url !== keptUrl) {
    LoggerUtil.logger.debug(`PortalWebViewPage keeps the route's URL: ${url}`);
    setKeptUrl(url);
  }

  if (!hasHost(keptUrl)) return <View style={styles.empty} testID="portal-web-view-empty" />;
  return <PortalWebViewPageBody presenter={presenter} url={keptUrl} webViewType={webViewType} />;
}

function PortalWebViewPageBody({ presenter: config, url, webViewType }: PortalWebViewPageProps) {
  const ref = useContainerRef();
  const screen = useScreenContext();
  const theme = useAppTheme();
  const l10n = useL10n();
  // The lazy initialiser runs once per mount, so the state object, and with it the history
  // positions and the controller, outlives every redraw. Building it in the render body would lose
  // them.
  const [state] = useState(() => {
    LoggerUtil.logger.info(`Open: ${url}`);
    return new PortalWebViewPageBodyState({
      ref,
      presenter: createWebViewPresenter(config, screen, ref),
      webViewType,
      url,
      showFailure: (failure) => void showExceptionDialog(screen.dialogs, failure),
    });
  });
  useEffect(() => () => state.dispose(), [state]);

  // A new URL from the route is loaded in the same web view.
  const routeUrl = useRef(url);
  // The ref starts with the first URL, so the run after mounting does nothing; that URL already
  // reaches the web view as initialUrl. Only a real change is passed on.
  useEffect(() => {
    if (url === routeUrl.current) return;
    routeUrl.current = url;
    state.didUpdateUrl(url);
  }, [state, url]);

  // getSnapshot must return the same object until something changes, or React would keep
  // redrawing; the state object replaces its view only on a real change.
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const device = useAtomValue(deviceProvider);
  // Asks for the device record while there is none. The result and any failure are dropped here,
  // because the page waits for deviceProvider to become non-null; until then the spinner stays.
  useEffect(() => {
    if (device !== null) return;
    ref
      .read(deviceServiceProvider)
      .find()
      .catch(() => undefined);
  }, [device, ref]);

  // The system back key belongs to the web view while the screen is in front.
  useFocusEffect(
    useCallback(
      () =>
        ref.read(backButtonDispatcherProvider).addHandler(() => {
          // The false that backGesture returns is dropped; the dispatcher gets true whether or not
          // the web view had a page to go back to.
          state.backGesture();
          return true;
        }),
      [ref, state],
    ),
  );

  const [webViewInfo] = useState(() => ref.read(webViewInfoProvider));
  // Made once, when the web view can be created: it needs the device record for its user agent.
  const [settings, setSettings] = useState<WebViewSettings | null>(null);
  // Runs during render but only while settings is null, so it happens once and a later change of
  // the device record does not rebuild the settings.
  if (settings === null && device !== null) setSettings(webViewInfo.getInitialSettings(device));
  const permissions = useMemo(() => webViewInfo.permissionHandlers, [webViewInfo]);
  // Frozen at the first URL so that the prop never changes under a live web view; later URLs are
  // loaded through the controller.
  const [initialUrl] = useState(url);
  const [portalWebView] = useState(() => ref.read(portalWebViewProvider));

  // Progress is a fraction here: 0.45 gives a bar 45% wide and an accessibility value of 45, and
  // at 1 the bar is removed. It starts at 0, so the track shows as soon as the web view is
  // mounted.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.navigation.colors.background }]}
      testID="portal-web-view-page"
    >
      <WebViewAppBar
        onClose={state.onClose}
        isElevated={view.isElevated}
        foreignHost={state.foreignHostOf(view.currentUrl)}
        onOpenInBrowser={state.onOpenInBrowser}
      />
      <View style={styles.content}>
        {settings === null ? (
          <View style={styles.centre}>
            <ActivityIndicator
              testID="portal-web-view-spinner"
              size="large"
              accessibilityLabel={l10n.loading}
            />
          </View>
        ) : (
          <>
            {createElement(portalWebView, {
              testID: 'portal-web-view',
              style: styles.webView,
              initialUrl,
              settings,
              permissions,
              onCreated: state.onCreated,
              onShouldStartLoad: state.onShouldStartLoad,
              onLoadStart: state.onLoadStart,
              onLoadStop: state.onLoadStop,
              onUpdateVisitedHistory: state.onUpdateVisitedHistory,
              onProgressChanged: state.onProgressChanged,
              onScrollChanged: state.onScrollChanged,
              onCreateWindow: state.onCreateWindow,
              onDownloadStart: state.onDownloadStart,
              accessibilityLabel: l10n.portalPage,
            })}
            {view.progress < 1 && (
              <View
                style={styles.progressTrack}
                testID="portal-web-view-progress"
                accessibilityRole="progressbar"
                accessibilityLabel={l10n.pageLoading}
                accessibilityValue={{ min: 0, max: 100, now: Math.round(view.progress * 100) }}
              >
                <View
                  style={[
                    styles.progressBar,
                    { width: `${view.progress * 100}%`, backgroundColor: theme.navigation.colors.primary },
                  ]}
                />
              </View>
            )}
          </>
        )}
      </View>
      <WebViewBottomAppBar
        canGoBack={view.canGoBack}
        canGoForward={view.canGoForward}
        onBack={state.onBack}
        onForward={state.onForward}
        onShare={state.onShare}
      />
    </View>
  );
}

/**
 * The progress track is positioned absolutely, so it lies over the top 4 units of the web view and
 * the page does not shift when it goes.
 */
const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  page: { flex: 1 },
  content: { flex: 1 },
  webView: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 4, backgroundColor: '#E0E0E0' },
  progressBar: { height: 4 },
});
