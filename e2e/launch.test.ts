/*
 * These tests put the browser profile into a given state, launch the app and check which screen it
 * decides on. The evidence comes from the page's address, from times recorded inside the page and
 * from the requests the simulator logged. For a signed-in resident the order matters: sign in on
 * the portal, plant the old cookie keys while still on that origin, then open the app. Where
 * requests are counted, the log is cleared just before the launch in question, because sign-in and
 * earlier launches send requests too.
 */
import type { Page } from 'playwright-core';

import { eventually } from './support/appJourney';
import { describeJourneys, useWebPreview, type Journey } from './support/webPreviewJourney';

const USER_ME = '/api/tessera/residents/v1/user/me';
const DEVICES = '/api/tessera/residents/v1/devices';
const SESSION_COOKIE = '_session_id';
/** The previous app generation's cookie keys, as the preview's preference store keeps them. */
const OLD_COOKIE_PREFIX = 'tessera.preferences.cookie_';

/** Times (performance.now) the page saw the splash appear and its location change. */
interface LaunchTimes {
  /**
   * Stays null until the splash is first found in the document; later changes do not overwrite it.
   */
  splashAt: number | null;
  /**
   * Filled by pushState and replaceState calls, so the address a document was loaded with is not
   * an entry by itself.
   */
  locations: { path: string; search: string; at: number }[];
}

/**
 * Records, from the first script of every document, when the splash appears and every location
 * the router moves to. Given as text: it runs in the page as written.
 */
