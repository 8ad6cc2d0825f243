import type { ErrorZone, ZoneErrorHandler } from './ErrorZone';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalErrorHandler): void;
  getGlobalHandler(): GlobalErrorHandler;
}

export interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number, rejection: unknown) => void;
}

interface HermesInternalLike {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

export interface NativeRuntime {
  readonly ErrorUtils?: ErrorUtilsLike;
  readonly HermesInternal?: HermesInternalLike;
}

/** The promise polyfill's tracker, which React Native uses when the engine has no promises of its own. */
function enablePolyfillRejectionTracking(options: RejectionTrackingOptions): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tracking = require('promise/setimmediate/rejection-tracking') as {
    enable(options: RejectionTrackingOptions): void;
  };
  tracking.enable(options);
}

/**
 * React Native: the global error handler receives every error thrown by a task (timers, native
 * events, rendering outside error boundaries), and the engine's rejection tracker reports
 * promises rejected without a handler. React Native enables that tracker only in development
 * builds; the zone enables it in every build.
 */
export function createErrorZone(runtime: NativeRuntime = globalThis as NativeRuntime): ErrorZone {
  return {
    install: (handler: ZoneErrorHandler) => {
      const errorUtils = runtime.ErrorUtils;
      if (!errorUtils) throw new Error('ErrorUtils is missing: not a React Native runtime');
      const previous = errorUtils.getGlobalHandler();
      let active = true;
      errorUtils.setGlobalHandler((error) => handler(error));
      const options: RejectionTrackingOptions = {
        allRejections: true,
        onUnhandled: (_id, rejection) => {
          if (active) handler(rejection);
        },
        onHandled: () => undefined,
      };
      const hermes = runtime.HermesInternal;
      if (hermes?.hasPromise?.() && hermes.enablePromiseRejectionTracker) {
        hermes.enablePromiseRejectionTracker(options);
      } else {
        enablePolyfillRejectionTracking(options);
      }
      return () => {
        active = false;
        errorUtils.setGlobalHandler(previous);
      };
    },
  };
}
