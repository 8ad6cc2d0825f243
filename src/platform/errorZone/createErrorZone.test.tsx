// The React Native zone against React Native's own ErrorUtils and promise rejection tracker.
import { createErrorZone, type NativeRuntime, type RejectionTrackingOptions } from './createErrorZone.native';

interface RealErrorUtils {
  applyWithGuard(fn: () => void): void;
  reportFatalError(error: unknown): void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

/**
 * The isolated registry makes the polyfill run again on each call instead of coming from the
 * module cache, so a test starts with a new ErrorUtils and not with a handler left by an earlier
 * one.
 */
function loadErrorUtils(): RealErrorUtils {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- installs the global
    require('@react-native/js-polyfills/error-guard');
  });
  return (globalThis as { ErrorUtils?: RealErrorUtils }).ErrorUtils!;
}

type PolyfillPromise = {
  reject(reason: unknown): Promise<unknown>;
};

describe('createErrorZone (React Native)', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('receives errors of guarded tasks and fatal reports, and restores the previous handler', () => {
    const errorUtils = loadErrorUtils();
    const previous = errorUtils.getGlobalHandler();
    const seen: unknown[] = [];
    // With no HermesInternal in the runtime, `install` also enables the promise polyfill's
    // tracker.
    const uninstall = createErrorZone({ ErrorUtils: errorUtils }).install((error) => seen.push(error));

    const thrown = new Error('timer callback failed');
    // The guard catches the throw and passes it to the global handler, so it does not fail the
    // test itself.
    errorUtils.applyWithGuard(() => {
      throw thrown;
    });
    // A plain string shows that values which are not Error objects reach the handler unchanged.
    errorUtils.reportFatalError('fatal text');
    expect(seen).toEqual([thrown, 'fatal text']);

    uninstall();
    expect(errorUtils.getGlobalHandler()).toBe(previous);
  });

  it('tracks rejections of the promise polyfill when the engine has no promises of its own', () => {
    jest.useFakeTimers();
    const errorUtils = loadErrorUtils();
    const seen: unknown[] = [];
    createErrorZone({ ErrorUtils: errorUtils }).install((error) => seen.push(error));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped module
    const PolyfillPromise = require('promise/setimmediate/es6-extensions') as PolyfillPromise;

    const unhandled = new TypeError('nobody catches this');
    void PolyfillPromise.reject(unhandled);
    const handled = PolyfillPromise.reject(new Error('caught'));
    // The handler is attached before the clock moves, so the tracker drops this rejection and only
    // the other is reported.
    handled.then(undefined, () => undefined);
    // The tracker waits on a timer before it reports a rejection; without this step `seen` would
    // still be empty.
    jest.advanceTimersByTime(3000);

    expect(seen).toEqual([unhandled]);
  });

  it("hands Hermes' tracker the zone's handler for every rejection", () => {
    const errorUtils = loadErrorUtils();
    let tracker: RejectionTrackingOptions | null = null;
    const runtime: NativeRuntime = {
      ErrorUtils: errorUtils,
      HermesInternal: {
        // Both members are needed for `install` to choose the engine's tracker; this one merely
        // keeps the options, so the test can call the callbacks by hand.
        hasPromise: () => true,
        enablePromiseRejectionTracker: (options) => (tracker = options),
      },
    };
    const seen: unknown[] = [];
    const uninstall = createErrorZone(runtime).install((error) => seen.push(error));

    expect(tracker!.allRejections).toBe(true);
    tracker!.onUnhandled(1, 'rejected');
    uninstall();
    // Uninstalling does not switch the tracker off. It clears the zone's `active` flag, and that
    // flag is what drops this late report.
    tracker!.onUnhandled(2, 'after uninstall');
    expect(seen).toEqual(['rejected']);
  });
});
