import { createRouteNavigator } from './createRouteNavigator';
import { provider } from '@/utils/provider';

/**
 * The stack navigator under the router. `go` decides which of these moves builds the
 * route's pages; the implementation only carries the move out.
 */
export interface RouteNavigator {
  /** The path of the page in front (no query), or null before the first page is shown. */
  currentLocation(): string | null;
  /** Replaces the diverging part of the stack; the target's ancestors are built as anchors. */
  replace(href: string): void;
  /** Adds the target above the page in front, with the ancestors it still lacks. */
  push(href: string): void;
  /** Returns to a page already in the stack, handing it the new query. */
  dismissTo(href: string): void;
  back(): void;
  canGoBack(): boolean;
}

// The navigator of this platform: Expo Router in the app, a memory stack in Node.
export const routeNavigatorProvider = provider<RouteNavigator>('routeNavigatorProvider', () =>
  createRouteNavigator(),
);
