/*
 * Drives SplashController through whole app starts against a simulated service and checks which
 * route opens, and when. A test prepares a phone, whose data on disk outlives each app graph, then
 * launches a new graph over it with a hand-moved clock and a navigator that records its moves. The
 * decision and its I/O run in real time while the splash ticks follow only the controlled clock,
 * so tests await the decision or settle before they look at the moves. Some tests use the real
 * launch decision; the timing and most failure tests replace it with a promise they finish by
 * hand. Logs and crash reports are collected alongside and checked too.
 */
import { OldCookieEntityKeys } from '@/data/entities/CookieEntity';
import { AppFlagEntity } from '@/data/entities/AppFlagEntity';
import { themeStateProvider } from '@/data/repositories/ThemeRepositoryImpl';
import { rawPreferences } from '@/data/storages/testing/createStorageTestContainer';
import { appFlagServiceProvider } from '@/domain/AppFlagService';
import { cookieServiceProvider } from '@/domain/CookieService';
import { deeplinkUriServiceProvider } from '@/domain/DeeplinkUriService';
import { launchDecisionProvider, type LaunchRoute } from '@/domain/LaunchDecision';
import { userServiceProvider } from '@/domain/UserService';
import { InProcessNotificationPermission } from '@/platform/notificationPermission/InProcessNotificationPermission';
import { createFilePreferencesPort } from '@/platform/preferences/FilePreferencesPort';
import { preferencesPortProvider, type PreferencesPort } from '@/platform/preferences/PreferencesPort';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routerProvider, type AppRouter } from '@/routers/router';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { override, type Override, type ProviderContainer } from '@/utils/provider';
import { parseUrl } from '@/utils/url';

import {
  createTestContainer,
  createTestPhone,
  removeTestPhone,
  useSimulator,
  webSignIn,
  type TestApp,
  type TestPhone,
} from '../../../../test/support/testContainer';
import { SplashController } from './SplashController';
import { splashSchedulerProvider } from './SplashScheduler';
import { ManualSplashScheduler } from './testing/ManualSplashScheduler';

const USER_ME = '/api/tessera/residents/v1/user/me';
const SESSION_COOKIE = '_session_id';

/** Records where the router landed and at which time of the controlled clock. */
class WatchedNavigator extends MemoryRouteNavigator {
  /**
   * Recorded in order and never cleared, so a second navigation shows up as an extra entry even if
   * it leads to the same page.
   */
  readonly moves: { href: string; at: number }[] = [];
  private waiters: (() => void)[] = [];

  constructor(private readonly clock: ManualSplashScheduler) {
    // The start page is handed to the base class and does not count as a move; a splash that has
    // opened nothing leaves the list empty.
    super('/');
  }

  override replace(href: string): void {
    // The base class moves first, so a test woken by the record already finds the new page in
    // front.
    super.replace(href);
    this.moved(href);
  }

  override push(href: string): void {
    super.push(href);
    this.moved(href);
  }

  override dismissTo(href: string): void {
    super.dismissTo(href);
    this.moved(href);
  }

