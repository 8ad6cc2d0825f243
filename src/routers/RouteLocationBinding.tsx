import { usePathname } from 'expo-router';
import { useLayoutEffect } from 'react';

import { expoRouteNavigator } from './ExpoRouteNavigator';

/** Keeps the navigator told which location is in front. Render once, inside the router. */
export function RouteLocationBinding() {
  const pathname = usePathname();
  useLayoutEffect(() => {
    expoRouteNavigator.setCurrentLocation(pathname);
  }, [pathname]);
  return null;
}
