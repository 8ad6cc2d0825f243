import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation as NativeNavigation,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { INJECTED_SCRIPT, parsePageMessage } from './injectedScript';
import { AppLoadPasses } from './AppLoadPasses';
import { PageTrail } from './PageTrail';
import { toHitTestType, type PortalWebViewProps, type WebViewController } from './WebViewPort';
import { parseUrl } from '@/utils/url';

/** The library's class defaults its extra props to `undefined`, which leaves it no props at all. */
type NativeWebView = WebView<object>;

interface Source {
  readonly uri: string;
  readonly headers?: Readonly<Record<string, string>>;
}

function sameSource(a: Source, b: Source): boolean {
  const names = (source: Source) => Object.keys(source.headers ?? {}).sort();
  return (
    a.uri === b.uri &&
    JSON.stringify(names(a)) === JSON.stringify(names(b)) &&
    names(a).every((name) => a.headers?.[name] === b.headers?.[name])
  );
}

/**
 * What the web view told so far about its main frame, and the handlers that keep it: one per
 * web view, outside React's render so that events can update it as they come.
 */
class NativeFrame {
  url: string | null = null;
  canGoBack = false;
  canGoForward = false;
  index: number | null = null;
  scrollY = 0;
  readonly trail = new PageTrail();
  readonly passes = new AppLoadPasses();
  /** The source the web view was given last. */
  private source: Source;
  private props: PortalWebViewProps;

  constructor(
    props: PortalWebViewProps,
    private readonly setSource: (source: Source) => void,
    private readonly webView: RefObject<NativeWebView | null>,
  ) {
    this.props = props;
    this.source = { uri: props.initialUrl };
    // The first page is the app's own load, as every later one it starts.
    this.passes.add(props.initialUrl);
    this.trail.navigationStarted(props.initialUrl, false);
  }

  update(props: PortalWebViewProps): void {
    this.props = props;
  }

  readonly controller: WebViewController = {
    loadUrl: async (url, headers) => {
      this.passes.add(url);
      this.trail.navigationStarted(url, false);
      const next: Source = headers === undefined ? { uri: url } : { uri: url, headers: { ...headers } };
      // The web view ignores a source equal to the one it has, and Android one naming the page
      // it shows: such a load must still reach the frame.
      if (this.url === url) {
        this.webView.current?.reload();
        return;
      }
      if (sameSource(this.source, next)) {
        this.webView.current?.injectJavaScript(`location.assign(${JSON.stringify(url)}); true;`);
        return;
      }
      this.source = next;
      this.setSource(next);
    },
    getUrl: async () => this.url,
    getOriginalUrl: async () => this.trail.originalUrl ?? this.url,
    getCurrentIndex: async () => this.index,
    canGoBack: async () => this.canGoBack,
    canGoForward: async () => this.canGoForward,
    goBackOrForward: (steps) => {
      if (!Number.isInteger(steps) || steps === 0) return;
      this.webView.current?.injectJavaScript(`history.go(${steps}); true;`);
    },
    goForward: () => this.webView.current?.goForward(),
    getHitTestResult: async () => this.trail.hitTestType,
    getScrollY: async () => this.scrollY,
  };

  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // Both platforms offer sub-frames too (the patched Android also a frame's first document);
    // the decision answers both alike.
    const isMainFrame = request.isTopFrame !== false;
    const isRedirect = request.isRedirect === true;
    if (isMainFrame && this.passes.take(request.url)) return true;
    const allowed = this.props.onShouldStartLoad({
      url: request.url,
      isMainFrame,
      isRedirect,
      method: 'GET',
      headers: {},
    });
    if (allowed && isMainFrame) this.trail.navigationStarted(request.url, isRedirect);
    return allowed;
  };

  onNavigationStateChange = (navigation: NativeNavigation): void => {
    this.url = navigation.url;
    this.canGoBack = navigation.canGoBack;
    this.canGoForward = navigation.canGoForward;
  };

  onLoadStart = (event: { nativeEvent: { url: string } }): void => {
    const { url } = event.nativeEvent;
    this.url = url;
    this.passes.expire();
    this.props.onLoadStart?.(url);
  };

  onLoadEnd = (event: { nativeEvent: { url: string } }): void =>
    this.props.onLoadStop?.(event.nativeEvent.url);

  onLoadProgress = (event: WebViewProgressEvent): void =>
    this.props.onProgressChanged?.(Math.round(event.nativeEvent.progress * 100));

  onScroll = (event: { nativeEvent: { contentOffset: { x: number; y: number } } }): void => {
    const { x, y } = event.nativeEvent.contentOffset;
    this.scrollY = y;
    this.props.onScrollChanged?.(x, y);
  };

  onOpenWindow = (event: { nativeEvent: { targetUrl: string } }): void =>
    this.props.onCreateWindow?.(event.nativeEvent.targetUrl);

  onFileDownload = (event: FileDownloadEvent): void =>
    this.props.onDownloadStart?.({
      url: event.nativeEvent.downloadUrl,
      mimeType: event.nativeEvent.mimeType || null,
    });

  onMessage = (event: WebViewMessageEvent): void => {
    const { url, data } = event.nativeEvent;
    // Only the service's pages speak for the web view; a foreign page could say anything. The
    // URL is the sending frame's (or only its origin, on newer Android web views).
    const page = parseUrl(url);
    if (page === null || page.scheme !== 'https' || !this.props.permissions.isPermissionHost(page.hostname)) {
      return;
    }
    const message = parsePageMessage(data);
    if (message === null) return;
    switch (message.type) {
      case 'touch':
        this.trail.touch(toHitTestType(message.kind));
        return;
      case 'scroll':
        return;
      case 'page':
        this.url = message.url;
        this.index = message.index;
        if (message.traversed) this.trail.traversed(message.url);
        else this.trail.pageShown(message.url, message.openedByScriptFrom);
        this.props.onUpdateVisitedHistory?.(message.url);
        return;
      case 'history':
        if (message.index === this.index && message.url === this.url) return;
        this.url = message.url;
        this.index = message.index;
        this.props.onUpdateVisitedHistory?.(message.url);
        return;
    }
  };
}

