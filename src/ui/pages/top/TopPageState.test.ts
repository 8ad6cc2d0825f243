/*
 * Runs the top page's state against a simulated server and phone, without drawing anything, and
 * checks what the page would be told to show or open. setUp stands in for the page: its callbacks
 * collect failure dialogs, no-network dialogs and navigations in arrays, which the tests read
 * after start, refresh or inFront. Server faults are set after setUp, whose user fetch makes a
 * request of its own, and before start, which may send its calls at once. Dialogs open from
 * zero-delay timers, so the tests poll or pause briefly after a load before judging.
 */
import { conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';
import { Destination } from '@/domain/Destination';
import { deviceServiceProvider } from '@/domain/DeviceService';
import type { NavigateParam } from '@/domain/NavigateParam';
import { SecureType } from '@/domain/SecureType';
import { userServiceProvider } from '@/domain/UserService';
import { ResponseException, type AppException } from '@/exceptions';
import { redirectUriServiceProvider } from '@/domain/RedirectUriService';

import { FIXTURE_IDS } from '../../../../simulator/testing';
import { eventually, useSimulator, useTestPhone, webSignIn } from '../../../../test/support/testContainer';
import { REDIRECT_DELAY_MS, TopPageState } from './TopPageState';

const INFO = '/api/v2/portal/contents/info';
const MENU = '/api/v2/portal/contents/menu';
const SETTINGS = '/api/me/room_condition_check/settings';

describe('TopPageState', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  /** A signed-in phone and a top page state over it, recording what the page would show. */
  async function setUp(
    options: { signedIn?: boolean; secureType?: SecureType; covered?: () => boolean } = {},
  ) {
    const app = start();
    // The splash has stored the phone's record before any top page loads.
    await app.container.read(deviceServiceProvider).find();
    if (options.signedIn !== false) {
      await webSignIn(simulator(), app.ports.cookieJar);
      expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    }
    const failures: { failure: AppException; complete: () => void }[] = [];
    const noNetwork: (() => void)[] = [];
    const navigations: [Destination, string | null][] = [];
    const state = new TopPageState({
      ref: app.container,
      secureType: options.secureType ?? SecureType.secure,
      presenter: {
        navigate: async (destination: Destination, parameter?: NavigateParam) => {
          navigations.push([destination, parameter?.getObject() ?? null]);
        },
      },
      isMounted: () => true,
      showFailure: (failure, complete) => {
        // False tells the state that the dialog did not show. It drops an ordinary failure then,
        // but holds an expired session for the next inFront.
        if (options.covered?.() === true) return false;
        failures.push({ failure, complete });
        return true;
      },
      showNoNetwork: (retry) => noNetwork.push(retry),
    });
    return { app, state, failures, noNetwork, navigations };
  }

  // A new state already reports isLoading as true, so waiting right after start cannot end before
  // the first load has.
  const loaded = (state: TopPageState) => eventually(() => !state.getSnapshot().isLoading, 10_000);
  const calls = async (path: string) => (await simulator().control.requests({ path })).length;

  it('shows only the first failure of a load, in the order the calls were started', async () => {
    const { state, failures } = await setUp();
    // The faults are listed in the opposite order to the calls: the load collects its failures as
    // [403 from info, 503 from menu], whichever answer arrives first, and shows the first of them.
    await simulator().control.faults([
      { path: MENU, status: 503, body: '{}' },
      { path: INFO, status: 403, body: '{}' },
    ]);
    state.start(undefined);
    await loaded(state);
    await eventually(() => failures.length > 0);
    expect(failures).toHaveLength(1);
    // Info comes before menu among the calls.
    expect((failures[0].failure as ResponseException).statusCode).toBe(403);
  });

  it('signs out once on an expired session when its dialog is closed, then opens sign-in', async () => {
    const { app, state, failures, navigations } = await setUp();
    await simulator().control.faults({ path: INFO, status: 401, body: '{}' });
    state.start(undefined);
    await eventually(() => failures.length > 0, 10_000);
    // Meeting the 401 alone changes nothing: the resident stays signed in until the button is
    // pressed.
    expect(await app.container.read(userServiceProvider).isSignIn()).toBe(true);
    failures[0].complete();
    // The second press must be ignored; without the state's handled flag it would sign out and
    // navigate again.
    failures[0].complete();
    await eventually(() => navigations.length > 0);
    expect(await app.container.read(userServiceProvider).isSignIn()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigations).toEqual([[Destination.auth, null]]);
  });

  it('shows an expired session before any earlier failure of the load', async () => {
    const { state, failures } = await setUp();
    // The load's failures are [503, 401] here. Taking the first would give 503, but the state
    // looks for a 401 before it falls back to the first.
    await simulator().control.faults([
      { path: INFO, status: 503, body: '{}' },
      { path: MENU, status: 401, body: '{}' },
    ]);
    state.start(undefined);
    await eventually(() => failures.length > 0, 10_000);
    expect(failures).toHaveLength(1);
    expect((failures[0].failure as ResponseException).statusCode).toBe(401);
  });

  it('keeps an expired session whose dialog could not show until the page is in front again', async () => {
    let covered = true;
    const { app, state, failures, navigations } = await setUp({ covered: () => covered });
    await simulator().control.faults({ path: INFO, status: 401, body: '{}' });
    state.start(undefined);
    await loaded(state);
    // The refused attempt runs in a timer after the load. Only then is the expired session held as
    // pending, and an inFront before that would find nothing to retry.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(failures).toEqual([]);
    // Still covered: nothing yet, and nothing is lost.
    state.inFront();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(failures).toEqual([]);
    covered = false;
    state.inFront();
    await eventually(() => failures.length === 1);
    failures[0].complete();
    await eventually(() => navigations.length > 0);
    expect(await app.container.read(userServiceProvider).isSignIn()).toBe(false);
    expect(navigations).toEqual([[Destination.auth, null]]);
    // Told once.
    state.inFront();
    // Once the dialog has shown, nothing is pending any more, so this inFront returns without
    // offering it again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(failures).toHaveLength(1);
  });

  it('tells an ended session once, however many loads met it', async () => {
    let covered = true;
    const { state, failures } = await setUp({ covered: () => covered });
    await simulator().control.faults({ path: INFO, status: 401, body: '{}', times: 2 });
    state.start(undefined);
    await loaded(state);
    state.refreshTimeChanged('2024-04-01T10:00:00.000');
    // The reload begins only after the session check, so its request is awaited first; isLoading
    // alone could still be false from the first load.
    await eventually(async () => (await calls(INFO)) === 2);
    await loaded(state);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both loads have now left an offer, the second replacing the first, so uncovering the page
    // shows a single dialog.
    covered = false;
    state.inFront();
    await eventually(() => failures.length > 0);
    state.inFront();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(failures).toHaveLength(1);
  });

  it('asks for no call while the network is off; the dialog’s button loads everything', async () => {
    const { app, state, noNetwork } = await setUp();
    app.ports.network.set('off');
    await simulator().control.clearRequests();
    state.start(undefined);
    await eventually(() => noNetwork.length > 0);
    expect(await calls(INFO)).toBe(0);
    app.ports.network.set('on');
    // Pressing the button runs the whole initial load again. No load has run so far, so isLoading
    // is still true from construction and the wait below ends only with this load.
    noNetwork[0]();
    await loaded(state);
    await eventually(async () => (await calls(INFO)) === 1);
  });

  it('opens the pending redirect a second after, removes it, and keeps the content hidden', async () => {
    const { app, state, navigations } = await setUp();
    const redirects = app.container.read(redirectUriServiceProvider);
    await redirects.save('/notices');
    const url = (await redirects.find()).href;
    state.start(url);
    expect(state.getSnapshot().contentVisible).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, REDIRECT_DELAY_MS / 2));
    expect(navigations).toEqual([]);
    await eventually(() => navigations.length > 0, 5000);
    expect(navigations).toEqual([[Destination.url, url]]);
    // The stored redirect is deleted before the navigation starts, so it is gone as soon as the
    // navigation is recorded.
    expect((await redirects.find()).href).toBe('');
    expect(state.getSnapshot().contentVisible).toBe(false);
    state.refreshTimeChanged('2026-12-21T10:00:00.000');
    expect(state.getSnapshot().contentVisible).toBe(true);
  });

  it('reloads without the calls of the first load only', async () => {
    const { state } = await setUp();
    state.start(undefined);
    await loaded(state);
    await simulator().control.clearRequests();
    // refresh resolves once the reload has been launched, not when it is done, so the requests
    // still have to be waited for.
    await state.refresh();
    await loaded(state);
    // The identity is asked for after the web view's cookies are taken over.
    await eventually(async () => (await calls('/api/tessera/residents/v1/user/me')) === 1);
    expect(await calls(INFO)).toBe(1);
    expect(await calls('/api/v2/mobile_app/control_urls')).toBe(0);
    expect(await calls('/api/tessera/residents/v1/devices')).toBe(0);
  });

  it('sends the signed-in page whose resident signed out meanwhile to the signed-out top page on refresh', async () => {
    const { app, state } = await setUp();
    await app.container.read(userServiceProvider).signOut();
    // The session check comes before any reload, and refresh awaits the router, so the new page
    // can be read right after.
    await state.refresh();
    const { pages } = app.ports.navigator;
    expect(pages[pages.length - 1]).toMatchObject({ location: '/top' });
  });

  it('deletes the drafts whose own context’s deadline has passed, and keeps those it cannot decide', async () => {
    const { app, state } = await setUp();
    const drafts = app.container.read(conditionCheckLocalServiceProvider);
    const { open, pastDeadline, openWithReport } = FIXTURE_IDS.contexts;
    const all = [open, pastDeadline, openWithReport].sort();
    for (const contextId of all) await drafts.createNewEntity(contextId);
    // Settings that cannot be fetched decide nothing: the drafts wait for a later visit.
    await simulator().control.faults({ path: SETTINGS, status: 500, body: '{}', times: 3 });
    state.start(undefined);
    // One settings request per draft makes three, and they use up the three faults. The deletion
    // runs beside the load, so both are waited for.
    await eventually(async () => (await calls(SETTINGS)) === 3, 10_000);
    await loaded(state);
    expect((await drafts.getAllContextId()).sort()).toEqual(all);

    // A second phone on the same simulator: the request count goes on from 3, so its three fetches
    // bring it to 6, and these meet no fault.
    const later = await setUp();
    const laterDrafts = later.app.container.read(conditionCheckLocalServiceProvider);
    for (const contextId of all) await laterDrafts.createNewEntity(contextId);
    later.state.start(undefined);
    await eventually(async () => (await calls(SETTINGS)) === 6, 10_000);
    await eventually(async () => (await laterDrafts.getAllContextId()).length === 2);
    expect((await laterDrafts.getAllContextId()).sort()).toEqual([open, openWithReport].sort());
  });

  it('loads the public sections for a visitor without any failure', async () => {
    const { state, failures } = await setUp({ signedIn: false, secureType: SecureType.nonSecure });
    state.start(undefined);
    await loaded(state);
    // An empty list right after the load would prove little, for a dialog would only be offered in
    // a later timer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(failures.map(({ failure }) => String(failure))).toEqual([]);
  });
});
