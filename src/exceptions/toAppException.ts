import { AppException } from './AppException';
import { UnknownException } from './UnknownException';

/**
 * How services return failures as values: an app failure stays as it is, anything else
 * becomes an `UnknownException` carrying the error's text.
 */
export function toAppException(error: unknown): AppException {
  if (error instanceof AppException) return error;
  return UnknownException.create(errorText(error));
}

// Errors from another realm (a worker, the HTTP library's context) fail `instanceof Error`,
// so anything with a name and a message counts.
function errorLikeText(error: unknown): string | undefined {
  if (error instanceof Error) return String(error);
  if (typeof error !== 'object' || error === null) return undefined;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof name !== 'string' || typeof message !== 'string') return undefined;
  const text = String(error);
  return text === '[object Object]' ? `${name}: ${message}` : text;
}

/** The text form of a thrown value, as the unknown-error dialog shows it. */
export function errorText(error: unknown): string {
  const errorLike = errorLikeText(error);
  if (errorLike !== undefined) return errorLike;
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // Fall through to the plain conversion.
  }
  return String(error);
}
