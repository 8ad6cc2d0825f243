import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLoadPasses } from './AppLoadPasses';
import { PageTrail } from './PageTrail';
import { toHitTestType, type PortalWebViewProps, type WebViewController } from './WebViewPort';
import { parseUrl } from '@/utils/url';

/**
 * The web preview's web view: a frame on the tenant's host, so portal pages and the app share
 * one origin. The bridge script that every portal page loads first (public/portal-bridge.js)
 * offers each navigation to the app's decision through `window.__tesseraWebViewHost`, which is
 * called synchronously from inside the frame. The frame may run scripts and submit forms, but
 * may open no windows and never navigate the app's own page; the app page's content security
 * policy limits frames to the service and partner hosts, which also stops redirects elsewhere.
 */

/** What the bridge in a portal page calls. */
interface BridgeView {
  shouldStart(request: {
    url: string;
    isMainFrame: boolean;
    method: string;
    userInitiated: boolean;
  }): boolean;
  pageStarted(page: {
    url: string;
    index: number | null;
    length: number | null;
    openedByScriptFrom: string | null;
    traversed: boolean;
    navigate: (url: string) => void;
  }): void;
  historyChanged(entry: { url: string; index: number | null; length: number | null }): void;
  touch(kind: string): void;
  scrolled(x: number, y: number): void;
  createWindow(url: string): void;
  navigationFailed(): void;
}

/** The part of the browser's Navigation API the web view reads. */
interface FrameNavigation {
  readonly currentEntry: { readonly index: number } | null;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

type FrameWindow = Window & { readonly navigation?: FrameNavigation };

interface WebViewHost {
  viewFor(frame: Element | null): BridgeView | null;
}

/** The frames of this page's web views, each with the bridge view it answers through. */
const views = new Map<Element, BridgeView>();

function installHost(): void {
  const scope = window as unknown as { __tesseraWebViewHost?: WebViewHost };
  if (scope.__tesseraWebViewHost) return;
  scope.__tesseraWebViewHost = { viewFor: (frame) => (frame === null ? null : (views.get(frame) ?? null)) };
}

/**
 * The permission policy of the frame: only the service's own host may ask for the camera, the
 * microphone or the location (the browser then asks the resident); pages of any other origin
 * the frame goes to cannot.
 */
function permissionPolicy(initialUrl: string, isPermissionHost: (hostname: string) => boolean): string {
  const url = parseUrl(initialUrl);
  const origin =
    url !== null && url.scheme === 'https' && isPermissionHost(url.hostname) ? url.origin : "'none'";
  return ['camera', 'microphone', 'geolocation'].map((feature) => `${feature} ${origin}`).join('; ');
}

/** A page let through that shows nothing this long after may have been a download. */
const DOWNLOAD_PROBE_MS = 800;

/** One web view's frame: what it showed so far, its controller and the bridge view its pages call. */
class WebFrame {
  frame: HTMLIFrameElement | null = null;
  url: string | null = null;
  index: number | null = null;
  scrollY = 0;
  navigateInFrame: ((url: string) => void) | null = null;
  /** A main-frame page let through whose document has not started yet. */
  awaitedPage: string | null = null;
  readonly trail = new PageTrail();
  private readonly passes = new AppLoadPasses();

  constructor(private props: PortalWebViewProps) {}

  update(props: PortalWebViewProps): void {
    this.props = props;
  }

  /** The frame's window when its page is on this origin; null for a foreign page. */
  sameOriginWindow(): FrameWindow | null {
    const inner = this.frame?.contentWindow ?? null;
    try {
      return inner !== null && inner.location.href !== undefined ? (inner as FrameWindow) : null;
    } catch {
      return null;
    }
  }

  readonly controller: WebViewController = {
    loadUrl: async (url) => {
      this.passes.add(url);
      this.trail.navigationStarted(url, false);
      // From inside the page when it is ours, so the page counts as the referring one.
      if (this.navigateInFrame !== null && this.sameOriginWindow() !== null) this.navigateInFrame(url);
      else if (this.frame !== null) this.frame.src = url;
    },
    getUrl: async () => this.sameOriginWindow()?.location.href ?? this.url,
    getOriginalUrl: async () => this.trail.originalUrl ?? this.url,
    getCurrentIndex: async () => {
      const inner = this.sameOriginWindow();
      return inner?.navigation?.currentEntry?.index ?? (inner === null ? null : this.index);
    },
    canGoBack: async () => this.sameOriginWindow()?.navigation?.canGoBack ?? false,
    canGoForward: async () => this.sameOriginWindow()?.navigation?.canGoForward ?? false,
    goBackOrForward: (steps) => {
      if (!Number.isInteger(steps) || steps === 0) return;
      this.sameOriginWindow()?.history.go(steps);
    },
    goForward: () => this.sameOriginWindow()?.history.forward(),
    getHitTestResult: async () => this.trail.hitTestType,
    getScrollY: async () => this.sameOriginWindow()?.scrollY ?? this.scrollY,
  };

