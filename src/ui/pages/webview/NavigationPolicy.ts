import { Destination } from '@/domain/Destination';
import type { ConditionCheckPageType } from '@/domain/ConditionCheckPageType';
import { WebViewType } from '@/domain/WebViewType';
import { isSystemScheme, launchTargetOf } from '@/domain/launchTarget';
import { UrlUtil } from '@/config/UrlUtil';
import { decodeOnce, getQueryParameter, getQueryParameters, parseUrl, type ParsedUrl } from '@/utils/url';

/**
 * The portal web view's URL policy as one synchronous function: the web view asks for its
 * answer while it waits (a late answer, a promise or a thrown error would let the page load),
 * so every question here is answered from a snapshot, and whatever the answer sets in motion
 * (a refresh, a sign-out, a native screen, the operating system) comes back as effects that
 * the screen runs afterwards, in order.
 */

/** One navigation the web view offers before it loads anything. */
export interface NavigationRequest {
  /** The URL as the web view reports it. */
  readonly url: string;
  readonly isMainFrame: boolean;
  /** A server redirect of a navigation already under way. */
  readonly isRedirect: boolean;
  /** Upper-case verb; "GET" when the web view does not tell. */
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** What the routine reads of the screen, taken when the navigation is offered. */
export interface PolicySnapshot {
  readonly mounted: boolean;
  readonly webViewType: WebViewType;
  /** The back button is enabled: the web view has a page to return to. */
  readonly canGoBack: boolean;
  /** The page the resident is on; empty before the first page. */
  readonly currentUrl: string;
}

/** The fixed URL knowledge and the run-time rules the routine consults. */
export interface PolicyRules {
  /** The tenant's service host. */
  readonly fqdn: string;
  readonly deepLinkUrl: string;
  readonly dynamicLinkDomain: string;
  /** The registrable domain of the partner site. */
  readonly partnerDomain: string;
  /** The analytics host whose pages never become the current page. */
  readonly ignoredAnalyticsHost: string;
  /** The app's own URL scheme. */
  readonly appScheme: string;
  /** Whether a parsed host name is a host of the service (any tenant). */
  isServiceHost(hostname: string): boolean;
  /** The service's "external" rules; may raise for a rule that is no valid expression. */
  shouldShowExternalBrowser(url: string): boolean;
  /** The condition-check page a URL names, if any. */
  conditionCheckPageType(url: string): ConditionCheckPageType | null;
}

export type NavigationEffect =
  /** Refresh the signed-in identity; when that fails, the cookies go, the failure is shown and nothing after this runs. */
  | { readonly kind: 'fetchUserData' }
  | { readonly kind: 'signOut' }
  /** The sign-in link's "rd": started, not waited for. */
  | { readonly kind: 'saveRedirect'; readonly value: string }
  | { readonly kind: 'navigate'; readonly destination: Destination; readonly url?: string }
  /** Hand the URL to the operating system; when no app takes it, the invalid-URL failure is shown or nothing happens. */
  | {
      readonly kind: 'openExternal';
      readonly url: string;
      readonly whenCannotOpen: 'showInvalidUrl' | 'ignore';
    }
  | { readonly kind: 'showInvalidUrl' }
  /** A load the app starts itself; the web view does not offer it to the routine again. */
  | { readonly kind: 'load'; readonly url: string; readonly headers?: Readonly<Record<string, string>> }
  | { readonly kind: 'setCurrentUrl'; readonly url: string };

export interface NavigationDecision {
  readonly policy: 'allow' | 'cancel';
  readonly effects: readonly NavigationEffect[];
  /** Why, for the log. */
  readonly reason: string;
}

/** What a sub-frame may load: it never sets anything else in motion. */
const SUB_FRAME_SCHEMES = ['https', 'about', 'data'];
/** What a main-frame decision may set in motion that a sub-frame must never start. */
const SUB_FRAME_REFUSED_EFFECTS: readonly NavigationEffect['kind'][] = [
  'signOut',
  'navigate',
  'saveRedirect',
];

export const SIGN_OUT_PATH = '/signout';
export const SIGN_IN_PATH_PREFIX = '/signin';
export const SIGN_IN_CALLBACK_PATH_PREFIX = '/signin_callback';
export const REDIRECT_QUERY_KEY = 'rd';
export const DEEP_LINK_QUERY_KEY = 'link';
/** A dynamic link may point at another dynamic link; more hops than this are refused. */
const MAX_LINK_DEPTH = 3;

function allow(effects: NavigationEffect[], reason: string): NavigationDecision {
  return { policy: 'allow', effects, reason };
}

function cancel(effects: NavigationEffect[], reason: string): NavigationDecision {
  return { policy: 'cancel', effects, reason };
}

function isFqdn(url: ParsedUrl, rules: PolicyRules): boolean {
  return UrlUtil.isSameHost(url.hostname, rules.fqdn);
}

/**
 * The path as the service routes it: escapes decoded ("/%73ignout" is the sign-out page to the
 * service), the path as it stands when it holds an escape that decodes to nothing.
 */
function servicePathOf(url: ParsedUrl): string {
  return decodeOnce(url.pathname);
}

/** A page of the tenant's own host over https. */
function isServicePage(url: ParsedUrl, rules: PolicyRules): boolean {
  return url.scheme === 'https' && isFqdn(url, rules);
}

/** The portal's root page: it is shown natively as the top page. */
export function shouldNavigateToTop(url: ParsedUrl, rules: PolicyRules): boolean {
  return isFqdn(url, rules) && (url.pathname === '' || url.pathname === '/');
}

/** The page the portal shows right after a sign-in: the app refreshes the identity there. */
export function isSignInCallback(url: ParsedUrl, rules: PolicyRules): boolean {
  return isServicePage(url, rules) && servicePathOf(url).startsWith(SIGN_IN_CALLBACK_PATH_PREFIX);
}

/** Pages that never become the current page: none at all, and the analytics host's. */
export function isIgnoreUrl(url: ParsedUrl | null, rules: PolicyRules): boolean {
  return url === null || UrlUtil.isSameHost(url.hostname, rules.ignoredAnalyticsHost);
}

/** The partner site, by whole labels and over https only. */
export function isHandleReferer(url: ParsedUrl, rules: PolicyRules): boolean {
  return url.scheme === 'https' && UrlUtil.isServiceHost(url.hostname, rules.partnerDomain);
}

/** The dynamic-link service or the service's own deep-link page. */
export function shouldExtractDeepLink(url: ParsedUrl, rules: PolicyRules): boolean {
  if (UrlUtil.isSameHost(url.hostname, rules.dynamicLinkDomain)) return true;
  const deepLink = parseUrl(rules.deepLinkUrl);
  return (
    deepLink !== null &&
    url.scheme === deepLink.scheme &&
    isFqdn(url, rules) &&
    url.pathname.startsWith(deepLink.pathname)
  );
}

/**
 * The target a dynamic link carries in "link": only an https page of the service counts. A
 * value that cannot be decoded, or that names anything else, is no link.
 */
export function getLinkFromParam(url: ParsedUrl, rules: PolicyRules): string | null {
  const value = getQueryParameter(url, DEEP_LINK_QUERY_KEY);
  if (value === undefined) return null;
  const decoded = UrlUtil.decodedTarget(value);
  if (decoded === null) return null;
  const link = parseUrl(decoded);
  if (link === null || link.scheme !== 'https' || !rules.isServiceHost(link.hostname)) return null;
  return link.href;
}

/** Whether a URL the web view itself started loading is one for the operating system. */
export function isExternalScheme(url: ParsedUrl): boolean {
  return isSystemScheme(url);
}

/** The routine for one navigation of the portal web view. Never raises: a failure cancels. */
export function decideNavigation(
  request: NavigationRequest,
  snapshot: PolicySnapshot,
  rules: PolicyRules,
): NavigationDecision {
  try {
    return decide(request, snapshot, rules, 0);
  } catch (error) {
    return cancel([], `the decision failed: ${String(error)}`);
  }
}

function decide(
  request: NavigationRequest,
  snapshot: PolicySnapshot,
  rules: PolicyRules,
  depth: number,
): NavigationDecision {
  if (!snapshot.mounted) return cancel([], 'the screen is gone');
  const url = parseUrl(request.url);
  if (url === null) return cancel([], 'not a URL');

  if (!request.isMainFrame) return decideSubFrame(url, snapshot, rules);

  const first: NavigationEffect[] = [];
  if (isSignInCallback(url, rules)) first.push({ kind: 'fetchUserData' });
  const decision = decideMainFrame(url, request, snapshot, rules, depth);
  if (first.length === 0) return decision;
  // The page that follows a sign-in loads only once the identity is refreshed: the app loads it
  // again itself after the refresh, and not at all when the refresh fails.
  if (decision.policy === 'allow') {
    // The page becomes the current one when it loads, not before: the refresh may fail.
    const later = decision.effects.filter((effect) => effect.kind !== 'setCurrentUrl');
    return cancel([...first, ...later, { kind: 'load', url: url.href }], decision.reason);
  }
  return cancel([...first, ...decision.effects], decision.reason);
}

/**
 * A sub-frame loads web content or nothing: it never signs out, opens a native screen or hands
 * anything to the OS. A page that would do any of that as the main frame does not load in a
 * frame either (a hidden frame on the sign-out page would end the session behind the app).
 */
function decideSubFrame(url: ParsedUrl, snapshot: PolicySnapshot, rules: PolicyRules): NavigationDecision {
  if (!SUB_FRAME_SCHEMES.includes(url.scheme)) return cancel([], `sub-frame ${url.scheme}: URL`);
  if (url.scheme !== 'https') return allow([], 'sub-frame content');
  const asMainFrame = decideMainFrame(
    url,
    { url: url.href, isMainFrame: true, isRedirect: false, method: 'GET', headers: {} },
    snapshot,
    rules,
    0,
  );
  const refused = asMainFrame.effects.find((effect) => SUB_FRAME_REFUSED_EFFECTS.includes(effect.kind));
  if (refused !== undefined)
    return cancel([], `a sub-frame that would ${refused.kind}: ${asMainFrame.reason}`);
  return allow([], 'sub-frame content');
}

function decideMainFrame(
  url: ParsedUrl,
  request: NavigationRequest,
  snapshot: PolicySnapshot,
  rules: PolicyRules,
  depth: number,
): NavigationDecision {
  if (shouldNavigateToTop(url, rules)) {
    return cancel([{ kind: 'navigate', destination: Destination.top }], 'the portal root is the top page');
  }

  if (rules.conditionCheckPageType(url.href) !== null) {
    return cancel(
      [{ kind: 'navigate', destination: Destination.conditionCheck, url: url.href }],
      'a condition-check page',
    );
  }

  if (shouldExtractDeepLink(url, rules)) {
    const link = depth < MAX_LINK_DEPTH ? getLinkFromParam(url, rules) : null;
    if (link === null) return cancel([], 'a dynamic link without a service page in it');
    // The target is a navigation of its own: the same rules decide it.
    const target = decide(
      { url: link, isMainFrame: true, isRedirect: false, method: 'GET', headers: {} },
      snapshot,
      rules,
      depth + 1,
    );
    if (target.policy === 'cancel') return cancel([...target.effects], `dynamic link: ${target.reason}`);
    return cancel([{ kind: 'load', url: link }], 'the dynamic link is opened');
  }

  if (url.href === 'about:blank') return allow([], 'a blank page');
  // The scheme decides before any rule of the service: only https pages go on from here. The
  // "external" rules come later, in their place, for those pages only.
  const target = launchTargetOf(url, { appScheme: rules.appScheme });
  if (target.kind === 'launch') {
    return cancel(
      [{ kind: 'openExternal', url: target.url, whenCannotOpen: target.whenCannotOpen }],
      `${url.scheme}: URL for the OS`,
    );
  }
  if (target.kind === 'refused') {
    return cancel(target.showInvalidUrl ? [{ kind: 'showInvalidUrl' }] : [], `${target.reason} refused`);
  }

  if (isFqdn(url, rules)) {
    const path = servicePathOf(url);
    if (path === SIGN_OUT_PATH) {
      return cancel([{ kind: 'signOut' }, { kind: 'navigate', destination: Destination.auth }], 'sign-out');
    }
    if (snapshot.webViewType !== WebViewType.auth && path.startsWith(SIGN_IN_PATH_PREFIX)) {
      const saves = getQueryParameters(url, REDIRECT_QUERY_KEY).map((value): NavigationEffect => ({
        kind: 'saveRedirect',
        value,
      }));
      return cancel([...saves, { kind: 'navigate', destination: Destination.auth }], 'sign-in');
    }
  }

  if (rules.shouldShowExternalBrowser(url.href)) {
    const effects: NavigationEffect[] = [];
    // A first page that only forwards to the browser leaves nothing to look at.
    if (request.isRedirect && !snapshot.canGoBack) {
      effects.push({ kind: 'navigate', destination: Destination.top });
    }
    effects.push({ kind: 'openExternal', url: url.href, whenCannotOpen: 'showInvalidUrl' });
    return cancel(effects, 'an external rule');
  }

  if (UrlUtil.isPdf(url)) {
    return cancel([{ kind: 'navigate', destination: Destination.pdf, url: url.href }], 'a PDF');
  }

  if (isHandleReferer(url, rules) && request.method === 'GET') {
    const headers: Record<string, string> = { ...request.headers };
    if (snapshot.currentUrl !== '' && !Object.keys(headers).some((key) => key.toLowerCase() === 'referer')) {
      headers.Referer = snapshot.currentUrl;
    }
    return cancel([{ kind: 'load', url: url.href, headers }], 'the partner site, with the referring page');
  }

  return allow(isIgnoreUrl(url, rules) ? [] : [{ kind: 'setCurrentUrl', url: url.href }], 'a web page');
}
