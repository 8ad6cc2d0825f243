import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { interceptBrowserBack, type BackNavigation } from './browserBack';

/**
 * Takes the browser's back button over while the screen is in front: `onBack` runs instead of
 * the step back when it returns true. The router resets its stack on a step back without
 * asking the screens, so this is the only way for a screen to keep it.
 */
export function useBrowserBack(onBack: () => boolean): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(
    useCallback(
      () =>
        interceptBrowserBack((globalThis as { navigation?: BackNavigation }).navigation, () =>
          latest.current(),
        ),
      [],
    ),
  );
}
