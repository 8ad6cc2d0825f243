/*
 * Replays walks through a simulated back-forward list and checks where the back button would land.
 * Each step updates the entries and a PageTrail, then feeds what the trail reports into
 * updateRedirectPageIndexList, the same function the screen uses. walk runs a list of steps from
 * an empty history and returns the final page and its back target, which the table compares with
 * the expected pair. The last tests call the rule functions directly for cases a walk cannot
 * produce, such as a missing index.
 */
import { PageTrail } from '@/platform/webView/PageTrail';
import type { HitTestType } from '@/platform/webView/WebViewPort';

import { canGoBackFrom, getCanGoBackIndex, updateRedirectPageIndexList } from './WebViewHistory';

const S = 'https://sorabito.tessera-portal.test';
const A = `${S}/`;
const B = `${S}/notices`;
const C = `${S}/notices/1`;
const D = `${S}/contracts`;
const E = `${S}/contracts/1`;
const F = `${S}/services`;
const G = `${S}/services/1`;
const H = `${S}/services/2`;
const I = `${S}/services/2/apply`;
const J = `${S}/services/2/apply/done`;
const FORBIDDEN = `${S}/applications/complete`;

type Step =
  | { readonly open: string }
  | { readonly tap: string; readonly kind?: HitTestType; readonly redirectsTo?: string }
  | { readonly script: string }
  | { readonly scroll: number }
  | { readonly back: true }
  | { readonly forward: true };

/**
 * A web view's back-forward list with the page trail, driven as the screen drives the history
 * rules: each page reached updates the positions twice (history update, then load at 100 %),
 * except while a step back or forward it started is under way.
 */
class History {
  private entries: string[] = [];
  /**
   * Stays -1 until the first page is shown; show raises it to 0 before anything reads the current
   * entry.
   */
  private index = -1;
  private scrollY = 0;
  private list: readonly number[] = [];
  /**
   * Plays the part of the screen's isHistoryNavigating: set before a step through the history and
   * cleared once both arrival events have passed.
   */
  private traversing = false;
  private readonly trail = new PageTrail();

  constructor(private readonly isForbidden: (url: string) => boolean) {}

  run(step: Step): void {
    if ('open' in step) {
      this.trail.navigationStarted(step.open, false);
      this.show(step.open, null);
    } else if ('tap' in step) {
      // A tap without a kind counts as a touch on a link. Tests pass "unknown" for a touch on
      // something else, which makes a redirect look like a page that moved on by itself.
      this.trail.touch(step.kind ?? 'anchor');
      this.trail.navigationStarted(step.tap, false);
      // A redirect starts two navigations but shows one page, so only the final URL becomes an
      // entry.
      if (step.redirectsTo !== undefined) this.trail.navigationStarted(step.redirectsTo, true);
      this.show(step.redirectsTo ?? step.tap, null);
    } else if ('script' in step) {
      this.trail.navigationStarted(step.script, false);
      // The second argument is read before show adds the new entry, so it is the page whose script
      // moved on.
      this.show(step.script, this.url);
    } else if ('scroll' in step) {
      // The web view reports the last scroll it saw until the next page scrolls.
      this.scrollY = step.scroll;
    } else if ('back' in step) {
      const back = this.backIndex();
      // A disabled back button makes this step do nothing, and the walk stays on its page.
      if (back !== null) this.traverse(back - this.index);
    } else if (this.index < this.entries.length - 1) {
      this.traverse(1);
    }
  }

  get url(): string {
    return this.entries[this.index];
  }

  /** Where back lands, or null when the back button is disabled. */
  get backTarget(): string | null {
    const back = this.backIndex();
    return back === null ? null : this.entries[back];
  }

  /**
   * Asks canGoBackFrom first and looks up the index only when that allows it, in the order the
   * screen's onBack follows.
   */
  private backIndex(): number | null {
    const can = canGoBackFrom({
      list: this.list,
      current: this.index,
      forbidden: this.isForbidden(this.url),
      webViewCanGoBack: this.index > 0,
    });
    return can ? getCanGoBackIndex(this.list, this.index) : null;
  }

  private show(url: string, openedByScriptFrom: string | null): void {
    // Showing a page discards the entries ahead: with [A, B, C] at index 0, showing D leaves [A,
    // D] and index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index += 1;
    // The trail must hear of the page before arrived reads its touch kind and original URL.
    this.trail.pageShown(url, openedByScriptFrom);
    this.arrived();
  }

  private traverse(steps: number): void {
    this.traversing = true;
    this.index += steps;
    this.trail.traversed(this.url);
    this.arrived();
  }

  private arrived(): void {
    for (let event = 0; event < 2; event += 1) {
      // Both events of a history step are skipped, so the positions ahead survive and a later
      // forward step can still use them.
      if (this.traversing) continue;
      this.list = updateRedirectPageIndexList(this.list, {
        current: this.index,
        hitTestType: this.trail.hitTestType,
        scrollY: this.scrollY,
        url: this.url,
        originalUrl: this.trail.originalUrl,
      });
    }
    this.traversing = false;
  }
}

