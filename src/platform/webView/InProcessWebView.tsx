import { useEffect, useLayoutEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import { PageTrail } from './PageTrail';
import type { HitTestType, PortalWebViewProps, WebViewController, WebViewNavigation } from './WebViewPort';

interface Entry {
  url: string;
}

/** One load the app started itself. */
export interface AppLoad {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * A web view in process, for screen tests: a history list, a main frame and the events a real
 * web view sends, driven by the test as a page and a resident would drive it. Navigations the
 * page starts are offered to the app's decision first, as on the phone; loads the app starts
 * are not.
 */
export class InProcessWebView {
  private props: PortalWebViewProps | null = null;
  private entries: Entry[] = [];
  private index = -1;
  private scroll = 0;
  private readonly trail = new PageTrail();
  /** Loads the app started, in order. */
  readonly loads: AppLoad[] = [];
  /** Navigations offered to the decision and its answers, in order. */
  readonly offered: { readonly navigation: WebViewNavigation; readonly allowed: boolean }[] = [];
  /** Whether the screen currently shows the web view. */
  mounted = false;

  /** The component that shows this web view; give it to the screen in place of the real one. */
  readonly Component: ComponentType<PortalWebViewProps> = (props) => (
    <InProcessWebViewView view={this} {...props} />
  );

  /** The screen (re)rendered the web view with these handlers. */
  attach(props: PortalWebViewProps): void {
    this.props = props;
  }

  /** The web view was created on screen: the first page loads. */
  created(): void {
    this.mounted = true;
    this.handlers.onCreated(this.controller);
    if (this.entries.length === 0) this.commit(this.handlers.initialUrl);
  }

  removed(): void {
    this.mounted = false;
  }

  readonly controller: WebViewController = {
    loadUrl: async (url, headers) => {
      this.loads.push(headers === undefined ? { url } : { url, headers });
      this.trail.navigationStarted(url, false);
      this.commit(url);
    },
    getUrl: async () => this.currentUrl,
    getOriginalUrl: async () => this.trail.originalUrl ?? this.currentUrl,
    getCurrentIndex: async () => (this.index < 0 ? null : this.index),
    canGoBack: async () => this.index > 0,
    canGoForward: async () => this.index < this.entries.length - 1,
    goBackOrForward: (steps) => this.traverse(steps),
    goForward: () => this.traverse(1),
    getHitTestResult: async () => this.trail.hitTestType,
    getScrollY: async () => this.scroll,
  };

  get currentUrl(): string | null {
    return this.entries[this.index]?.url ?? null;
  }

  get currentIndex(): number {
    return this.index;
  }

  get history(): readonly string[] {
    return this.entries.map((entry) => entry.url);
  }

  private get handlers(): PortalWebViewProps {
    if (this.props === null || !this.mounted) throw new Error('The web view is not shown');
    return this.props;
  }

  private offer(navigation: Partial<WebViewNavigation> & { url: string }): boolean {
    const full: WebViewNavigation = {
      isMainFrame: true,
      isRedirect: false,
      method: 'GET',
      headers: {},
      ...navigation,
    };
    const allowed = this.handlers.onShouldStartLoad(full);
    this.offered.push({ navigation: full, allowed });
    return allowed;
  }

  /** The resident taps a link (or an element of `kind`) that leads to `url`. */
  tap(url: string, kind: HitTestType = 'anchor'): boolean {
    this.trail.touch(kind);
    if (!this.offer({ url })) return false;
    this.trail.navigationStarted(url, false);
    this.commit(url);
    return true;
  }

  /** The page moves on to `url` by itself. */
  script(url: string): boolean {
    const from = this.currentUrl;
    if (!this.offer({ url })) return false;
    this.trail.navigationStarted(url, false);
    this.commit(url, from);
    return true;
  }

  /** A tap on `url`, which the server redirects to `to` (each hop offered). */
  tapThroughRedirect(url: string, to: string, kind: HitTestType = 'anchor'): boolean {
    this.trail.touch(kind);
    if (!this.offer({ url })) return false;
    this.trail.navigationStarted(url, false);
    if (!this.offer({ url: to, isRedirect: true })) return false;
    this.trail.navigationStarted(to, true);
    this.commit(to);
    return true;
  }

  /** A frame inside the page navigates. */
  subFrame(url: string): boolean {
    return this.offer({ url, isMainFrame: false });
  }

  /** The page changes its address without a new document. */
  pushState(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { url }];
    this.index += 1;
    this.handlers.onUpdateVisitedHistory?.(url);
  }

  scrollTo(y: number): void {
    this.scroll = y;
    this.handlers.onScrollChanged?.(0, y);
  }

  openWindow(url: string): void {
    this.handlers.onCreateWindow?.(url);
  }

  download(url: string, mimeType: string | null): void {
    this.handlers.onDownloadStart?.({ url, mimeType });
  }

  private commit(url: string, openedByScriptFrom: string | null = null): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { url }];
    this.index += 1;
    this.scroll = 0;
    this.trail.pageShown(url, openedByScriptFrom);
    this.loaded(url);
  }

  private traverse(steps: number): void {
    const target = this.index + steps;
    if (!Number.isInteger(steps) || target < 0 || target >= this.entries.length) return;
    this.index = target;
    const { url } = this.entries[target];
    this.trail.traversed(url);
    this.loaded(url);
  }

  private loaded(url: string): void {
    const handlers = this.handlers;
    handlers.onLoadStart?.(url);
    handlers.onUpdateVisitedHistory?.(url);
    handlers.onProgressChanged?.(100);
    handlers.onLoadStop?.(url);
  }
}

/** Draws an in-process web view: a plain box; the test drives what happens inside. */
export function InProcessWebViewView({ view, ...props }: PortalWebViewProps & { view: InProcessWebView }) {
  useLayoutEffect(() => {
    view.attach(props);
  });
  useEffect(() => {
    view.created();
    return () => view.removed();
  }, [view]);
  return <View testID={props.testID ?? 'portal-web-view'} style={props.style} />;
}