  /** Resolves once the router has moved `count` times in all. */
  async movedTimes(count: number): Promise<void> {
    // Any move wakes the waiter, so the count is checked again each time: a wait for two moves
    // sleeps a second time after the first. If enough moves have already happened, it returns at
    // once.
    while (this.moves.length < count) {
      await new Promise<void>((resolve, reject) => {
        // This limit runs on real time, not on the controlled clock. A navigation that never comes
        // thus fails with the number of moves seen instead of hanging the test.
        const timer = setTimeout(() => reject(new Error(`no navigation; moves: ${this.moves.length}`)), 5000);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  get front(): { location: string; query: Readonly<Record<string, string>> } {
    return this.pages[this.pages.length - 1];
  }

  private moved(href: string): void {
    // The move is stored before anyone is woken, because the waiters check the length of this list
    // again.
    this.moves.push({ href, at: this.clock.now });
    const waiting = this.waiters;
    // The list is replaced before the wake-ups, so each waiter is called once and one that needs
    // more moves registers in the new list.
    this.waiters = [];
    for (const wake of waiting) wake();
  }
}

/** Lets pending I/O and promise chains run while the controlled clock stands still. */
const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the splash screen', () => {
  const simulator = useSimulator();

  /** One phone: its app data on disk, its OS version and its notification permission. */
  let phone: TestPhone;
  // Read at launch time, like the permission below: a change affects only apps launched after it.
  let osVersion: string;
  let permission: InProcessNotificationPermission;
  let apps: TestApp[];
  let logs: { level: string; message: string }[];
  let detachLogs: () => void;

  beforeEach(async () => {
    phone = await createTestPhone();
    // With these defaults a signed-in resident lands on the push guide. Rows that expect the top
    // page lower the version to 12 or grant the permission.
    osVersion = '14';
    permission = new InProcessNotificationPermission('denied', false);
    apps = [];
    logs = [];
    // Attached once per test, so the list also holds lines from the launches that only prepare the
    // phone.
    detachLogs = LoggerUtil.logger.addSink((record) => logs.push(record));
  });

  afterEach(async () => {
    detachLogs();
    // Every graph a test launched is closed before the phone's data is deleted, as they all work
    // on the same files.
    for (const app of apps) await app.close();
    await removeTestPhone(phone);
  });

  interface Launch extends TestApp {
    readonly clock: ManualSplashScheduler;
    readonly navigator: WatchedNavigator;
  }

  /** A start of the app on the phone: a new graph over the same app data, splash on a controlled clock. */
  function launch(
    options: {
      overrides?: readonly Override[];
      preferences?: (port: PreferencesPort) => PreferencesPort;
    } = {},
  ): Launch {
    const clock = new ManualSplashScheduler();
    const navigator = new WatchedNavigator(clock);
    // A port over the phone's own preference file, for a test to wrap. It replaces the container's
    // port only if options.preferences is given.
    const preferences = createFilePreferencesPort(phone.preferences);
    const app = createTestContainer(simulator(), phone, {
      device: { modelName: 'Pixel 8', osVersion },
      permission,
      overrides: [
        override(splashSchedulerProvider, clock),
        override(routeNavigatorProvider, navigator),
        ...(options.preferences ? [override(preferencesPortProvider, options.preferences(preferences))] : []),
        ...(options.overrides ?? []),
      ],
    });
    // Registered here so that afterEach closes it; tests do not close their launches themselves.
    apps.push(app);
    return { ...app, clock, navigator };
  }

  /** Signs in inside the web view; its sign-in callback then refreshes the user. Gives the session. */
  async function signInInWebView(email: string): Promise<string> {
    // This sign-in has a launch of its own. The run under test is a later one that knows the
    // session only from what was stored on the phone.
    const { container, ports } = launch();
    await webSignIn(simulator(), ports.cookieJar, email);
    // The refresh is what leaves the signed-in state on the phone; the web view's cookie alone
    // would be gone with this launch.
    expect(await container.read(userServiceProvider).fetch()).toBeNull();
    const session = (await ports.cookieJar.get(simulator().origin)).find(
      (cookie) => cookie.name === SESSION_COOKIE,
    );
    if (!session) throw new Error('the portal set no session cookie');
    return session.value;
  }

  function setPendingLink(container: ProviderContainer, link: string): Promise<void> {
    const parsed = parseUrl(link);
    // A typing mistake in a test link fails here by name, rather than later as a wrong route.
    if (!parsed) throw new Error(`not a URL: ${link}`);
    return container.read(deeplinkUriServiceProvider).save(parsed);
  }

  /** Runs the splash of a launch to its one navigation, which must come at 1200 ms. */
  async function runSplash(started: Launch): Promise<void> {
    const controller = new SplashController(started.container);
    controller.start();
    // Awaiting the decision first makes the clock the only thing the navigation still waits for.
    await controller.decision;
    expect(controller.phase).toBe('decided');
    started.clock.advanceTo(1199);
    // The pause gives a navigation that came too early time to show up; without it the empty list
    // would prove little.
    await settle();
    expect(started.navigator.moves).toEqual([]);
    started.clock.advanceTo(1200);
    await started.navigator.movedTimes(1);
    // Stops the timers that may remain, so that nothing runs on after the test.
    controller.dispose();
  }

  const baseUrl = 'https://sorabito.tessera-portal.test';
  // The address the auth page receives when a stored session is rejected and no ticket link is
  // pending.
  const signInUrl = `${baseUrl}/signin`;
  const TICKET_LINK = `${baseUrl}/registration_tickets/input?ticket=T-2024-0001`;

  describe('launch decision', () => {
    type Row = {
      readonly name: string;
      /** What earlier runs of the app left on the phone. */
      readonly before: () => Promise<void>;
      /** A link that reached this run before the splash decided. */
      readonly link?: string;
      readonly location: string;
      /**
       * The url expected in the query of the opened page; null means the query must be empty, not
       * that it holds an empty url.
       */
      readonly url: string | null;
      /** Log lines expected in this order (others may come between). */
      readonly log: readonly string[];
      /**
       * Extra checks on the same launch, run after the navigation and the checks shared by all
       * rows.
       */
      readonly after?: (started: Launch) => Promise<void>;
    };

    // The address is passed as a function because the rows are built while the tests are being
    // collected; the simulator is then asked only when the row runs.
    const signIn = (email: () => string) => async () => {
      await signInInWebView(email());
    };

    const rows: Row[] = [
      {
        name: 'signed out with a registration ticket link: auth with the link',
        // Same phone as in the fresh install below. Only the pending ticket link differs, and it
        // takes precedence over the tutorial.
        before: async () => undefined,
        link: TICKET_LINK,
        location: '/auth',
        url: TICKET_LINK,
        log: ['update: false', 'Sign in? : false', 'Stray? : true', 'Splash timeout -> go auth'],
      },
      {
        name: 'signed out after the tutorial: the public top page',
        // The flag is saved by an earlier launch, so the run under test has to read it back from
        // disk.
        before: async () => {
          await launch()
            .container.read(appFlagServiceProvider)
            .save(AppFlagEntity.create({ passedTutorial: true }));
        },
        location: '/top',
        url: null,
        log: ['passedTutorial: AppFlagEntity(passedTutorial: true)', 'Splash timeout -> go topNonSecure'],
      },
      {
        name: 'fresh install: the tutorial',
        // A flag that was never saved reads as null, and null leads to the tutorial just as true
        // leads to the public top page.
        before: async () => undefined,
        location: '/tutorial',
        url: null,
        log: [
          'update: false',
          'Sign in? : false',
          'Stray? : true',
          'passedTutorial: AppFlagEntity(passedTutorial: null)',
          'Splash timeout -> go tutorial',
        ],
      },
      {
        name: 'signed in, the service rejects the session: signed out, sign-in page',
        // The order matters: the phone must store the session before the service forgets it. The
        // splash then begins as signed in and learns of the rejection only from the service.
        before: async () => {
          await signInInWebView(simulator().demo.email);
          await simulator().control.reset(); // the service forgets every session
        },
        location: '/auth',
        url: signInUrl,
        log: ['Sign in? : true', 'Stray? : false', 'Splash timeout -> go auth'],
        // The rejection must clear all three places: the stored user, the stored cookie, which
        // then reads as a bare "=", and the web view's jar.
        after: async ({ container, ports }) => {
          expect(await container.read(userServiceProvider).isSignIn()).toBe(false);
          expect(await container.read(cookieServiceProvider).getStoredCookieText()).toBe('=');
          expect(await ports.cookieJar.get(simulator().origin)).toEqual([]);
        },
      },
      {
        name: 'signed in without a resident, with a registration ticket link: auth with the link',
        before: signIn(() => simulator().demo.strayEmail),
        link: TICKET_LINK,
        location: '/auth',
        url: TICKET_LINK,
        log: ['Sign in? : true', 'Stray? : true', 'Splash timeout -> go auth'],
      },
      {
        name: 'signed in, permission never asked on Android 13+: the push guide',
        before: signIn(() => simulator().demo.email),
        location: '/pushGuide',
        url: null,
        log: ['Sign in? : true', 'Stray? : false', 'Splash timeout -> go pushGuide'],
      },
      {
        name: 'signed in, no permission to ask: the top page',
        before: async () => {
          await signInInWebView(simulator().demo.email);
          // Android asks for the notification permission at run time only from version 13 on, so
          // on 12 there is nothing to guide the user to.
          osVersion = '12';
        },
        location: '/secure/top',
        url: null,
        log: ['Sign in? : true', 'Splash timeout -> go top'],
      },
      // Variants of the signed-in branch.
      {
        name: 'signed in without a resident, no ticket link: the top page',
        before: async () => {
          await signInInWebView(simulator().demo.strayEmail);
          // With the permission granted the push guide is out of the way even on version 14, and
          // the missing resident alone does not change the route.
          permission.current = 'granted';
        },
        link: `${baseUrl}/notices/notice-0001`,
        location: '/secure/top',
        url: null,
        log: ['Stray? : true', 'Splash timeout -> go top'],
        after: async ({ container }) => {
          // Not a ticket: the link stays for the top page.
          const pending = await container.read(deeplinkUriServiceProvider).find();
          expect(pending.href).toBe(`${baseUrl}/notices/notice-0001`);
        },
      },
      {
        name: 'signed in, the user refresh fails for lack of network: the stored user decides',
        before: async () => {
          await signInInWebView(simulator().demo.email);
          // The fault is set after the sign-in, which needs the same path itself to store the user
          // that decides here.
          await simulator().control.faults({ path: USER_ME, drop: true });
          osVersion = '12';
        },
        location: '/secure/top',
        url: null,
        log: ['Sign in? : true', 'Splash timeout -> go top'],
      },
      {
        name: "upgrade with the previous generation's session cookie: the signed-in branch",
        before: async () => {
          // The session was made by the old app: nothing of this generation is stored yet.
          const session = await signInInWebView(simulator().demo.email);
          // Wiping the phone removes what the sign-in stored but leaves the session alive in the
          // service, so its value still works when it returns through the old keys.
          await removeTestPhone(phone);
          const preferences = launch().container.read(preferencesPortProvider);
          await preferences.setString(OldCookieEntityKeys.name, '_session_id');
          await preferences.setString(OldCookieEntityKeys.value, session);
          await preferences.setString(OldCookieEntityKeys.domain, simulator().host);
          await preferences.setString(OldCookieEntityKeys.path, '/');
          osVersion = '12';
        },
        location: '/secure/top',
        url: null,
        log: ['update: true', 'Sign in? : false', 'Splash timeout -> go top'],
        // The log says "Sign in? : false" because no user is stored yet at that point. The old
        // cookie must nevertheless end in a stored sign-in, with the old keys gone from the disk.
        after: async ({ container }) => {
          expect(await container.read(userServiceProvider).isSignIn()).toBe(true);
          const stored = await rawPreferences(phone);
          for (const key of Object.values(OldCookieEntityKeys)) expect(stored).not.toHaveProperty(key);
        },
      },
    ];

    it.each(rows)('$name', async (row) => {
      await row.before();
      const started = launch();
      // Saved in the graph under test after its launch but before the splash starts, since the
      // decision reads the pending link.
      if (row.link) await setPendingLink(started.container, row.link);
      await runSplash(started);

      expect(started.navigator.front.location).toBe(row.location);
      expect(started.navigator.front.query).toEqual(row.url === null ? {} : { url: row.url });
      expect(started.navigator.moves).toHaveLength(1);
      expect(started.navigator.moves[0].at).toBe(1200);
      const messages = logs.map((record) => record.message);
      // Searching on from the last hit enforces the order but allows gaps: with messages a, x, b
      // the lines a, b match at 0 and 2, while b, a fails at a.
      let from = 0;
      for (const line of row.log) {
        const index = messages.indexOf(line, from);
        // The line is part of the compared object so that a failure names the missing one.
        expect({ line, found: index >= 0 }).toEqual({ line, found: true });
        from = index + 1;
      }
      // The splash uses up a ticket link, so none may be pending afterwards; other links stay.
      if (row.link?.startsWith(`${baseUrl}/registration_tickets/input`)) {
        expect((await started.container.read(deeplinkUriServiceProvider).find()).href).toBe('');
      }
      await row.after?.(started);
      // Also holds for the rows with a rejected session or a dropped connection: these are
      // expected outcomes, not crashes.
      expect(started.ports.crashReporter.records).toEqual([]);
    });

    it('sends the stored session cookie after a restart and puts it back into the emptied web view jar', async () => {
      const session = await signInInWebView(simulator().demo.email);
      osVersion = '12';
      const started = launch();
      expect(await started.ports.cookieJar.get(simulator().origin)).toEqual([]); // a session cookie does not outlive the app
      // The sign-in has already requested the same path. Clearing the list makes the first entry
      // found below the one sent by the splash.
      await simulator().control.clearRequests();
      await runSplash(started);

      const [userMe] = await simulator().control.requests({ path: USER_ME });
      expect(userMe.headers.cookie).toBe(`_session_id=${session}`);
      // The jar was empty at launch, so this cookie can only have come from the phone's storage.
      expect(await started.ports.cookieJar.cookieHeader(simulator().origin)).toBe(`_session_id=${session}`);
    });
  });

  /** A decision the test finishes by hand. */
  function heldDecision() {
    // Placeholders until decide is called for the first time; finishing earlier would have no
    // effect.
    let finish: (route: LaunchRoute) => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    const calls: number[] = [];
    const decide = jest.fn(
      () =>
        new Promise<LaunchRoute>((resolve, reject) => {
          calls.push(calls.length + 1);
          // Each call replaces these two, so after a retry they settle the newest promise and no
          // longer the first.
          finish = resolve;
          fail = reject;
        }),
    );
    return {
      override: override(launchDecisionProvider, decide),
      decide,
      // Wrapped so that the variable is read when the test calls it. Returning finish directly
      // would hand out the placeholder.
      finish: (route: LaunchRoute) => finish(route),
      fail: (error: unknown) => fail(error),
    };
  }

  describe('splash timing', () => {
    // The splash looks for a result at 1200 ms and then every 100 ms. A decision at 3050 therefore
    // waits for the look at 3100, and one at 200 for the earliest look at 1200.
    it.each([
      { finishedAt: 200, opensAt: 1200 },
      { finishedAt: 1199, opensAt: 1200 },
      // Finished just after the 1200 ms tick looked: the next tick opens it.
      { finishedAt: 1200, opensAt: 1300 },
      { finishedAt: 3000, opensAt: 3100 },
      { finishedAt: 3050, opensAt: 3100 },
    ])(
      'a decision finished at $finishedAt ms opens its route at $opensAt ms, once',
      async ({ finishedAt, opensAt }) => {
        const held = heldDecision();
        const started = launch({ overrides: [held.override] });
        const controller = new SplashController(started.container);
        controller.start();

        // The clock moves before the decision finishes, so at 1200 the tick has already found
        // nothing and the route has to wait until 1300.
        started.clock.advanceTo(finishedAt);
        held.finish({ route: 'auth', url: signInUrl });
        await controller.decision;
        started.clock.advanceTo(opensAt - 1);
        await settle();
        expect(started.navigator.moves).toEqual([]);

        started.clock.advanceTo(opensAt);
        await started.navigator.movedTimes(1);
        // Twenty more ticks' worth of time: had the polling gone on after the navigation, a second
        // move or log line would show.
        started.clock.advanceTo(opensAt + 2000);
        await settle();
        expect(started.navigator.moves).toEqual([
          { href: `/auth?url=${encodeURIComponent(signInUrl)}`, at: opensAt },
        ]);
        expect(logs.filter((record) => record.message.startsWith('Splash timeout -> go '))).toHaveLength(1);
        controller.dispose();
      },
    );

    it('refreshes the theme without waiting for the decision', async () => {
      const held = heldDecision();
      const started = launch({ overrides: [held.override] });
      const controller = new SplashController(started.container);
      controller.start();

      // The theme arrives through real asynchronous work that the controlled clock does not drive,
      // so it is polled in naps of 20 ms, up to 250 of them.
      for (
        let waited = 0;
        started.container.get(themeStateProvider).themeColor === null && waited < 5000;
        waited += 20
      ) {
        await settle(20);
      }
      expect(started.container.get(themeStateProvider).themeColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
      expect(held.decide).toHaveBeenCalledTimes(1);
      // The decision is never finished in this test, so the theme cannot have waited for it.
      expect(controller.phase).toBe('deciding');
      controller.dispose();
    });

    it('stops its timers when the screen goes away, and a late decision opens nothing', async () => {
      const held = heldDecision();
      const started = launch({ overrides: [held.override] });
      const controller = new SplashController(started.container);
      controller.start();
      expect(started.clock.pending).toBe(2);

      controller.dispose();
      // Checked before the decision finishes: dispose itself has to cancel both timers, without
      // help from a result.
      expect(started.clock.pending).toBe(0);
      held.finish({ route: 'tutorial', url: null });
      await controller.decision;
      started.clock.advanceTo(5000);
      await settle();
      expect(started.navigator.moves).toEqual([]);
    });
  });

  describe('a failed decision', () => {
    it('is logged and reported, opens nothing, and runs again on retry', async () => {
      const held = heldDecision();
      const started = launch({ overrides: [held.override] });
      const controller = new SplashController(started.container);
      const phases: string[] = [];
      // Subscribed before the start, yet the list expected below begins with "failed": starting
      // does not notify, only later changes do.
      controller.subscribe(() => phases.push(controller.phase));
      controller.start();

      const broken = new Error('disk full');
      held.fail(broken);
      // The promise resolves although the decision was rejected; the controller turns the error
      // into the failed phase, a log line and a report.
      await controller.decision;
      expect(controller.phase).toBe('failed');
      expect(started.ports.crashReporter.records).toEqual([{ kind: 'error', error: broken, fatal: false }]);
      expect(logs).toContainEqual(
        expect.objectContaining({
          level: 'error',
          message: 'Splash: launch decision failed: Error: disk full',
        }),
      );
      // Far beyond the earliest opening time, to show that a failed decision opens nothing however
      // long the screen stays.
      started.clock.advanceTo(4000);
      await settle();
      expect(started.navigator.moves).toEqual([]);

      controller.retry();
      expect(held.decide).toHaveBeenCalledTimes(2);
      started.clock.advanceTo(4050);
      held.finish({ route: 'tutorial', url: null });
      await controller.decision;
      // The retry does not start the 1200 ms anew: called at 4000 and finished at 4050, it opens
      // at the next 100 ms step.
      started.clock.advanceTo(4100);
      await started.navigator.movedTimes(1);
      expect(started.navigator.moves).toEqual([{ href: '/tutorial', at: 4100 }]);
      expect(phases).toEqual(['failed', 'deciding', 'decided']);
      controller.retry(); // only a failed decision is retried
      expect(held.decide).toHaveBeenCalledTimes(2);
      controller.dispose();
    });

    it('offers the retry when opening the decided route fails', async () => {
      const held = heldDecision();
      // The first navigation fails and later ones succeed, which separates an error in opening the
      // route from one in deciding it.
      const go = jest.fn().mockRejectedValueOnce(new Error('no navigator')).mockResolvedValue(undefined);
      const router = { go } as unknown as AppRouter;
      const started = launch({ overrides: [held.override, override(routerProvider, router)] });
      const controller = new SplashController(started.container);
      controller.start();
      held.finish({ route: 'tutorial', url: null });
      await controller.decision;
      started.clock.advanceTo(1200);
      // The mock router records no moves to wait for, so a real pause lets the rejection reach the
      // controller.
      await settle();
      expect(controller.phase).toBe('failed');

      controller.retry();
      // Settles the promise of the second decide call. The retry runs the decision again rather
      // than reusing the route already found.
      held.finish({ route: 'tutorial', url: null });
      await controller.decision;
      started.clock.advanceTo(1300);
      await settle();
      // Both attempts pass an empty query, because a null url is left out instead of being sent
      // along.
      expect(go.mock.calls).toEqual([
        ['tutorial', {}],
        ['tutorial', {}],
      ]);
      expect(controller.phase).toBe('decided');
      controller.dispose();
    });

    it('fails on a broken preference store and succeeds once the store reads again', async () => {
      let broken = true;
      const started = launch({
        preferences: (port) => ({
          ...port,
          // Only string reads fail, and the flag is looked up on each call, so the same port
          // recovers as soon as the test clears it.
          getString: (key) =>
            broken ? Promise.reject(new Error(`I/O error reading ${key}`)) : port.getString(key),
        }),
      });
      const controller = new SplashController(started.container);
      controller.start();
      await controller.decision;
      expect(controller.phase).toBe('failed');
      // Looks for one report among possibly several, since other reads of the broken store may
      // fail as well.
      expect(started.ports.crashReporter.records.map((record) => String(record.error))).toContain(
        'Error: I/O error reading cookie_name',
      );
      started.clock.advanceTo(1500);
      await settle();
      expect(started.navigator.moves).toEqual([]);

      // Cleared before the retry, which reads the store again at once.
      broken = false;
      controller.retry();
      await controller.decision;
      expect(controller.phase).toBe('decided');
      started.clock.advanceTo(1600);
      await started.navigator.movedTimes(1);
      // The phone has never been used, so the recovered decision is that of a fresh install.
      expect(started.navigator.front.location).toBe('/tutorial');
      controller.dispose();
    });
  });
});
