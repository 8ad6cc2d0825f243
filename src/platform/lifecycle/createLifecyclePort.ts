import type { LifecyclePort } from './LifecyclePort';
import { LifecycleEmitter } from './LifecycleEmitter';

/** In Node the app runs in the foreground until a test moves it with `moveTo`. */
export function createLifecyclePort(): LifecyclePort & LifecycleEmitter {
  return new LifecycleEmitter();
}
