import { useStore, type Atom } from 'jotai';
import { useEffect, useState } from 'react';

import { applyAtNextFrame, applyWaitingNow, cancelFrameWork } from './frameBatch';

/**
 * A value of an outside source, as `useSyncExternalStore` gives it, except that a change is
 * drawn at the next animation frame together with every other change of that frame (see
 * `applyAtNextFrame`); a change for which `settles` answers true is drawn at once, with all
 * that waits. `read` must answer the same object while nothing changed, and the functions must
 * keep their identity across renders.
 */
export function useFrameValue<T>(
  subscribe: (onChange: () => void) => () => void,
  read: () => T,
  settles?: (value: T) => boolean,
): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const apply = () => setValue(() => read());
    const unsubscribe = subscribe(() => {
      applyAtNextFrame(apply);
      if (settles?.(read())) applyWaitingNow();
    });
    // A change between the render and this subscription is taken at once.
    apply();
    return () => {
      unsubscribe();
      cancelFrameWork(apply);
    };
  }, [subscribe, read, settles]);
  return value;
}

/** An atom's value as `useAtomValue` gives it, drawn with the other changes of its frame. */
export function useFrameAtomValue<T>(atom: Atom<T>): T {
  const store = useStore();
  const [source] = useState(() => ({
    subscribe: (onChange: () => void) => store.sub(atom, onChange),
    read: () => store.get(atom),
  }));
  return useFrameValue(source.subscribe, source.read);
}
