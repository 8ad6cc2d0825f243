import { useAtomValue } from 'jotai';
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appInfoProvider } from '@/config/AppInfo';
import { NO_PERMISSIONS, webViewInfoProvider } from '@/platform/webView/WebViewInfo';
import { deviceProvider } from '@/domain/deviceProvider';
import { buildSettingsProvider } from '@/platform/buildSettings/BuildSettingsPort';
import {
  portalWebViewProvider,
  type WebViewNavigation,
  type WebViewSettings,
} from '@/platform/webView/WebViewPort';
import { hiddenFromScreenReaders } from '@/ui/a11y/hiddenFromScreenReaders';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';
import { UrlUtil, urlUtilProvider } from '@/config/UrlUtil';
import { parseUrl } from '@/utils/url';

/** The analytics page's address for a native screen: the location appended as it stands. */
export function analyticsUrl(analyticsLocation: string, location: string): string {
  return location === '' ? analyticsLocation : `${analyticsLocation}?location=${location}`;
}

/** What the analytics view may load: https pages of the service and of the analytics host. */
function analyticsNavigationAllowed(ref: Ref, navigation: WebViewNavigation): boolean {
  try {
    return isAnalyticsPage(ref, navigation.url);
  } catch (error) {
    LoggerUtil.logger.error(`ga webview: ${String(error)}`, error);
    return false;
  }
}

function isAnalyticsPage(ref: Ref, text: string): boolean {
  const url = parseUrl(text);
  if (url === null) return false;
  if (url.scheme === 'about') return url.href === 'about:blank';
  if (url.scheme !== 'https') return false;
  const { ignoredAnalyticsHost } = ref.read(buildSettingsProvider);
  return (
    ref.read(urlUtilProvider).isTesseraHost(url.hostname) ||
    UrlUtil.isSameHost(url.hostname, ignoredAnalyticsHost)
  );
}

/**
 * An invisible web view that loads the service's analytics page for a native screen, so the
 * screen counts as a page view under the app's user agent and cookies. It takes no space.
 */
export function GaWebView({ location }: { readonly location: string }) {
  const ref = useContainerRef();
  const device = useAtomValue(deviceProvider);
  const [portalWebView] = useState(() => ref.read(portalWebViewProvider));
  const [url] = useState(() => {
    const address = analyticsUrl(ref.read(appInfoProvider).analyticsLocation, location);
    LoggerUtil.logger.debug(`ga webview: ${address}`);
    return address;
  });
  const [settings, setSettings] = useState<WebViewSettings | null>(null);
  if (settings === null && device !== null)
    setSettings(ref.read(webViewInfoProvider).getInitialSettings(device));

  if (settings === null) return <View style={styles.none} />;
  return (
    <View style={styles.none} pointerEvents="none" {...hiddenFromScreenReaders()}>
      {createElement(portalWebView, {
        testID: 'ga-web-view',
        style: styles.none,
        initialUrl: url,
        settings,
        permissions: NO_PERMISSIONS,
        onCreated: () => undefined,
        onShouldStartLoad: (navigation) => analyticsNavigationAllowed(ref, navigation),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0, overflow: 'hidden' },
});
