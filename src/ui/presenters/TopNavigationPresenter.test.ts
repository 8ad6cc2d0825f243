/*
 * Checks where the top page's presenter sends a link: to a route of the page's family, to the
 * system through the launcher, or nowhere with an exception. setUp builds a phone with its own
 * recording launcher, signs the resident in when asked and fetches the service's URL rules, which
 * the presenter consults for https links. The tests then open URLs and compare the navigator's
 * front page with the launches recorded. Unlike the condition check's presenter, this one may be
 * used again after each navigation, so one instance can open a whole list of links.
 */
import { controlUrlsServiceProvider } from '@/domain/ControlUrlsService';
import { Destination } from '@/domain/Destination';
import { NavigateParam } from '@/domain/NavigateParam';
import { SecureType } from '@/domain/SecureType';
import { userServiceProvider } from '@/domain/UserService';
import { InvalidTypeException, InvalidUrlException } from '@/exceptions';
import { L10nJa } from '@/l10n';
import { InProcessUrlLauncherPort } from '@/platform/urlLauncher/InProcessUrlLauncherPort';
import { urlLauncherPortProvider } from '@/platform/urlLauncher/UrlLauncherPort';
import { override } from '@/utils/provider';

import { useSimulator, useTestPhone, webSignIn, type TestApp } from '../../../test/support/testContainer';
import type { ScreenContext } from './NavigationPresenter';
import { TopNavigationPresenter } from './TopNavigationPresenter';

