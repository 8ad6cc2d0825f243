import { router } from 'expo-router';

import type { RouteNavigator } from './RouteNavigator';

/**
 * The navigator over Expo Router's stacks. There is one router per process, so the front
 * location is kept here; `RouteLocationBinding` feeds it from the router's path.
 */
class ExpoRouteNavigator implements RouteNavigator {
  private location: string | null = null;

  setCurrentLocation(location: string | null): void {
    this.location = location;
  }

  currentLocation(): string | null {
    return this.location;
  }

  replace(href: string): void {
    router.replace(href, { withAnchor: true });
  }

  push(href: string): void {
    router.push(href, { withAnchor: true });
  }

  dismissTo(href: string): void {
    router.dismissTo(href);
  }

  back(): void {
    router.back();
  }

  canGoBack(): boolean {
    return router.canGoBack();
  }
}

export const expoRouteNavigator = new ExpoRouteNavigator();
