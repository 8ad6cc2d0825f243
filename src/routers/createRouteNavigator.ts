import { MemoryRouteNavigator } from './MemoryRouteNavigator';
import type { RouteNavigator } from './RouteNavigator';

// No screens run in Node: the page stack is kept in memory.
export function createRouteNavigator(): RouteNavigator {
  return new MemoryRouteNavigator();
}