/**
 * The portal web view on the phone: react-native-webview with the app's settings, one
 * injected script, and every navigation answered at once by the app's decision. The library
 * opens no scheme by itself (every origin is offered to the decision) and opens no window.
 */
export function PortalWebView(props: PortalWebViewProps) {
  const { settings } = props;
  const [source, setSource] = useState<Source>(() => ({ uri: props.initialUrl }));
  const webView = useRef<NativeWebView>(null);
  const [frame] = useState(() => new NativeFrame(props, setSource, webView));
  useLayoutEffect(() => frame.update(props));
  useEffect(() => {
    frame.update(props);
    props.onCreated(frame.controller);
    // Created once, as a web view is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frame]);

  return (
    <WebView
      ref={webView}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      style={props.style}
      source={source}
      originWhitelist={['*']}
      setSupportMultipleWindows={settings.supportMultipleWindows}
      javaScriptEnabled={settings.javaScriptEnabled}
      javaScriptCanOpenWindowsAutomatically={false}
      domStorageEnabled={settings.domStorageEnabled}
      thirdPartyCookiesEnabled={settings.thirdPartyCookiesEnabled}
      geolocationEnabled={settings.geolocationEnabled}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback
      cacheEnabled
      cacheMode={settings.cacheMode === 'noCache' ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT'}
      scalesPageToFit={settings.useWideViewPort}
      setBuiltInZoomControls={settings.builtInZoomControls}
      setDisplayZoomControls={settings.displayZoomControls}
      allowFileAccess={settings.allowFileAccess}
      allowFileAccessFromFileURLs={settings.allowFileAccessFromFileURLs}
      allowUniversalAccessFromFileURLs={settings.allowUniversalAccessFromFileURLs}
      showsVerticalScrollIndicator={settings.verticalScrollBarEnabled}
      showsHorizontalScrollIndicator={settings.horizontalScrollBarEnabled}
      textZoom={settings.textZoom}
      applicationNameForUserAgent={settings.applicationNameForUserAgent}
      allowsBackForwardNavigationGestures={false}
      // The service's pages get the camera they ask for (the system permission still decides);
      // the native side refuses every other origin before this applies.
      mediaCapturePermissionGrantType={Platform.OS === 'ios' ? 'grant' : undefined}
      injectedJavaScriptBeforeContentLoaded={INJECTED_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={frame.onShouldStartLoadWithRequest}
      onLoadStart={frame.onLoadStart}
      onLoadEnd={frame.onLoadEnd}
      onLoadProgress={frame.onLoadProgress}
      onNavigationStateChange={frame.onNavigationStateChange}
      onScroll={frame.onScroll}
      onMessage={frame.onMessage}
      onOpenWindow={frame.onOpenWindow}
      onFileDownload={frame.onFileDownload}
    />
  );
}
