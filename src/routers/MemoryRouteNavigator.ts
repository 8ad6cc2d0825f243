import type { RouteNavigator } from './RouteNavigator';
import { routeAt, routeChain, splitHref } from './routes';

export interface MemoryPage {
  /** Stays the same while the page stays mounted. */
  readonly key: number;
  readonly location: string;
  readonly query: Readonly<Record<string, string>>;
}

/**
 * The page stack kept in memory, moving like the app's nested stacks do: a replace swaps
 * the pages from the first one that differs, a push adds the missing pages above the
 * front one, a dismiss returns to a page that is already shown. Used where no screen runs.
 */
export class MemoryRouteNavigator implements RouteNavigator {
  private stack: MemoryPage[];
  private nextKey = 1;

  constructor(initialHref = '/') {
    this.stack = this.pagesFor(initialHref, 0);
  }

  /** The pages from the bottom of the stack to the front one. */
  get pages(): readonly MemoryPage[] {
    return this.stack;
  }

  currentLocation(): string | null {
    return this.stack[this.stack.length - 1]?.location ?? null;
  }

  replace(href: string): void {
    const keep = this.commonPrefix(href);
    this.stack = [...this.stack.slice(0, keep), ...this.pagesFor(href, keep)];
  }

  push(href: string): void {
    const keep = this.commonPrefix(href);
    this.stack = [...this.stack, ...this.pagesFor(href, keep)];
  }

  dismissTo(href: string): void {
    const { location, query } = splitHref(href);
    const index = this.stack.map((page) => page.location).lastIndexOf(location);
    if (index === -1) {
      this.replace(href);
      return;
    }
    const page = this.stack[index];
    this.stack = [...this.stack.slice(0, index), { ...page, query }];
  }

  back(): void {
    if (this.canGoBack()) this.stack = this.stack.slice(0, -1);
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** The locations of the pages a location shows: its route's ancestors, then itself. */
  private chainOf(location: string): string[] {
    const found = routeAt(location);
    return found ? routeChain(found.name).map((entry) => entry.location) : [location];
  }

  private commonPrefix(href: string): number {
    const chain = this.chainOf(splitHref(href).location);
    let index = 0;
    while (index < chain.length && index < this.stack.length && this.stack[index].location === chain[index]) {
      index += 1;
    }
    // The front page itself is replaced even when the target is the same location.
    return Math.min(index, chain.length - 1);
  }

  private pagesFor(href: string, from: number): MemoryPage[] {
    const { location, query } = splitHref(href);
    const chain = this.chainOf(location);
    return chain.slice(from).map((entryLocation) => ({
      key: this.nextKey++,
      location: entryLocation,
      query: entryLocation === location ? query : {},
    }));
  }
}
