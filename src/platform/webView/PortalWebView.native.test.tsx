import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { PAGE_MESSAGE_SOURCE } from './injectedScript';
import { PortalWebView } from './PortalWebView.native';
import type {
  PortalWebViewProps,
  WebViewController,
  WebViewNavigation,
  WebViewSettings,
} from './WebViewPort';

// The library's component stands in as a recorder of the props it was given; the events a
// phone's web view would send are fed to those props.
const mockWebView = {
  props: null as Record<string, unknown> | null,
  injected: [] as string[],
  forward: 0,
  reloads: 0,
};
// Jest lifts this call above the imports, so the factory may only refer to outer variables whose
// names begin with "mock" and has to require React itself. The recorder is touched only at render,
// when its constant has been set.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { forwardRef, useImperativeHandle } = require('react') as typeof import('react');
  // The props are replaced at every render, so the recorder holds those of the latest one.
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
    mockWebView.props = props;
    // The ref offers just these three methods; a component that called another would fail here
    // with a TypeError.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWebView.injected.push(script),
      goForward: () => {
        mockWebView.forward += 1;
      },
      reload: () => {
        mockWebView.reloads += 1;
      },
    }));
    // Nothing is drawn and no event comes by itself: loads start, and navigations are offered,
    // only when a test calls the props.
    return null;
  });
  return { WebView };
});

type NativeProps = ComponentProps<typeof import('react-native-webview').WebView>;
const SERVICE = 'https://sorabito.tessera-portal.test';

/**
 * Several names and values change on their way to the library: cacheMode 'noCache' is expected
 * there as 'LOAD_NO_CACHE', and displayZoomControls as setDisplayZoomControls.
 */
const SETTINGS: WebViewSettings = {
  applicationNameForUserAgent: 'TesseraPortalAppV2/android/2.1.0/DUUID/X/ (NH)',
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserAction: false,
  cacheMode: 'noCache',
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  geolocationEnabled: true,
  supportZoom: true,
  builtInZoomControls: true,
  displayZoomControls: false,
  useWideViewPort: true,
  supportMultipleWindows: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  safeBrowsingEnabled: true,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: false,
  textZoom: 100,
};

/**
 * Gives the props of the latest render at the time of the call. Read them again after a load to
 * see the new source.
 */
function nativeProps(): NativeProps {
  if (mockWebView.props === null) throw new Error('The web view was not drawn');
  return mockWebView.props as NativeProps;
}

function event<T>(nativeEvent: T): { nativeEvent: T } {
  return { nativeEvent };
}

/**
 * Renders the component and returns live arrays that keep filling as the test feeds events. The
 * component must have called onCreated by the time the render resolves, or this throws.
 */
async function show(decide: (navigation: WebViewNavigation) => boolean = () => true) {
  const offered: WebViewNavigation[] = [];
  const history: string[] = [];
  const downloads: unknown[] = [];
  let controller: WebViewController | null = null;
  const props: PortalWebViewProps = {
    initialUrl: `${SERVICE}/notices`,
    settings: SETTINGS,
    permissions: {
      isPermissionHost: (host) => host.endsWith('tessera-portal.test'),
      onPermissionRequest: () => false,
      onGeolocationPrompt: () => ({ allow: false, retain: false }),
    },
    onCreated: (created) => {
      controller = created;
    },
    onShouldStartLoad: (navigation) => {
      // Recorded before the answer, so refused navigations are listed too. A URL missing from the
      // list was let through without asking.
      offered.push(navigation);
      return decide(navigation);
    },
    onUpdateVisitedHistory: (url) => history.push(url),
    onDownloadStart: (download) => downloads.push(download),
  };
  await render(<PortalWebView {...props} />);
  if (controller === null) throw new Error('No controller');
  // The cast is needed because TypeScript does not see the assignment inside the callback and
  // still takes the variable for null.
  return { offered, history, downloads, controller: controller as WebViewController };
}

/**
 * The outer url is the page the web view names as the sender, while a url inside data is only what
 * the message claims. The two can therefore disagree in a test.
 */
function pageMessage(url: string, data: Record<string, unknown>) {
  return event({ url, data: JSON.stringify({ source: PAGE_MESSAGE_SOURCE, ...data }) });
}

beforeEach(() => {
  mockWebView.props = null;
  mockWebView.injected = [];
  mockWebView.forward = 0;
  mockWebView.reloads = 0;
});

