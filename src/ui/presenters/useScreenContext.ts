import { useLayoutEffect, useMemo, useRef } from 'react';

import { useDialogContext } from '@/ui/dialogs/DialogMixin';

import type { ScreenContext } from './NavigationPresenter';

/** The calling screen as its presenter sees it: whether it is still mounted, and its dialogs. */
export function useScreenContext(): ScreenContext {
  const dialogs = useDialogContext();
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current, dialogs }), [dialogs]);
}
