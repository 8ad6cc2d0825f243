/*
 * Turns two window events into calls of one handler until the returned function removes the
 * listeners.
 */
import type { ErrorZone } from './ErrorZone';

/** In the browser: the window's error and unhandledrejection events. */
export function createErrorZone(target: Window = window): ErrorZone {
  return {
    install: (handler) => {
      const onError = (event: ErrorEvent) => {
        // Cancelling the event stops the browser's default report on the console, so the handler
        // becomes the place where the error shows up.
        event.preventDefault();
        // Some events carry no error object, only a text such as "Script error.", which is wrapped
        // so that the handler still gets an Error.
        handler(event.error ?? new Error(event.message));
      };
      const onRejection = (event: PromiseRejectionEvent) => {
        event.preventDefault();
        handler(event.reason);
      };
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      return () => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}
