import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useContainerRef } from '@/utils/ContainerProvider';

import { backButtonDispatcherProvider } from './CustomBackButtonDispatcher';
import { useBrowserBack } from './useBrowserBack';

/**
 * Takes every step back the resident asks for while the screen is in front: the system back
 * key and, in the web preview, the browser's back. `onBack` answers whether it took the step;
 * a step it does not take goes on as usual.
 */
export function useBackAction(onBack: () => boolean): void {
  const ref = useContainerRef();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(
    useCallback(() => ref.read(backButtonDispatcherProvider).addHandler(() => latest.current()), [ref]),
  );
  useBrowserBack(onBack);
}
