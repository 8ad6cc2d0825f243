/*
 * Supplies a reporter that logs and keeps records in memory.
 */
import type { CrashReporter } from './CrashReporter';
import { RecordingCrashReporter } from './RecordingCrashReporter';

export function createCrashReporter(): CrashReporter {
  return new RecordingCrashReporter();
}
