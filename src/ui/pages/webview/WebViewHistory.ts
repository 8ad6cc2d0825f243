import type { HitTestType } from '@/platform/webView/WebViewPort';
import { UrlUtil } from '@/config/UrlUtil';

/**
 * Which history positions "back" may land on. The web view's own history also holds pages the
 * resident never chose (hops of a redirect, pages that forward by script); the screen keeps
 * the positions worth returning to, in the order they were added.
 */

/** What the web view says about the page just reached. */
export interface PageArrival {
  /** The page's index in the back-forward list; null when the web view gives no list. */
  readonly current: number | null;
  /** Kind of the element under the resident's last touch; null when the web view cannot tell. */
  readonly hitTestType: HitTestType | null;
  readonly scrollY: number;
  readonly url: string | null;
  /** The URL the load began with (before redirects, or the page that forwarded by script). */
  readonly originalUrl: string | null;
}

function sameUrl(a: string, b: string): boolean {
  try {
    return UrlUtil.isEqualUrl(a, b);
  } catch {
    return a === b;
  }
}

/**
 * The list after a page was reached: the page is added and the forward part it replaced
 * dropped; a page reached without the resident (its URL differs from where the load began,
 * the last touch was on no link, and it is not scrolled) takes the page before it out too.
 *
 * Only pages newly shown come here (steps through the history do not), so a position already
 * listed belongs to the forward part this page replaced, or to this very page told twice:
 * either way it is decided again from what the page says now. Keeping a stale position would
 * let a page that forwards by script become a place to go back to, and back would loop.
 */
export function updateRedirectPageIndexList(
  list: readonly number[],
  arrival: PageArrival,
): readonly number[] {
  const { current } = arrival;
  if (current === null) return list;
  let next = [...list.filter((index) => index < current), current];
  const { url, originalUrl, hitTestType, scrollY } = arrival;
  const redirected = url !== null && originalUrl !== null && !sameUrl(url, originalUrl);
  if (redirected && hitTestType === 'unknown' && scrollY === 0) {
    next = next.filter((index) => index < current - 1);
  }
  return next;
}

/** The last listed position before the current one; null on the first page or without a list. */
export function getCanGoBackIndex(list: readonly number[], current: number | null): number | null {
  if (current === null || current === 0) return null;
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (list[i] < current) return list[i];
  }
  return null;
}

/** Whether back is possible: not from a forbidden page, only with somewhere listed to land. */
export function canGoBackFrom(options: {
  readonly list: readonly number[];
  readonly current: number | null;
  readonly forbidden: boolean;
  readonly webViewCanGoBack: boolean;
}): boolean {
  if (options.forbidden || !options.webViewCanGoBack) return false;
  return getCanGoBackIndex(options.list, options.current) !== null;
}
