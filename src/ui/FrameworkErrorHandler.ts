import type { FrameworkErrorInfo } from '@/platform/crashReporter/CrashReporter';
import { LoggerUtil } from '@/utils/LoggerUtil';

export type FrameworkErrorListener = (error: unknown, info: FrameworkErrorInfo) => void;

let listener: FrameworkErrorListener | null = null;

/**
 * Where the root view's error boundary sends the rendering errors it catches. Start-up installs
 * the crash reporter's framework-error call here.
 */
export const FrameworkErrorHandler = {
  install(next: FrameworkErrorListener | null): void {
    listener = next;
  },

  report(error: unknown, info: FrameworkErrorInfo): void {
    LoggerUtil.logger.error(`framework error: ${String(error)}`, error);
    listener?.(error, info);
  },
};
