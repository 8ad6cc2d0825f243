import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { provider } from '@/utils/provider';

/** What the last touch was on; "unknown" is none of the others (plain text, a button, nothing). */
export type HitTestType =
  'unknown' | 'anchor' | 'image' | 'imageAnchor' | 'phone' | 'email' | 'geo' | 'editText';

const HIT_TEST_TYPES: readonly string[] = [
  'unknown',
  'anchor',
  'image',
  'imageAnchor',
  'phone',
  'email',
  'geo',
  'editText',
] satisfies readonly HitTestType[];

/** A kind a page script reported; anything it should not have said is "unknown". */
export function toHitTestType(kind: string): HitTestType {
  return HIT_TEST_TYPES.includes(kind) ? (kind as HitTestType) : 'unknown';
}

/** A navigation the web view offers before it loads anything. */
export interface WebViewNavigation {
  readonly url: string;
  readonly isMainFrame: boolean;
  /** A server redirect of a navigation already under way (false where the platform cannot tell). */
  readonly isRedirect: boolean;
  /** Upper-case verb; "GET" where the platform does not tell. */
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A download the page started instead of a page. */
export interface WebViewDownload {
  readonly url: string;
  /** The answer's MIME type; null when the platform does not tell. */
  readonly mimeType: string | null;
}

/** Commands and questions of one web view; every answer is about its main frame. */
export interface WebViewController {
  /** Loads a URL the app chose; it is not offered to `onShouldStartLoad`. */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /** The URL of the page shown; null before the first page. */
  getUrl(): Promise<string | null>;
  /**
   * The URL the current page's load began with: before server redirects, or the page that
   * moved on by script without the resident. Equal to `getUrl()` for a page the resident chose.
   */
  getOriginalUrl(): Promise<string | null>;
  /** The current page's index in the back-forward list; null when there is no list. */
  getCurrentIndex(): Promise<number | null>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** Moves through the history by `steps` (negative: back). */
  goBackOrForward(steps: number): void;
  goForward(): void;
  /**
   * Kind of the element under the resident's last touch. A page that moved on by itself (a
   * script, a form that submits itself) reports "unknown": nobody touched anything there.
   * Null when the web view cannot tell.
   */
  getHitTestResult(): Promise<HitTestType | null>;
  /** Vertical scroll position of the page. */
  getScrollY(): Promise<number>;
}

/** The settings every web view of the app runs with. */
export interface WebViewSettings {
  /** Appended to the web view's own user agent. */
  readonly applicationNameForUserAgent: string;
  readonly javaScriptEnabled: boolean;
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** Always load from the network; the cache itself stays on. */
  readonly cacheMode: 'noCache';
  readonly domStorageEnabled: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly geolocationEnabled: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly useWideViewPort: boolean;
  readonly supportMultipleWindows: boolean;
  readonly allowFileAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly textZoom: number;
}

/** How the web view answers a page's own questions. */
export interface WebViewPermissionHandlers {
  /** A page asks for the camera, microphone or the like: whether to grant it all. */
  onPermissionRequest(origin: string, resources: readonly string[]): boolean;
  /** A page asks for the location: whether to allow, and whether to keep the answer for the origin. */
  onGeolocationPrompt(origin: string): { readonly allow: boolean; readonly retain: boolean };
  /** Whether a host may ever be asked about (the web preview can only say it up front). */
  isPermissionHost(hostname: string): boolean;
}

export interface PortalWebViewProps {
  /** The first page; loaded once, when the web view is created. */
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  readonly permissions: WebViewPermissionHandlers;
  onCreated(controller: WebViewController): void;
  /** Answered at once, without waiting for anything: true loads, false cancels. */
  onShouldStartLoad(navigation: WebViewNavigation): boolean;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  /** The page's entry in the history changed: a new page, a step back or forward, a pushState. */
  onUpdateVisitedHistory?(url: string): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  onScrollChanged?(x: number, y: number): void;
  /** A page asks for a new window (target=_blank, window.open); nothing is opened by the web view. */
  onCreateWindow?(url: string): void;
  onDownloadStart?(download: WebViewDownload): void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** What a screen reader calls the web view (the frame's title in the browser). */
  readonly accessibilityLabel?: string;
}

function createDefault(): ComponentType<PortalWebViewProps> {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./PortalWebView') as typeof import('./PortalWebView');
  return platform.PortalWebView;
}

/** The web view component of this platform. */
export const portalWebViewProvider = provider<ComponentType<PortalWebViewProps>>(
  'portalWebViewProvider',
  createDefault,
);
