import { parseUrl, type ParsedUrl } from '@/utils/url';

/**
 * The one gate between a URL and the phone's launcher, whoever holds the URL: a portal page, a
 * top-page content, a notice, a push message, a link inside a PDF. The scheme decides first;
 * the service's "external" rules are asked only for https pages, so a rule can never send a
 * script, a file or an app component to the launcher.
 */
export type LaunchTarget =
  /** An https page: the caller's own rules decide where it opens. */
  | { readonly kind: 'page'; readonly url: ParsedUrl }
  /**
   * For the operating system (browser, phone, mail, another app). When no app takes it, the
   * caller shows the invalid-URL failure ("showInvalidUrl") or lets it be ("ignore").
   */
  | { readonly kind: 'launch'; readonly url: string; readonly whenCannotOpen: 'showInvalidUrl' | 'ignore' }
  /**
   * Never handed on. `showInvalidUrl` says whether the resident is told: a link that names an
   * app component or this app is a mistake worth telling; a script, a file or an inline
   * document is not.
   */
  | { readonly kind: 'refused'; readonly showInvalidUrl: boolean; readonly reason: string };

export interface LaunchRules {
  /** This app's own URL scheme. */
  readonly appScheme: string;
  /** The service's "external" rules, when the caller applies them here; may raise. */
  readonly shouldShowExternalBrowser?: (url: string) => boolean;
}

/** Opened by the system's own apps: the browser for plain http, the phone, the mail app. */
const SYSTEM_SCHEMES = ['http', 'mailto', 'tel'];
/**
 * Schemes no launcher ever gets: they run script, read the phone's files or the page's own
 * memory, or show an inline or browser-internal document.
 */
const SILENT_SCHEMES = ['javascript', 'file', 'data', 'blob', 'about', 'chrome'];
/** An Android intent drives an app component directly; a portal link has no business there. */
const TOLD_SCHEMES = ['intent'];

/** Plain http, the phone and mail: what the system's own apps open. */
export function isSystemScheme(url: ParsedUrl): boolean {
  return SYSTEM_SCHEMES.includes(url.scheme);
}

/** Where a URL may go: a page, the launcher, or nowhere. Never raises but for a rule that does. */
export function launchTargetOf(url: string | ParsedUrl, rules: LaunchRules): LaunchTarget {
  const parsed = typeof url === 'string' ? parseUrl(url) : url;
  if (parsed === null) return { kind: 'refused', showInvalidUrl: true, reason: 'not a URL' };
  const { scheme } = parsed;
  if (SYSTEM_SCHEMES.includes(scheme)) return { kind: 'launch', url: parsed.href, whenCannotOpen: 'ignore' };
  if (SILENT_SCHEMES.includes(scheme)) {
    return { kind: 'refused', showInvalidUrl: false, reason: `${scheme}: URL` };
  }
  if (TOLD_SCHEMES.includes(scheme) || scheme === rules.appScheme.toLowerCase()) {
    return { kind: 'refused', showInvalidUrl: true, reason: `${scheme}: URL` };
  }
  if (scheme !== 'https') {
    return { kind: 'launch', url: parsed.href, whenCannotOpen: 'showInvalidUrl' };
  }
  if (rules.shouldShowExternalBrowser?.(parsed.href) === true) {
    return { kind: 'launch', url: parsed.href, whenCannotOpen: 'showInvalidUrl' };
  }
  return { kind: 'page', url: parsed };
}
