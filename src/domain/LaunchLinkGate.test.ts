/*
 * Runs the launch link gate in two settings. The first group drives it through `decideLaunchRoute`
 * in a test app's container, where the gate, the stored deep link and the decision meet. The
 * second builds a bare `LaunchLinkGate` under fake timers and reads its warnings through a log
 * sink. Both follow the same order: `expect()` arms the gate, `wait()` holds the decision, and
 * `done()` or the time limit lets it go.
 */
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';
import { parseUrl } from '@/utils/url';

import { useSimulator, useTestPhone } from '../../test/support/testContainer';
import { deeplinkUriServiceProvider } from './DeeplinkUriService';
import { decideLaunchRoute } from './LaunchDecision';
import { LAUNCH_LINK_WAIT_MS, LaunchLinkGate, launchLinkGateProvider } from './LaunchLinkGate';
import { onDeepLinkNotify } from '@/ui/presenters/onDeepLinkNotify';

describe('the launch link and the launch decision', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);
  const ticket = 'https://sorabito.tessera-portal.test/registration_tickets/input?token=abc';

  it('waits for the launch link before it reads the pending deep link', async () => {
    const app = start();
    const gate = app.container.read(launchLinkGateProvider);
    gate.expect();
    // Left without `await` on purpose: the decision has to be pending while the link is still on
    // its way.
    const decision = decideLaunchRoute(app.container);

    // The root view hands the launch link over only after the decision has started.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The save must finish before `done()`, because the released decision goes straight on to read
    // the stored link.
    await app.container.read(deeplinkUriServiceProvider).save(parseUrl(ticket)!);
    gate.done();

    await expect(decision).resolves.toEqual({ route: 'auth', url: ticket });
    expect((await app.container.read(deeplinkUriServiceProvider).find()).href).toBe('');
  });

  it('goes on without a launch link that never comes; the link that comes late is still kept', async () => {
    const app = start();
    const gate = app.container.read(launchLinkGateProvider);
    gate.expect();
    // `nextTick` and `setImmediate` stay real so that asynchronous work built on them still
    // advances while the test holds the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Bound before the spy replaces the method; calling `gate.wait()` inside the mock would call
      // the mock again without end.
      const wait = gate.wait.bind(gate);
      const waiting = new Promise<void>((resolve) => {
        jest.spyOn(gate, 'wait').mockImplementation(() => {
          resolve();
          return wait();
        });
      });
      const decision = decideLaunchRoute(app.container);
      let decided = false;
      void decision.then(() => (decided = true));

      // The limit counts from the moment `wait()` sets its timer. Advancing the clock before that
      // would use up time the gate never saw, and the 2999 + 1 ms steps would miss the boundary.
      await waiting;
      await jest.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS - 1);
      expect(decided).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(decision).resolves.toEqual({ route: 'tutorial', url: null });
    } finally {
      jest.useRealTimers();
    }

    // The platform answers after all: the deep-link routine keeps the link as always.
    await onDeepLinkNotify(app.container, ticket);
    // The time limit has already opened the gate, so this releases a promise that is already
    // resolved and changes nothing.
    gate.done();
    expect((await app.container.read(deeplinkUriServiceProvider).find()).href).toBe(ticket);
  });

  it('does not wait when no launch link is expected, and arms only once', async () => {
    const app = start();
    const gate = app.container.read(launchLinkGateProvider);
    await expect(decideLaunchRoute(app.container)).resolves.toEqual({ route: 'tutorial', url: null });
    gate.expect();
    gate.done();
    // The gate stays armed after `done()`, so this call returns early and does not close it again.
    gate.expect();
    await expect(gate.wait()).resolves.toBeUndefined();
  });
});

describe('the bound on the wait for the launch link', () => {
  let logs: LogRecord[];
  let detach: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    logs = [];
    detach = LoggerUtil.logger.addSink((record) => logs.push(record));
  });

  afterEach(() => {
    detach();
    jest.useRealTimers();
  });

  /** Whether `promise` has settled once the pending promise callbacks have run. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    // Advancing by 0 ms runs the promise callbacks without using up any of the wait being
    // measured.
    await jest.advanceTimersByTimeAsync(0);
    return done;
  }

  const warnings = () => logs.filter((record) => record.level === 'warning').map((record) => record.message);

  it(`gives up after ${LAUNCH_LINK_WAIT_MS} ms with a warning, and stays open after that`, async () => {
    const gate = new LaunchLinkGate();
    gate.expect();
    const first = gate.wait();
    await jest.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS - 1);
    expect(await settled(first)).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(await settled(first)).toBe(true);
    expect(warnings()).toEqual([
      `launch link did not arrive in time (${LAUNCH_LINK_WAIT_MS} ms); deciding without it`,
    ]);

    // A later decision (a return to the splash) does not wait again; the late link changes nothing.
    expect(await settled(gate.wait())).toBe(true);
    gate.done();
    expect(warnings()).toHaveLength(1);
  });

  it('opens as soon as the launch link has been handled, leaving no timer behind', async () => {
    const gate = new LaunchLinkGate();
    gate.expect();
    const waits = [gate.wait(), gate.wait()];
    await jest.advanceTimersByTimeAsync(1000);
    gate.done();
    expect(await settled(Promise.all(waits))).toBe(true);
    // Each `wait()` set a timer of its own; both must be cleared on release, or they would linger
    // for the remaining 2000 ms.
    expect(jest.getTimerCount()).toBe(0);
    expect(warnings()).toEqual([]);
  });

  it('waits once for all decisions that are waiting together', async () => {
    const gate = new LaunchLinkGate();
    gate.expect();
    const waits = [gate.wait(), gate.wait()];
    await jest.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS);
    expect(await settled(Promise.all(waits))).toBe(true);
    // Both timers are due at 3000 ms. The first to fire warns and opens the gate, so the second
    // has nothing left to report.
    expect(warnings()).toHaveLength(1);
  });
});
