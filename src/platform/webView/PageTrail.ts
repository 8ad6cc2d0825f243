import type { HitTestType } from './WebViewPort';

/**
 * How the main frame reached its page, for the history rules: where the load began and what
 * the resident last touched. Both web view implementations feed it the same events.
 *
 * - A page the resident reached by a touch keeps that touch's kind, also across server
 *   redirects of the same load.
 * - A page that the previous page opened by itself (a script, a form that submits itself)
 *   began at that previous page, and nothing was touched on the way: "unknown".
 */
export class PageTrail {
  private lastTouch: HitTestType | null = null;
  private pendingOriginal: string | null = null;
  private original: string | null = null;

  /** The resident touched an element of the page. */
  touch(kind: HitTestType): void {
    this.lastTouch = kind;
  }

  /** The main frame is about to load `url` (a redirect continues the load under way). */
  navigationStarted(url: string, isRedirect: boolean): void {
    if (!isRedirect || this.pendingOriginal === null) this.pendingOriginal = url;
  }

  /**
   * A new page was shown. `openedByScriptFrom` is the page that navigated here without the
   * resident, when the page could tell.
   */
  pageShown(url: string, openedByScriptFrom: string | null): void {
    if (openedByScriptFrom !== null) {
      this.original = openedByScriptFrom;
      this.lastTouch = 'unknown';
    } else {
      this.original = this.pendingOriginal ?? url;
    }
    this.pendingOriginal = null;
    if (this.lastTouch === null) this.lastTouch = 'unknown';
  }

  /** A step through the history: the entry was chosen by the resident. */
  traversed(url: string): void {
    this.original = url;
    this.pendingOriginal = null;
  }

  get originalUrl(): string | null {
    return this.original;
  }

  get hitTestType(): HitTestType | null {
    return this.lastTouch;
  }
}
