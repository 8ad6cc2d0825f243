/*
 * Gives native builds the one shared Expo Router navigator.
 */
import { expoRouteNavigator } from './ExpoRouteNavigator';
import type { RouteNavigator } from './RouteNavigator';

export function createRouteNavigator(): RouteNavigator {
  return expoRouteNavigator;
}