describe('the phone web view', () => {
  it('runs with the settings the app relies on, its one script, and no scheme of its own', async () => {
    await show();
    // Only the listed props are compared. SETTINGS has no entry for
    // javaScriptCanOpenWindowsAutomatically: the component sets that one itself.
    expect(nativeProps()).toMatchObject({
      source: { uri: `${SERVICE}/notices` },
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      applicationNameForUserAgent: SETTINGS.applicationNameForUserAgent,
      cacheMode: 'LOAD_NO_CACHE',
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      textZoom: 100,
      setDisplayZoomControls: false,
      geolocationEnabled: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
    expect(nativeProps().injectedJavaScriptBeforeContentLoaded).toContain(PAGE_MESSAGE_SOURCE);
  });

  it('answers every navigation at once, with the frame and the redirect as the platform tells them', async () => {
    const { offered } = await show((navigation) => navigation.url.endsWith('/allowed'));
    const ask = nativeProps().onShouldStartLoadWithRequest as (request: object) => unknown;
    // The first page is the app's own load: let through without asking.
    expect(ask({ url: `${SERVICE}/notices`, isTopFrame: true })).toBe(true);
    const answers = [
      ask({ url: `${SERVICE}/allowed`, isTopFrame: true, isRedirect: true }),
      ask({ url: `${SERVICE}/refused` }),
      ask({ url: `${SERVICE}/allowed`, isTopFrame: false }),
    ];
    // The answers must be plain booleans: a promise in their place would not equal them.
    expect(answers).toEqual([true, false, true]);
    // The second request named neither frame nor redirect: it counts as a main-frame navigation
    // without a redirect.
    expect(offered.map(({ url, isMainFrame, isRedirect }) => ({ url, isMainFrame, isRedirect }))).toEqual([
      { url: `${SERVICE}/allowed`, isMainFrame: true, isRedirect: true },
      { url: `${SERVICE}/refused`, isMainFrame: true, isRedirect: false },
      { url: `${SERVICE}/allowed`, isMainFrame: false, isRedirect: false },
    ]);
  });

  it('lets the loads the app started through once, without asking again', async () => {
    // The decision refuses everything, so an answer of true can only come from a pass.
    const { offered, controller } = await show(() => false);
    // The escapes, the plus sign and the fragment must survive unchanged, in the source as well as
    // in the match with the pass.
    const partner = 'https://www.tessera-partner.test/internet?q=%26+%E3%81%82#x';
    await act(() => controller.loadUrl(partner, { Referer: `${SERVICE}/links` }));
    expect(nativeProps().source).toEqual({ uri: partner, headers: { Referer: `${SERVICE}/links` } });
    const ask = nativeProps().onShouldStartLoadWithRequest as (request: object) => unknown;
    expect(ask({ url: partner, isTopFrame: true })).toBe(true);
    // Once only: the same URL started by the page is the page's navigation.
    expect(ask({ url: partner, isTopFrame: true })).toBe(false);
    expect(offered.map((navigation) => navigation.url)).toEqual([partner]);
  });

  it('lets a pass the web view never used expire at the next navigation', async () => {
    const { offered, controller } = await show(() => false);
    const ask = nativeProps().onShouldStartLoadWithRequest as (request: object) => unknown;
    const onLoadStart = nativeProps().onLoadStart as (loading: object) => void;
    // Android loads the app's URL without offering it: the page starts, the pass goes.
    await act(() => controller.loadUrl(`${SERVICE}/a`));
    onLoadStart(event({ url: `${SERVICE}/a` }));
    expect(ask({ url: `${SERVICE}/a`, isTopFrame: true })).toBe(false);
    // Another navigation comes first: the pass goes with it, unused.
    await act(() => controller.loadUrl(`${SERVICE}/b`));
    // The pass for /b is pending; /signout does not match it and clears it, so the decision is
    // asked about /b on the next line.
    expect(ask({ url: `${SERVICE}/signout`, isTopFrame: true })).toBe(false);
    expect(ask({ url: `${SERVICE}/b`, isTopFrame: true })).toBe(false);
    // A sub-frame is no navigation of the page: the pass waits for the main frame.
    await act(() => controller.loadUrl(`${SERVICE}/c`));
    expect(ask({ url: `${SERVICE}/frame`, isTopFrame: false })).toBe(false);
    expect(ask({ url: `${SERVICE}/c`, isTopFrame: true })).toBe(true);
    // /c is absent because its pass was still there after the sub-frame's request.
    expect(offered.map((navigation) => navigation.url)).toEqual([
      `${SERVICE}/a`,
      `${SERVICE}/signout`,
      `${SERVICE}/b`,
      `${SERVICE}/frame`,
    ]);
  });

  it('makes every load of the app reach the frame, also one the web view would take for no change', async () => {
    const { controller } = await show();
    const onLoadStart = nativeProps().onLoadStart as (loading: object) => void;
    const partner = 'https://www.tessera-partner.test/internet';
    const referer = { Referer: `${SERVICE}/links` };
    await act(() => controller.loadUrl(partner, referer));
    onLoadStart(event({ url: partner }));
    // The page shown is that URL: the web view would see nothing new, so it reloads.
    await act(() => controller.loadUrl(partner, referer));
    expect(mockWebView.reloads).toBe(1);
    // The resident moved on; the same source again would change no prop, so the page goes there.
    onLoadStart(event({ url: `${SERVICE}/links` }));
    await act(() => controller.loadUrl(partner, referer));
    // One entry in all: the second load reloaded and injected nothing. The closing "true;" gives
    // the script a plain result, as the library asks of injected scripts.
    expect(mockWebView.injected).toEqual([`location.assign(${JSON.stringify(partner)}); true;`]);
    expect(nativeProps().source).toEqual({ uri: partner, headers: referer });
    const ask = nativeProps().onShouldStartLoadWithRequest as (request: object) => unknown;
    expect(ask({ url: partner, isTopFrame: true })).toBe(true);
    // A new source is simply given.
    await act(() => controller.loadUrl(`${SERVICE}/notices/1`));
    // The Referer of the load before must not carry over to a load given without headers.
    expect(nativeProps().source).toEqual({ uri: `${SERVICE}/notices/1` });
    expect(mockWebView.injected).toHaveLength(1);
  });

  it('takes the page script’s news only from pages of the service', async () => {
    const { history, controller } = await show();
    const onMessage = nativeProps().onMessage as (message: object) => void;
    await act(async () => {
      onMessage(pageMessage('https://evil.test/', { type: 'page', url: `${SERVICE}/fake`, index: 7 }));
      // The sender's host is sorabito.tessera-portal.test.evil.test: it begins with the service's
      // address but belongs to another domain, so comparing only the start of the address would
      // accept it.
      onMessage(pageMessage(`${SERVICE}.evil.test`, { type: 'touch', kind: 'anchor' }));
      // The sender is a page of the service, but the message lacks the source mark of the app's
      // script, so it is dropped.
      onMessage(event({ url: `${SERVICE}/x`, data: JSON.stringify({ type: 'page', url: `${SERVICE}/x` }) }));
      onMessage(pageMessage(SERVICE, { type: 'touch', kind: 'editText' }));
      onMessage(pageMessage(`${SERVICE}/a`, { type: 'page', url: `${SERVICE}/a`, index: 2, length: 3 }));
    });
    // Each refused page message would have added its own entry, /fake or /x.
    expect(history).toEqual([`${SERVICE}/a`]);
    expect(await controller.getCurrentIndex()).toBe(2);
    expect(await controller.getHitTestResult()).toBe('editText');
  });

  it('reports where a page the previous page opened by itself began', async () => {
    const { controller } = await show();
    const ask = nativeProps().onShouldStartLoadWithRequest as (request: object) => unknown;
    const onMessage = nativeProps().onMessage as (message: object) => void;
    await act(async () => {
      onMessage(pageMessage(SERVICE, { type: 'touch', kind: 'anchor' }));
      ask({ url: `${SERVICE}/forward`, isTopFrame: true });
      onMessage(pageMessage(`${SERVICE}/forward`, { type: 'page', url: `${SERVICE}/forward`, index: 1 }));
      ask({ url: `${SERVICE}/notices/2`, isTopFrame: true });
      // Without openedByScriptFrom this page would count as reached by the earlier touch, with
      // /notices/2 as its origin and 'anchor' as its kind. With it, the origin becomes /forward
      // and the touch is reset to 'unknown'.
      onMessage(
        pageMessage(`${SERVICE}/notices/2`, {
          type: 'page',
          url: `${SERVICE}/notices/2`,
          index: 2,
          openedByScriptFrom: `${SERVICE}/forward`,
        }),
      );
    });
    expect(await controller.getOriginalUrl()).toBe(`${SERVICE}/forward`);
    expect(await controller.getHitTestResult()).toBe('unknown');
  });

  it('moves through the history by script and hands downloads over with their type', async () => {
    const { controller, downloads } = await show();
    controller.goBackOrForward(-2);
    controller.goBackOrForward(0);
    controller.goBackOrForward(1.5);
    controller.goForward();
    // Only -2 reaches the page. A step of 0 would make history.go reload it, and 1.5 would be cut
    // to 1, so both are dropped beforehand.
    expect(mockWebView.injected).toEqual(['history.go(-2); true;']);
    expect(mockWebView.forward).toBe(1);
    const onFileDownload = nativeProps().onFileDownload as (download: object) => void;
    onFileDownload(
      event({ downloadUrl: `${SERVICE}/documents/download?name=contract`, mimeType: 'application/pdf' }),
    );
    // An empty type is handed on as null, so the app has one value for "type not known".
    onFileDownload(event({ downloadUrl: `${SERVICE}/x`, mimeType: '' }));
    expect(downloads).toEqual([
      { url: `${SERVICE}/documents/download?name=contract`, mimeType: 'application/pdf' },
      { url: `${SERVICE}/x`, mimeType: null },
    ]);
  });
});
