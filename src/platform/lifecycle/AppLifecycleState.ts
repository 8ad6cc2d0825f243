import { atom } from 'jotai';

/**
 * The app's lifecycle states, in the order the platform passes through them on the way from
 * the foreground to the end of the process.
 */
export const APP_LIFECYCLE_STATES = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;

export type AppLifecycleState = (typeof APP_LIFECYCLE_STATES)[number];

/** The lifecycle state last reported by the platform; the app starts in the foreground. */
export const appLifecycleStateProvider = atom<AppLifecycleState>('resumed');

/** Read-only view of the lifecycle state for screens (the camera screens stop when it leaves "resumed"). */
export const appLifecycleProvider = atom<AppLifecycleState>((get) => get(appLifecycleStateProvider));
