import { provider } from '@/utils/provider';

/** Stops a scheduled callback. */
export type Cancel = () => void;

/** The two kinds of timer the splash screen needs, so its timing can run on a controlled clock. */
export interface SplashScheduler {
  /** Runs `callback` once after `ms`. */
  after(ms: number, callback: () => void): Cancel;
  /** Runs `callback` every `ms`, first after `ms`. */
  every(ms: number, callback: () => void): Cancel;
}

export const realSplashScheduler: SplashScheduler = Object.freeze({
  after(ms: number, callback: () => void): Cancel {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
  every(ms: number, callback: () => void): Cancel {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
});

export const splashSchedulerProvider = provider<SplashScheduler>(
  'splashSchedulerProvider',
  () => realSplashScheduler,
);
