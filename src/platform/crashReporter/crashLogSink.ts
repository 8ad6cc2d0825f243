import { maskCookies, recordLine, type LogSink } from '@/utils/LoggerUtil';

import type { CrashReporter } from './CrashReporter';

function errorText(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * Hands warnings and errors to the crash reporter's log, so that a report shows the lines that
 * led to it; the lower levels stay out (they are many, and a report's log is short). The
 * error's own text is masked as the line is.
 */
export function crashLogSink(reporter: CrashReporter): LogSink {
  return (record) => {
    if (record.level !== 'warning' && record.level !== 'error') return;
    const line = recordLine(record);
    reporter.log(record.error === undefined ? line : `${line} ${maskCookies(errorText(record.error))}`);
  };
}
