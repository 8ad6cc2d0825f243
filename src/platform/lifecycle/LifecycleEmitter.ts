import type { AppLifecycleState } from './AppLifecycleState';

import type { LifecycleListener, LifecyclePort } from './LifecyclePort';
import { lifecycleSteps } from './lifecycleSteps';

/**
 * The part every lifecycle port shares: it holds the current state and reports each state on
 * the way to a new one.
 */
export class LifecycleEmitter implements LifecyclePort {
  private readonly listeners = new Set<LifecycleListener>();
  private state: AppLifecycleState;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.state = initial;
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Moves to `target`, reporting every state passed. */
  moveTo(target: AppLifecycleState): void {
    for (const state of lifecycleSteps(this.state, target)) {
      this.state = state;
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
