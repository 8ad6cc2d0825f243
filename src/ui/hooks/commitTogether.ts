/**
 * Runs state changes of several components as one batch. React batches every change made in
 * one task by itself; the native renderer then commits it in the turn that follows.
 */
export function commitTogether(work: () => void): void {
  work();
}
