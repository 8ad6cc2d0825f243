import { APP_LIFECYCLE_STATES, type AppLifecycleState } from './AppLifecycleState';

/**
 * The states passed on the way from `from` to `to`, `to` included and `from` not: the
 * lifecycle is a chain, and a platform that jumps (React Native's "active" straight to
 * "background") still has to report every state in between to its listeners.
 */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = APP_LIFECYCLE_STATES.indexOf(from);
  const end = APP_LIFECYCLE_STATES.indexOf(to);
  if (start === end) return [];
  const step = end > start ? 1 : -1;
  const steps: AppLifecycleState[] = [];
  for (let index = start + step; index !== end + step; index += step) {
    steps.push(APP_LIFECYCLE_STATES[index]);
  }
  return steps;
}
