import type { UrlUtil } from '@/config/UrlUtil';
import { parseUrl } from '@/utils/url';

/** Where the tutorial's help link opens. */
export type ContactLinkTarget =
  | { readonly kind: 'webView'; readonly url: string }
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'refused' };

/**
 * The portal web view is for the service's own pages: a contact page there opens in it, as
 * given; no contact page means the service's default one. Any other https page goes to the
 * browser, so a page of another site never runs inside the app with the portal's cookie jar
 * and bridge. Anything else (clear text, other schemes, no URL) is not opened. The host is the
 * parsed one, so lookalikes and userinfo ("service@elsewhere") cannot pass for the service; a
 * page of the service with userinfo in its address is not opened in the web view either.
 *
 * The link goes on as given, escapes and all, unless our parser had to repair it (backslashes,
 * spaces, control characters): then its standard form goes, so that no other parser on the way
 * can read another host out of it.
 */
export function contactLinkTarget(
  url: string | null,
  defaultContactsUrl: string,
  urlUtil: Pick<UrlUtil, 'isTesseraHost'>,
): ContactLinkTarget {
  if (url === null || url === '') return { kind: 'webView', url: defaultContactsUrl };
  const parsed = parseUrl(url);
  if (parsed === null || parsed.scheme !== 'https') return { kind: 'refused' };
  const ownPage = parsed.username === '' && parsed.password === '' && urlUtil.isTesseraHost(parsed.hostname);
  const repaired = /[\\\u0000-\u0020]/.test(url);
  return { kind: ownPage ? 'webView' : 'external', url: repaired ? parsed.href : url };
}
