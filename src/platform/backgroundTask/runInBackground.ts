import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

/**
 * Queues `task` on the event loop without the caller waiting for it. Its failure goes to the
 * app's error handler (logged and reported as non-fatal), never to the caller. The returned
 * promise settles when the task has run, for callers that want to know.
 */
export function runInBackground(ref: Ref, name: string, task: () => Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      task()
        .catch((error: unknown) => {
          LoggerUtil.logger.error(`${name} failed`, error);
          ref.read(crashReporterProvider).recordError(error, { fatal: false });
        })
        .finally(resolve);
    }, 0);
  });
}
