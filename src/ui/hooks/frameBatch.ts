import { commitTogether } from './commitTogether';

// What the screen was told since the last frame, each piece of work once.
const waiting = new Set<() => void>();
let frame: ReturnType<typeof requestAnimationFrame> | null = null;

function flush(): void {
  if (frame !== null) cancelAnimationFrame(frame);
  frame = null;
  const work = [...waiting];
  waiting.clear();
  commitTogether(() => {
    for (const apply of work) apply();
  });
}

/**
 * Runs `apply` at the start of the next animation frame, together with everything else asked
 * for in the meantime, so that changes which arrive within one frame are drawn in one commit.
 * Asking again for the same function before then runs it once.
 */
export function applyAtNextFrame(apply: () => void): void {
  waiting.add(apply);
  frame ??= requestAnimationFrame(flush);
}

/**
 * Runs at once, as one batch, what waits for the next frame: for a change after which nothing
 * more is expected soon (the last answer of a load), waiting for the frame gains nothing.
 */
export function applyWaitingNow(): void {
  if (waiting.size > 0) flush();
}

/** Withdraws work asked for with `applyAtNextFrame` that has not run yet. */
export function cancelFrameWork(apply: () => void): void {
  waiting.delete(apply);
}
