/*
 * Adds two listeners to a process and hands what they receive to one handler until the returned
 * function removes them.
 */
import type { ErrorZone } from './ErrorZone';

/** In Node: the process's uncaught exceptions and unhandled rejections. */
export function createErrorZone(target: NodeJS.Process = process): ErrorZone {
  return {
    install: (handler) => {
      // Kept in a constant because `off` removes a listener only when given the same function; the
      // wrapper also drops Node's extra arguments.
      const onException = (error: unknown) => handler(error);
      const onRejection = (reason: unknown) => handler(reason);
      target.on('uncaughtException', onException);
      target.on('unhandledRejection', onRejection);
      return () => {
        target.off('uncaughtException', onException);
        target.off('unhandledRejection', onRejection);
      };
    },
  };
}
