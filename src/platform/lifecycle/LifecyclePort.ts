import type { AppLifecycleState } from './AppLifecycleState';
import { provider } from '@/utils/provider';

import { createLifecyclePort } from './createLifecyclePort';

export type LifecycleListener = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle as the platform reports it. A change is reported state by state: going
 * from "resumed" to "paused" reports "inactive", "hidden" and "paused" in turn.
 */
export interface LifecyclePort {
  readonly current: AppLifecycleState;
  /** The returned function stops the reports. */
  subscribe(listener: LifecycleListener): () => void;
}

export const lifecyclePortProvider = provider<LifecyclePort>('lifecyclePortProvider', () =>
  createLifecyclePort(),
);
