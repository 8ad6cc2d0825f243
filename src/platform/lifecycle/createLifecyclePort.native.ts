import { AppState, Platform, type AppStateStatus } from 'react-native';

import type { AppLifecycleState } from './AppLifecycleState';

import { LifecycleEmitter } from './LifecycleEmitter';
import type { LifecyclePort } from './LifecyclePort';

/**
 * React Native's app states as lifecycle states; "unknown", "extension" and a state not yet
 * known (the start value may be absent) say nothing.
 */
export function lifecycleStateOf(
  status: AppStateStatus | string | null | undefined,
): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

export function createLifecyclePort(): LifecyclePort {
  const emitter = new LifecycleEmitter(lifecycleStateOf(AppState.currentState) ?? 'resumed');
  AppState.addEventListener('change', (status) => {
    const state = lifecycleStateOf(status);
    if (state) emitter.moveTo(state);
  });
  if (Platform.OS === 'android') {
    // Android reports a lost window focus (notification shade, system dialog) only as blur.
    AppState.addEventListener('blur', () => {
      if (emitter.current === 'resumed') emitter.moveTo('inactive');
    });
    AppState.addEventListener('focus', () => {
      if (emitter.current === 'inactive') emitter.moveTo('resumed');
    });
  }
  return emitter;
}
