import { LoggerUtil } from '@/utils/LoggerUtil';

import type { CrashReporter, FrameworkErrorInfo } from './CrashReporter';

export type CrashRecord =
  | { readonly kind: 'error'; readonly error: unknown; readonly fatal: false }
  | { readonly kind: 'framework'; readonly error: unknown; readonly info: FrameworkErrorInfo };

/**
 * The reporter where there is no Crashlytics (browser preview, Node): it logs each report and
 * keeps the latest ones for whoever looks (tests, the preview's console).
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  /** The latest log lines, as Crashlytics would attach them to the next report. */
  readonly logLines: string[] = [];

  constructor(private readonly limit = 100) {}

  recordError(error: unknown, options: { readonly fatal: false }): void {
    LoggerUtil.logger.debug(`crash report (non-fatal): ${String(error)}`);
    this.keep({ kind: 'error', error, fatal: options.fatal });
  }

  recordFrameworkError(error: unknown, info: FrameworkErrorInfo): void {
    LoggerUtil.logger.debug(`crash report (framework): ${String(error)}`);
    this.keep({ kind: 'framework', error, info });
  }

  log(message: string): void {
    this.logLines.push(message);
    if (this.logLines.length > this.limit) this.logLines.splice(0, this.logLines.length - this.limit);
  }

  private keep(record: CrashRecord): void {
    this.records.push(record);
    if (this.records.length > this.limit) this.records.splice(0, this.records.length - this.limit);
  }
}
