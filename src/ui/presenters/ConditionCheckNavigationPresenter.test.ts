/*
 * Runs the condition check's presenter against an in-memory navigator, a simulated portal and a
 * recording URL launcher. Each test builds its own world with setUp, asks for one or more
 * destinations, then looks at the front page, the launcher's record and the navigated flag. Two
 * rules run through the cases: leaving the screen uses the presenter up, while an external link, a
 * refusal or a failure leaves it usable. The order inside setUp matters, since the resident has to
 * be signed in before the identity is fetched.
 */
import { controlUrlsServiceProvider } from '@/domain/ControlUrlsService';
import { Destination } from '@/domain/Destination';
import { NavigateParam } from '@/domain/NavigateParam';
import { userServiceProvider } from '@/domain/UserService';
import { InvalidTypeException, InvalidUrlException } from '@/exceptions';
import { L10nJa } from '@/l10n';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { override } from '@/utils/provider';

import { useSimulator, useTestPhone, webSignIn } from '../../../test/support/testContainer';
import { ConditionCheckNavigationPresenter } from './ConditionCheckNavigationPresenter';
import type { ScreenContext } from './NavigationPresenter';

const SERVICE = 'https://sorabito.tessera-portal.test';
const CHECK = `${SERVICE}/room_condition_check/contexts/42/reports/new`;
/**
 * The end anchor refuses a trailing Z or an offset, so only a time without a zone passes.
 */
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('ConditionCheckNavigationPresenter', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  /** A signed-in resident on the condition check, the service's URL rules fetched. */
  async function setUp() {
    // The check's URL is encoded because it sits inside the query of another URL; its own special
    // characters would otherwise be read as part of the outer one.
    const navigator = new MemoryRouteNavigator(`/secure/top/conditionCheck?url=${encodeURIComponent(CHECK)}`);
    const app = start({ overrides: [override(routeNavigatorProvider, navigator)] });
    await webSignIn(simulator(), app.ports.cookieJar);
    // Both fetches must come back null before a test goes on, so a broken start shows up here and
    // not as a puzzling navigation result later.
    expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    expect(await app.container.read(controlUrlsServiceProvider).fetch()).toBeNull();
    // Held in an object so that a test can take the screen away after the presenter was built;
    // isMounted reads the value anew on each call.
    const mounted = { value: true };
    const screen: ScreenContext = {
      isMounted: () => mounted.value,
      dialogs: { isFront: () => mounted.value, l10n: new L10nJa(), store: app.container.store },
    };
    const presenter = new ConditionCheckNavigationPresenter(screen, app.container);
    // A function, because the front page has to be looked up again after each move.
    const front = () => navigator.pages[navigator.pages.length - 1];
    const open = (url: string) => presenter.navigate(Destination.url, NavigateParam.url(url));
    return { app, navigator, presenter, front, open, mounted, launcher: app.ports.urlLauncher };
  }

  it.each([Destination.top, Destination.close])(
    '%s returns to the top page with a fresh refreshTime, once',
    async (destination) => {
      // No second presenter is made in this test: the later requests must meet the one that has
      // already left.
      const { presenter, front, open, navigator, launcher } = await setUp();
      const before = Date.now();
      await presenter.navigate(destination);
      expect(front()).toMatchObject({
        location: '/secure/top',
        query: { refreshTime: expect.stringMatching(LOCAL_ISO) },
      });
      // A date and time without a zone is parsed as local time, so the two sides compare as
      // moments; one millisecond of slack is allowed.
      expect(new Date(front().query.refreshTime).getTime()).toBeGreaterThanOrEqual(before - 1);
      expect(presenter.navigated).toBe(true);

      // Whatever the screen asks afterwards, it has left.
      const shown = navigator.pages;
      // hasNavigated is set by now, so navigate returns before its switch: these calls resolve
      // quietly, and neither the router nor the launcher hears of them.
      await presenter.navigate(Destination.close);
      await open(`${SERVICE}/notices`);
      await open('https://www.example.com/');
      // Compares identity, not content: the navigator has to hand back the very same array while
      // nothing moves.
      expect(navigator.pages).toBe(shown);
      expect(launcher.launches).toEqual([]);
    },
  );

  it.each([
    [
      'the contact page',
      `${SERVICE}/service_contacts/new?contract_id=5&extra_info=42&inflow_source=room_condition_check`,
    ],
    ['the tutorial', `${SERVICE}/room_condition_check/contexts/42/reports/tutorial`],
    [
      'a page with escapes, a plus, a fragment and Japanese',
      `${SERVICE}/faq?q=a%26b+c&p=100%25&word=日本語#設備`,
    ],
  ])('opens %s in the portal web view with the url unchanged', async (_name, url) => {
    // The URL travels as a query value and must be decoded exactly once. Decoding twice would turn
    // a%26b into a&b and cut the value in two, and reading the plus as a form space would change
    // it as well.
    const { front, open, presenter } = await setUp();
    await open(url);
    expect(front()).toMatchObject({ location: '/secure/top/webview', query: { url } });
    expect(presenter.navigated).toBe(true);
  });

  it('opens a URL of an external rule in the browser and stays, so close still works', async () => {
    const { front, open, presenter, launcher } = await setUp();
    const external = 'https://www.example.com/help?q=a%26b+c#日本語';
    await open(external);
    // The launcher receives the parsed form of the URL: the Japanese fragment becomes
    // percent-encoded UTF-8, while %26 and the plus stay as they were.
    expect(launcher.opened).toEqual(['https://www.example.com/help?q=a%26b+c#%E6%97%A5%E6%9C%AC%E8%AA%9E']);
    expect(front().location).toBe('/secure/top/conditionCheck');
    // Opening the browser does not pass through leave, so the flag stays false, and the finally
    // block has cleared isBusy; that is why the close below still works.
    expect(presenter.navigated).toBe(false);

    await presenter.navigate(Destination.close);
    expect(front().location).toBe('/secure/top');
  });

  it('fails with an invalid URL when the browser cannot open it, and the screen can still be left', async () => {
    const { front, open, presenter, launcher } = await setUp();
    // The launcher is asked and fails, which must surface as the same exception as a URL refused
    // without asking.
    launcher.failing = true;
    await expect(open('https://apps.apple.com/app/id1')).rejects.toBeInstanceOf(InvalidUrlException);
    expect(front().location).toBe('/secure/top/conditionCheck');
    await presenter.navigate(Destination.top);
    expect(front().location).toBe('/secure/top');
  });

  it('never hands a script, a file, an intent or the app’s own link to the launcher, whatever the rules say', async () => {
    const { front, open, launcher, app } = await setUp();
    // A single dot matches any URL that has a character in it, so each link below counts as
    // external by the rules. The fetch that follows is needed, because the presenter works with
    // the rules last fetched.
    await simulator().control.controlUrls([{ type: 'external', regex: '.' }]);
    expect(await app.container.read(controlUrlsServiceProvider).fetch()).toBeNull();
    for (const url of [
      'javascript:alert(1)',
      'file:///etc/hosts',
      'intent://x#Intent;end',
      'tessera://top',
    ]) {
      await expect(open(url)).rejects.toBeInstanceOf(InvalidUrlException);
    }
    // The record also holds launches that failed, so an empty list means the launcher was never
    // asked.
    expect(launcher.launches).toEqual([]);
    expect(front().location).toBe('/secure/top/conditionCheck');
  });

  it('can be left after a navigation that failed', async () => {
    const { front, presenter, navigator } = await setUp();
    // Only the first call throws; the second reaches the real method, which lets the same
    // presenter try again.
    jest.spyOn(navigator, 'dismissTo').mockImplementationOnce(() => {
      throw new Error('the navigator is busy');
    });
    await expect(presenter.navigate(Destination.close)).rejects.toThrow('the navigator is busy');
    // leave sets the flag before it awaits the router, so it has to take it back when the router
    // throws. Without that, the close button would be dead after one failure.
    expect(presenter.navigated).toBe(false);
    await presenter.navigate(Destination.close);
    expect(front().location).toBe('/secure/top');
  });

  it('refuses other destinations and a URL without text, and stays usable', async () => {
    const { front, presenter } = await setUp();
    for (const destination of [
      Destination.auth,
      Destination.pdf,
      Destination.conditionCheck,
      Destination.tutorial,
    ]) {
      // A valid URL is passed along, so the refusal can only come from the destination itself.
      await expect(presenter.navigate(destination, NavigateParam.url(CHECK))).rejects.toBeInstanceOf(
        InvalidTypeException,
      );
    }
    // Without a parameter the URL becomes null, which is refused as a wrong type before any launch
    // target is worked out.
    await expect(presenter.navigate(Destination.url)).rejects.toBeInstanceOf(InvalidTypeException);
    await presenter.navigate(Destination.top);
    expect(front().location).toBe('/secure/top');
  });

  it('navigates once for requests that arrive together', async () => {
    const { presenter, navigator } = await setUp();
    const moves = jest.spyOn(navigator, 'dismissTo');
    const replaces = jest.spyOn(navigator, 'replace');
    // All three calls start in the same turn. The first sets isBusy before it reaches an await, so
    // the other two return at once; setting the flag after an await would let them through.
    await Promise.all([
      presenter.navigate(Destination.close),
      presenter.navigate(Destination.top),
      presenter.navigate(Destination.url, NavigateParam.url(`${SERVICE}/notices`)),
    ]);
    expect(moves).toHaveBeenCalledTimes(1);
    expect(replaces).not.toHaveBeenCalled();
  });

  it('navigates nowhere once the screen is gone', async () => {
    const { presenter, navigator, open, mounted } = await setUp();
    const shown = navigator.pages;
    // Here leave returns before it marks the screen as left, so both requests get that far and are
    // dropped there, without an error.
    mounted.value = false;
    await presenter.navigate(Destination.close);
    await open(`${SERVICE}/notices`);
    expect(navigator.pages).toBe(shown);
  });
});