const RECORD_LAUNCH = `(() => {
  const times = { splashAt: null, locations: [] };
  window.__launchTimes = times;
  const note = () => times.locations.push({ path: location.pathname, search: location.search, at: performance.now() });
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => { const result = original(...args); note(); return result; };
  }
  new MutationObserver(() => {
    if (times.splashAt === null && document.querySelector('[data-testid="page-splash"]')) {
      times.splashAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * The record belongs to the current document: a full page load starts an empty one.
 */
function launchTimes(page: Page): Promise<LaunchTimes> {
  return page.evaluate('window.__launchTimes') as Promise<LaunchTimes>;
}

/** The app's route path below the preview's base path ("/tutorial", "/secure/top"). */
function routePath(journey: Journey, url: string): string {
  // With a base of "/app/", the trailing slash goes first; "/app/tutorial" then gives "/tutorial",
  // and both "/app" and "/app/" give "/". A path outside the base, such as the portal's sign-in
  // page, comes back whole.
  const base = new URL(journey.appUrl).pathname.replace(/\/$/, '');
  const { pathname } = new URL(url);
  return pathname.startsWith(base) ? pathname.slice(base.length) || '/' : pathname;
}

/** Waits until the app shows one of `routes` and answers which, with the url query parameter. */
async function landedOn(
  journey: Journey,
  routes: readonly string[],
): Promise<{ route: string; url: string | null }> {
  // Just the path is compared, so a route matches whatever query it carries.
  await journey.page.waitForURL((url) => routes.includes(routePath(journey, url.href)), { timeout: 20_000 });
  const current = new URL(journey.page.url());
  // searchParams decodes the value, so callers compare it with the plain address; it is null when
  // the parameter is absent.
  return { route: routePath(journey, current.href), url: current.searchParams.get('url') };
}

/** Signs in on the portal's own sign-in page, in the browser profile's jar (the web view's jar). */
async function signInOnPortal(journey: Journey, email: string): Promise<string> {
  const { page, sim } = journey;
  await page.goto(`${sim.origin}/signin`);
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill(sim.demo.password);
  // The wait starts together with the click, and reaching the callback page marks the sign-in as
  // finished, so the cookie can be read next.
  await Promise.all([
    page.waitForURL(`${sim.origin}/signin_callback`),
    page.locator('button[type="submit"]').click(),
  ]);
  // The cookie is HttpOnly and hidden from page scripts, so it is read through the browser
  // context.
  const session = (await journey.context.cookies(sim.origin)).find(
    (cookie) => cookie.name === SESSION_COOKIE,
  );
  if (!session) throw new Error('The portal set no session cookie');
  expect(session.httpOnly).toBe(true);
  return session.value;
}

/** What the previous app generation left: its copy of the session cookie in the preference store. */
async function leaveOldGenerationCookie(journey: Journey, value: string): Promise<void> {
  const { page, sim } = journey;
  // Each entry becomes one storage key, for example "tessera.preferences.cookie_name" and
  // "tessera.preferences.cookie_is_secure". Local storage holds text, hence 'true' as a string.
  const keys = { name: SESSION_COOKIE, value, path: '/', is_secure: 'true' };
  // Given as text: the test files are compiled for Node, and the page runs the code as written.
  await page.evaluate(`(() => {
    const keys = ${JSON.stringify(keys)};
    for (const [key, text] of Object.entries(keys)) localStorage.setItem(${JSON.stringify(OLD_COOKIE_PREFIX)} + key, text);
  })()`);
  // Local storage is kept per origin: written from any other origin, the keys would be out of the
  // app's reach and the tests would quietly run without them.
  expect(new URL(page.url()).origin).toBe(sim.origin);
}

async function oldGenerationKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    `Object.keys(localStorage).filter((key) => key.startsWith(${JSON.stringify(OLD_COOKIE_PREFIX)}))`,
  ) as Promise<string[]>;
}

/** The session cookie values the user refreshes sent, oldest first. */
async function sessionsSentToUserMe(journey: Journey): Promise<string[]> {
  const requests = await journey.control.requests({ path: USER_ME });
  // Each request yields one string: "a=1; _session_id=abc" gives "abc", and a request without the
  // cookie gives an empty string. Two session cookies in one header would give "abc,def", so a
  // duplicate shows up in the comparison.
  return requests.map((request) => {
    const header = String(request.headers.cookie ?? '');
    const pairs = header.split(/;\s*/).filter((pair) => pair.startsWith(`${SESSION_COOKIE}=`));
    return pairs.map((pair) => pair.slice(SESSION_COOKIE.length + 1)).join(',');
  });
}

/**
 * A signed-in launch may end on either screen, and the tests that use this list accept both.
 */
const SIGNED_IN_ROUTES = ['/secure/top', '/pushGuide'];

/** A resident signed in on the portal whose app of the previous generation is launched. */
async function signedInLaunch(journey: Journey): Promise<void> {
  // This launch refreshes the user itself, so callers set faults on that request or clear the log
  // after it, not before.
  const { page, appUrl, sim, step } = journey;
  const session = await step('sign in on the portal', () => signInOnPortal(journey, sim.demo.email));
  await leaveOldGenerationCookie(journey, session);
  await step('signed-in launch', async () => {
    await page.goto(appUrl);
    await landedOn(journey, SIGNED_IN_ROUTES);
  });
}

describeJourneys('launch decision in the web preview', () => {
  const preview = useWebPreview();

  it('a fresh profile lands on the tutorial, after the splash was shown for at least 1200 ms', async () => {
    const journey = preview();
    const { page, appUrl, step, pageErrors } = journey;
    // The recorder has to be registered before the page opens, or the splash and the first moves
    // could be missed.
    await page.addInitScript(RECORD_LAUNCH);

    await step('splash', async () => {
      await page.goto(appUrl);
      await page.locator('[data-testid="splash-image"]').first().waitFor();
    });
    const landed = await step('tutorial', () => landedOn(journey, ['/tutorial']));
    expect(landed).toEqual({ route: '/tutorial', url: null });

    const times = await launchTimes(page);
    // Recorded paths still carry the preview's base path, so the entry is found by its ending.
    const tutorialAt = times.locations.find((entry) => entry.path.endsWith('/tutorial'))?.at;
    expect(times.splashAt).not.toBeNull();
    expect(tutorialAt).toBeDefined();
    // Both times come from the same document's clock. A splash seen at 300 ms and a move at 1520
    // ms give 1220 and pass; a move at 1450 ms gives 1150 and fails. The zeros satisfy the types,
    // since missing values have already failed above.
    expect((tutorialAt ?? 0) - (times.splashAt ?? 0)).toBeGreaterThanOrEqual(1200);
    // Nothing else was opened on the way.
    const shown = new Set(
      times.locations.map((entry) => routePath(journey, new URL(entry.path, appUrl).href)),
    );
    // A set drops repeats but keeps the order of first appearance, so a screen opened in between
    // would show up here.
    expect([...shown]).toEqual(['/', '/tutorial']);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('a registration ticket link opened signed out lands on the sign-in page with that link', async () => {
    const journey = preview();
    const { page, appUrl, sim, step, pageErrors } = journey;
    const ticket = `${sim.origin}/registration_tickets/input?ticket=T-2024-0001`;

    // The link is encoded so that it travels, with its own query, as the value of one parameter.
    await step('open the app by the ticket link', () =>
      page.goto(`${appUrl}?link=${encodeURIComponent(ticket)}`),
    );
    const landed = await step('sign-in page with the ticket link', () => landedOn(journey, ['/auth']));
    expect(landed).toEqual({ route: '/auth', url: ticket });
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('a launch whose decision fails offers a retry, and the retry goes on', async () => {
    const journey = preview();
    const { page, appUrl, step, pageErrors } = journey;
    // The preference store fails its first read of the old generation's cookie, as a broken
    // storage would.
    await page.addInitScript(`(() => {
      let failures = 1;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key) {
        if (key === ${JSON.stringify(`${OLD_COOKIE_PREFIX}name`)} && failures > 0) {
          failures -= 1;
          throw new Error('storage unavailable');
        }
        return getItem.call(this, key);
      };
    })()`);

    await step('failed launch', async () => {
      await page.goto(appUrl);
      await page.getByText('起動に失敗しました').waitFor();
    });
    // The failure is shown in place: the app has not moved to another route.
    expect(routePath(journey, page.url())).toBe('/');
    // The retry has to succeed within the same document. A reload would run the init script again,
    // set failures back to 1 and fail the same way.
    await step('retry', async () => {
      await page.getByRole('button', { name: '再試行' }).click();
      await landedOn(journey, ['/tutorial']);
    });
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('an upgraded resident signed in on the portal lands on top, relaunch after relaunch, on the same session', async () => {
    const journey = preview();
    const { page, appUrl, sim, step, pageErrors } = journey;

    const session = await step('sign in on the portal', () => signInOnPortal(journey, sim.demo.email));
    await leaveOldGenerationCookie(journey, session);
    // The sign-in's own requests are dropped, so the list checked at the end covers just the two
    // launches.
    await journey.control.clearRequests();

    await step('first launch after the upgrade', async () => {
      await page.goto(appUrl);
      await landedOn(journey, SIGNED_IN_ROUTES);
    });
    // The old store is taken over once and removed.
    expect(await oldGenerationKeys(page)).toEqual([]);

    // The old keys are gone by now, so this launch has to manage with what the app itself kept.
    await step('relaunch', async () => {
      await page.goto(appUrl);
      await landedOn(journey, SIGNED_IN_ROUTES);
    });
    // Two equal entries mean one refresh per launch, both with the session from the portal
    // sign-in; a refresh without the cookie would appear as an empty string.
    expect(await sessionsSentToUserMe(journey)).toEqual([session, session]);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('a session the portal rejects with 401 signs the resident out and opens the sign-in page', async () => {
    const journey = preview();
    const { page, appUrl, sim, control, step, pageErrors } = journey;

    await signedInLaunch(journey);

    // The fault comes after the first launch, which needs a working answer to get the resident
    // signed in.
    await control.faults({
      path: USER_ME,
      status: 401,
      body: JSON.stringify({ error: 'unauthorized', message: 'ログインが必要です' }),
    });
    await step('relaunch with a rejected session', async () => {
      await page.goto(appUrl);
    });
    const landed = await step('sign-in page', () => landedOn(journey, ['/auth']));
    expect(landed).toEqual({ route: '/auth', url: `${sim.origin}/signin` });

    // Signed out: the next launch takes the signed-out branch without asking the portal.
    await control.clearRequests();
    await step('relaunch signed out', async () => {
      await page.goto(appUrl);
      await landedOn(journey, ['/tutorial', '/top']);
    });
    // An empty log shows that this launch decided from stored state and did not meet the 401 a
    // second time.
    expect(await control.requests({ path: USER_ME })).toEqual([]);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('a reload on a deep route registers the phone with every field, as a launch through the splash does', async () => {
    const journey = preview();
    const { page, appUrl, sim, control, step, pageErrors } = journey;
    await signedInLaunch(journey);
    for (const route of [
      'secure/top',
      `secure/top/webview?url=${encodeURIComponent(`${sim.origin}/notices`)}`,
    ]) {
      // Clearing inside the loop keeps the second round from being satisfied by the first round's
      // registration.
      await control.clearRequests();
      await step(`reload on ${route.split('?')[0]}`, async () => {
        // The route is appended to the app's address as plain text, which is why the routes above
        // have no leading slash.
        await page.goto(`${appUrl}${route}`);
        // Nothing on the screen is used as a sign of the registration, so the simulator's log is
        // polled until it arrives.
        await eventually(
          () => control.requests({ method: 'POST', path: DEVICES }),
          (requests) => requests.length > 0,
          'a registration',
        );
      });
      const [registration] = await control.requests({ method: 'POST', path: DEVICES });
      const body = JSON.parse(registration.body ?? '{}') as Record<string, unknown>;
      for (const key of ['client_type', 'name', 'os_version', 'app_version']) {
        // The key is compared along with the result, so a failure names the field that is missing
        // or empty.
        expect([key, typeof body[key] === 'string' && body[key] !== '']).toEqual([key, true]);
      }
    }
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
});
