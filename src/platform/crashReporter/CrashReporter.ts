import { provider } from '@/utils/provider';

/** What the framework knows about where a rendering error happened. */
export interface FrameworkErrorInfo {
  readonly componentStack?: string | null;
}

/** Crash and error reports (Firebase Crashlytics on the phone). */
export interface CrashReporter {
  /**
   * Reports an error that escaped app code as a non-fatal event: the app keeps running, so
   * there is no fatal kind.
   */
  recordError(error: unknown, options: { readonly fatal: false }): void;
  /** Reports an error the UI framework caught while rendering. */
  recordFrameworkError(error: unknown, info: FrameworkErrorInfo): void;
  /** Adds a line to the log that the next reports carry. */
  log(message: string): void;
}

function createDefault(): CrashReporter {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createCrashReporter') as typeof import('./createCrashReporter');
  return platform.createCrashReporter();
}

export const crashReporterProvider = provider<CrashReporter>('crashReporterProvider', createDefault);

/** An error value as an Error, for reporters that only take errors. */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : String(error));
}
