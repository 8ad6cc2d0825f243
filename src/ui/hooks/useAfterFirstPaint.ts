import { useEffect, useState } from 'react';

/**
 * False for the component's first commit, true from a frame after it: what is costly to mount
 * and not needed for the first look waits until the screen has been drawn once.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Asked for after the commit, the frame comes after the one that drew it.
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
