import { flushSync } from 'react-dom';

/**
 * Runs state changes of several components as one batch and commits it at once: called at the
 * start of an animation frame, the browser paints the result in that same frame instead of the
 * next one.
 */
export function commitTogether(work: () => void): void {
  flushSync(work);
}
