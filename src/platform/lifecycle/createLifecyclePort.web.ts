import type { AppLifecycleState } from './AppLifecycleState';

import { LifecycleEmitter } from './LifecycleEmitter';
import type { LifecyclePort } from './LifecyclePort';

function pageState(): AppLifecycleState {
  if (document.visibilityState === 'hidden') return 'hidden';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

/** A browser tab: in front while visible and focused, inactive when blurred, hidden when not shown. */
export function createLifecyclePort(): LifecyclePort {
  const emitter = new LifecycleEmitter(pageState());
  const update = () => emitter.moveTo(pageState());
  document.addEventListener('visibilitychange', update);
  window.addEventListener('focus', update);
  window.addEventListener('blur', update);
  window.addEventListener('pagehide', () => emitter.moveTo('paused'));
  window.addEventListener('pageshow', update);
  return emitter;
}
