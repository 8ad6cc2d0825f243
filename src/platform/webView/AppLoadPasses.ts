/**
 * Loads the app started itself: the web view lets them through without asking the decision
 * again. A pass is good for the next main-frame navigation only: a load the web view never
 * offers (Android offers none of the app's own loads) must not stay behind to wave through a
 * later navigation of the page to the same URL, which the decision has to see.
 */
export class AppLoadPasses {
  private urls: string[] = [];

  add(url: string): void {
    this.urls.push(url);
  }

  /** The web view offers a main-frame navigation: whether it is the app's. Passes before it expire. */
  take(url: string): boolean {
    const index = this.urls.lastIndexOf(url);
    this.urls = index === -1 ? [] : this.urls.slice(index + 1);
    return index !== -1;
  }

  /** A page started loading: the passes not used by now are void. */
  expire(): void {
    this.urls = [];
  }
}
