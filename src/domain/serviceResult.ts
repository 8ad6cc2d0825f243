import { AppException, toAppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';

/**
 * Runs a service operation that answers a value: the value, or the failure as the result
 * (logged; anything that is not an app failure becomes an `UnknownException` with its text).
 */
export async function resultOf<T>(name: string, operation: () => Promise<T>): Promise<T | AppException> {
  try {
    return await operation();
  } catch (error) {
    const failure = toAppException(error);
    LoggerUtil.logger.error(`${name}: ${failure}`);
    return failure;
  }
}

/** Runs a service operation: none on success, the failure as the result otherwise. */
export async function failureOf(name: string, operation: () => Promise<void>): Promise<AppException | null> {
  const result = await resultOf(name, operation);
  return result instanceof AppException ? result : null;
}

/** Runs a lookup: an app failure it raises is logged at error level and raised on. */
export async function findLogged<T>(name: string, lookup: () => Promise<T>): Promise<T> {
  try {
    return await lookup();
  } catch (error) {
    if (error instanceof AppException) LoggerUtil.logger.error(`${name}: ${error}`);
    throw error;
  }
}