/**
 * Has no g flag, so test() keeps no position between calls. It matches by prefix, which also
 * covers longer URLs under the same path.
 */
const forbiddenRule = /^https:\/\/sorabito\.tessera-portal\.test\/applications\/complete/;

function walk(steps: readonly Step[]): { at: string; back: string | null } {
  const history = new History((url) => forbiddenRule.test(url));
  for (const step of steps) history.run(step);
  return { at: history.url, back: history.backTarget };
}

const open = (url: string): Step => ({ open: url });
const tap = (url: string, more: { kind?: HitTestType; redirectsTo?: string } = {}): Step => ({
  tap: url,
  ...more,
});
const script = (url: string): Step => ({ script: url });
const scroll = (y: number): Step => ({ scroll: y });
const BACK: Step = { back: true };
const FORWARD: Step = { forward: true };

describe('history positions', () => {
  // In the third row the positions are [0, 1] at B. C then arrives at index 2 without a touch of
  // the resident's, so 1 is dropped and back lands on index 0, which is A. The scrolled rows
  // differ from it in scrollY alone: 300 keeps B as the target, while a return to 0 drops it
  // again.
  it.each<[string, Step[], { at: string; back: string | null }]>([
    ['the first page', [open(A)], { at: A, back: null }],
    ['a tapped link', [open(A), tap(B)], { at: B, back: A }],
    ['a tapped link, then a page the script moved to', [open(A), tap(B), script(C)], { at: C, back: A }],
    ['back from the page the script moved to', [open(A), tap(B), script(C), BACK], { at: A, back: null }],
    ['a first page that moves on by script', [open(A), script(B)], { at: B, back: null }],
    [
      'a tapped link through a server redirect',
      [open(A), tap(B), tap(C, { redirectsTo: D })],
      { at: D, back: B },
    ],
    [
      'a tapped image through a server redirect',
      [open(A), tap(B, { kind: 'image', redirectsTo: C })],
      { at: C, back: A },
    ],
    // A touch on no link (a button) followed by a redirect counts as a page that moved on by itself.
    [
      'a touch on no link through a server redirect',
      [open(A), tap(B), tap(C, { kind: 'unknown', redirectsTo: D })],
      { at: D, back: A },
    ],
    [
      'a page scrolled before it moved on by script',
      [open(A), tap(B), scroll(300), script(C)],
      { at: C, back: B },
    ],
    [
      'a page scrolled back to the top before it moved on',
      [open(A), tap(B), scroll(300), scroll(0), script(C)],
      { at: C, back: A },
    ],
    [
      'a page that reloads itself with another query',
      [open(A), tap(B), script(`${B}?page=2`)],
      { at: `${B}?page=2`, back: B },
    ],
    ['a forbidden page', [open(A), tap(FORBIDDEN)], { at: FORBIDDEN, back: null }],
    ['a page after the forbidden one', [open(A), tap(FORBIDDEN), tap(B)], { at: B, back: FORBIDDEN }],
    ['back then forward', [open(A), tap(B), tap(C), BACK, FORWARD], { at: C, back: B }],
    ['back twice', [open(A), tap(B), tap(C), BACK, BACK], { at: A, back: null }],
    ['a new page after going back', [open(A), tap(B), tap(C), BACK, tap(D)], { at: D, back: B }],
    [
      'the forward part replaced after a page that moved on',
      [open(A), tap(B), script(C), tap(D), tap(E), BACK, BACK, tap(F), tap(G), tap(H), tap(I), script(J)],
      { at: J, back: H },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(walk(steps)).toEqual(expected);
  });

  // After going back, a new page takes a position that is still listed from the pages it
  // replaced, so the rule for pages that moved on is never applied to it: back from E lands on
  // D, which moves on to E again, and the resident cannot leave.
  it('a page that moves on by script, at a position listed from the replaced forward part', () => {
    // The positions are [0, 1, 2] after C. D, shown at index 1 after two steps back, cuts them to
    // [0, 1]; E at index 2 then takes out 1, so A is the back target.
    expect(walk([open(A), tap(B), tap(C), BACK, BACK, tap(D), script(E)])).toEqual({ at: E, back: A });
  });

  it('has no positions without a back-forward list', () => {
    const arrival = { current: null, hitTestType: 'anchor', scrollY: 0, url: B, originalUrl: B } as const;
    // A null index leaves the list as it was, although the arrival carries a URL and a touch kind.
    expect(updateRedirectPageIndexList([0, 1], arrival)).toEqual([0, 1]);
    expect(getCanGoBackIndex([0, 1], null)).toBeNull();
    expect(canGoBackFrom({ list: [0, 1], current: null, forbidden: false, webViewCanGoBack: true })).toBe(
      false,
    );
  });

  // Position 0 is listed before the current index 1, so the list alone would allow back; the web
  // view's own refusal decides.
  it('goes back only where the web view itself can', () => {
    expect(canGoBackFrom({ list: [0, 1], current: 1, forbidden: false, webViewCanGoBack: false })).toBe(
      false,
    );
  });
});
