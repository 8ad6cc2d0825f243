import { useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';

import { CurrentLocation } from './CurrentLocation';
import type { RouteName } from './routes';

/**
 * Wraps the page of every route file: records the route in `CurrentLocation` before the page
 * builds, and again whenever the page comes back to the front.
 */
export function RoutePage({ name, children }: { name: RouteName; children: ReactNode }) {
  useState(() => CurrentLocation.set(name));
  useFocusEffect(
    useCallback(() => {
      CurrentLocation.set(name);
    }, [name]),
  );
  return children;
}