  readonly view: BridgeView = {
    shouldStart: ({ url, isMainFrame, method }) => {
      if (isMainFrame && this.passes.take(url)) return true;
      const allowed = this.props.onShouldStartLoad({
        url,
        isMainFrame,
        isRedirect: false,
        method: method.toUpperCase(),
        headers: {},
      });
      if (allowed && isMainFrame) {
        this.awaitedPage = url;
        // A download shows no new page: the browser keeps the frame as it was (a sandboxed
        // frame may not download) and tells nobody. Ask again if nothing came.
        setTimeout(() => {
          if (this.awaitedPage === url) void this.probeDownload();
        }, DOWNLOAD_PROBE_MS);
        this.trail.navigationStarted(url, false);
        this.props.onProgressChanged?.(10);
      }
      return allowed;
    },
    pageStarted: (page) => {
      this.passes.expire();
      this.url = page.url;
      this.index = page.index;
      this.awaitedPage = null;
      this.navigateInFrame = page.navigate;
      this.scrollY = 0;
      if (page.traversed) this.trail.traversed(page.url);
      else this.trail.pageShown(page.url, page.openedByScriptFrom);
      this.props.onLoadStart?.(page.url);
      this.props.onUpdateVisitedHistory?.(page.url);
    },
    historyChanged: (entry) => {
      if (entry.url === this.url && entry.index === this.index) return;
      this.url = entry.url;
      this.index = entry.index;
      this.props.onUpdateVisitedHistory?.(entry.url);
    },
    touch: (kind) => this.trail.touch(toHitTestType(kind)),
    scrolled: (x, y) => {
      this.scrollY = y;
      this.props.onScrollChanged?.(x, y);
    },
    createWindow: (url) => this.props.onCreateWindow?.(url),
    navigationFailed: () => {
      if (this.awaitedPage !== null) void this.probeDownload();
    },
  };

  /** The iframe element came or went. */
  attach = (element: HTMLIFrameElement | null): void => {
    if (this.frame !== null && this.frame !== element) views.delete(this.frame);
    this.frame = element;
    if (element !== null) views.set(element, this.view);
  };

  onFrameLoad = (): void => {
    this.props.onProgressChanged?.(100);
    this.props.onLoadStop?.(this.url ?? this.props.initialUrl);
  };

  /**
   * A navigation the browser let go of without showing a page may have been a download (an
   * answer the frame does not show). A page of this origin is asked again for its type, and a
   * download is reported as the phone's web view reports one.
   */
  private async probeDownload(): Promise<void> {
    const target = this.awaitedPage;
    this.awaitedPage = null;
    const url = target === null ? null : parseUrl(target);
    if (url === null || url.origin !== window.location.origin) return;
    try {
      const answer = await fetch(url.href, { method: 'HEAD', credentials: 'same-origin' });
      const mimeType = answer.headers.get('content-type');
      const disposition = (answer.headers.get('content-disposition') ?? '').toLowerCase();
      const isPage = mimeType !== null && mimeType.toLowerCase().startsWith('text/html');
      if (answer.ok && (disposition.startsWith('attachment') || !isPage)) {
        this.props.onDownloadStart?.({ url: url.href, mimeType });
      }
    } catch {
      // Nothing to report: the navigation just did not happen.
    }
  }
}

export function PortalWebView(props: PortalWebViewProps) {
  const [frame] = useState(() => new WebFrame(props));
  const [initialUrl] = useState(props.initialUrl);
  useLayoutEffect(() => frame.update(props));
  useEffect(() => {
    installHost();
    frame.update(props);
    props.onCreated(frame.controller);
    return () => frame.attach(null);
    // Created once, as a web view is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frame]);

  const allow = permissionPolicy(initialUrl, props.permissions.isPermissionHost);
  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frame.attach,
        src: initialUrl,
        title: props.accessibilityLabel ?? '',
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-modals',
        allow,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        'data-testid': `${props.testID ?? 'web-view'}-frame`,
        onLoad: frame.onFrameLoad,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