const SERVICE = 'https://sorabito.tessera-portal.test';
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('TopNavigationPresenter', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  async function setUp(secureType: SecureType, signedIn = true) {
    // The launcher is created here and put in by override, so that a test can read its launches
    // directly.
    const launcher = new InProcessUrlLauncherPort();
    const app = start({ overrides: [override(urlLauncherPortProvider, launcher)] });
    if (signedIn) {
      await webSignIn(simulator(), app.ports.cookieJar);
      expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    }
    // The service's "external" rules, as the top page fetches them.
    expect(await app.container.read(controlUrlsServiceProvider).fetch()).toBeNull();
    // Kept in an object so that a test can unmount the screen after the presenter holds it.
    const mounted = { value: true };
    const screen: ScreenContext = {
      isMounted: () => mounted.value,
      dialogs: { isFront: () => true, l10n: new L10nJa(), store: app.container.store },
    };
    const presenter = new TopNavigationPresenter(screen, app.container, secureType);
    const open = (url: string) => presenter.navigate(Destination.url, NavigateParam.url(url));
    return { app, launcher, presenter, open, mounted };
  }

  const front = (app: TestApp) => {
    const { pages } = app.ports.navigator;
    return pages[pages.length - 1];
  };

  // Carries an escaped ampersand, a plus, an already escaped fragment character and a hash. The
  // URL has to reach the web view route letter for letter, so one decoding too many or a rebuilt
  // query would show.
  const hostile = `${SERVICE}/notices?q=a%26b+c#x%E3%81%82`;
  // The exact time cannot be known beforehand, so the tables compare only its shape.
  const fresh = expect.stringMatching(LOCAL_ISO);
  // The columns are name, family, link, expected location and expected query. The family decides
  // between /secure/top and /top for the root and the web view, while sign-in and registration
  // lead to one route from either family.
  it.each<[string, SecureType, string, string, Record<string, unknown>]>([
    ['a portal page, secure', SecureType.secure, hostile, '/secure/top/webview', { url: hostile }],
    [
      'a portal page, signed out',
      SecureType.nonSecure,
      `${SERVICE}/notices`,
      '/top/webview',
      { url: `${SERVICE}/notices` },
    ],
    ['the portal root', SecureType.secure, `${SERVICE}/`, '/secure/top', { refreshTime: fresh }],
    ['the portal root without its slash', SecureType.nonSecure, SERVICE, '/top', { refreshTime: fresh }],
    ['the sign-in page', SecureType.secure, `${SERVICE}/signin`, '/auth', {}],
    ['the registration page', SecureType.nonSecure, `${SERVICE}/registration_tickets/input`, '/tutorial', {}],
  ])('opens %s', async (_name, secureType, url, location, query) => {
    // Only the rows of the secure family sign in; the others run as a signed-out visitor would.
    const { app, open } = await setUp(secureType, secureType === SecureType.secure);
    await open(url);
    expect(front(app)).toMatchObject({ location, query });
  });

  // What reaches the launcher, as launches: opened (some app took it), failed (the launcher was
  // asked, no app took it: the invalid-URL failure), refused (the launcher never saw it).
  type Outcome = 'opened' | 'failed' | 'refused';
  // The scheme decides before the rules do: plain http on the service's own host goes to the
  // launcher and not to the web view, because only https pages can be shown there. The script in
  // capitals after spaces makes sure that spelling does not get past the refusal.
  const LINKS: [string, string, Outcome][] = [
    ['an external rule', 'https://www.example.com/shop', 'opened'],
    ['plain http', 'http://sorabito.tessera-portal.test/notices', 'opened'],
    ['the phone', 'tel:0120000000', 'opened'],
    ['mail', 'mailto:support@tessera-portal.test', 'opened'],
    ['an app the phone lacks', 'tessera-unknown-scheme://open', 'failed'],
    ['a script', 'javascript:alert(1)', 'refused'],
    ['a script in upper case after spaces', '  JavaScript:alert(1)', 'refused'],
    ['a data page', 'data:text/html,<p>x</p>', 'refused'],
    ['an Android intent', 'intent://open#Intent;scheme=tessera;end', 'refused'],
    ['the app’s own scheme', 'tessera://top', 'refused'],
    ['a file', 'file:///data/user/0/jp.tessera/files/a', 'refused'],
    ['a blob', `blob:${SERVICE}/1b2c`, 'refused'],
  ];

  async function openEach(rules: 'fixture' | 'everything external') {
    const { app, launcher, open } = await setUp(SecureType.secure);
    if (rules === 'everything external') {
      await simulator().control.controlUrls([{ type: 'external', regex: '.' }]);
      // setUp has already fetched the fixture rules, so the replaced ones count only after another
      // fetch.
      expect(await app.container.read(controlUrlsServiceProvider).fetch()).toBeNull();
    }
    const before = front(app);
    const failures: [string, unknown][] = [];
    // Opened one after another, not together, so that the launches are recorded in the order of
    // LINKS and can be compared as a list.
    for (const [name, url] of LINKS) {
      // Keeps the error instead of letting it end the loop. The link's name is stored beside it,
      // so a failed comparison tells which link behaved differently.
      failures.push([
        name,
        await open(url).then(
          () => null,
          (error: unknown) => error,
        ),
      ]);
    }
    expect(failures).toEqual(
      LINKS.map(([name, , outcome]) => [name, outcome === 'opened' ? null : expect.any(InvalidUrlException)]),
    );
    // None of them opens the web view or any other route.
    expect(front(app)).toBe(before);
    // Handed back because the caller compares it across both sets of rules.
    return launcher.launches;
  }

  it.each(['fixture', 'everything external'] as const)(
    'hands a link to the system or refuses it by its scheme first (%s rules)',
    async (rules) => {
      const launches = await openEach(rules);
      // The same list is expected under both sets of rules. Of the twelve links seven are refused,
      // which leaves five launches: four opened and one, the unknown scheme, recorded as not
      // opened. The addresses are compared in parsed form, as the launcher receives them.
      expect(launches).toEqual(
        LINKS.filter(([, , outcome]) => outcome !== 'refused').map(([, url, outcome]) => ({
          url: new URL(url).href,
          opened: outcome === 'opened',
        })),
      );
    },
  );

  it('opens a service page in the web view when no external rule matches it, however the rules read', async () => {
    const { app, open } = await setUp(SecureType.secure);
    // Replaces the fixture with a single rule anchored to another host, so the service page
    // matches none and falls through to the web view.
    await simulator().control.controlUrls([{ type: 'external', regex: '^https://www\\.example\\.com' }]);
    expect(await app.container.read(controlUrlsServiceProvider).fetch()).toBeNull();
    await open(hostile);
    expect(front(app)).toMatchObject({ location: '/secure/top/webview', query: { url: hostile } });
  });

  it('signs out on the sign-out link and shows the signed-out top page', async () => {
    const { app, open } = await setUp(SecureType.secure);
    await open(`${SERVICE}/signout`);
    // The presenter awaits signOut before it moves, so the identity is already gone when the top
    // page appears.
    expect(await app.container.read(userServiceProvider).isSignIn()).toBe(false);
    // From the secure family the sign-out passes no refreshTime; only a page that was already
    // signed out asks for a refresh that way.
    expect(front(app)).toMatchObject({ location: '/top', query: {} });
  });

  it('refuses close, pdf and a URL without text, and navigates nowhere once the page is gone', async () => {
    const { app, presenter, mounted } = await setUp(SecureType.secure);
    // Neither close nor pdf has a case in the switch, so both end in its default branch.
    await expect(presenter.navigate(Destination.close)).rejects.toBeInstanceOf(InvalidTypeException);
    await expect(presenter.navigate(Destination.pdf)).rejects.toBeInstanceOf(InvalidTypeException);
    await expect(presenter.navigate(Destination.url)).rejects.toBeInstanceOf(InvalidTypeException);
    const before = front(app);
    mounted.value = false;
    // The link is still examined as usual and the call resolves; only the last step, the move
    // itself, is skipped for a screen that is gone.
    await presenter.navigate(Destination.url, NavigateParam.url(`${SERVICE}/notices`));
    expect(front(app)).toBe(before);
  });
});
