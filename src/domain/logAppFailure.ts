import { AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';

/** Runs `operation`; an app failure it raises is logged at error level, and every failure raised on. */
export function logAppFailure<T>(name: string, operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    if (error instanceof AppException) LoggerUtil.logger.error(`${name}: ${error}`);
    throw error;
  }
}
