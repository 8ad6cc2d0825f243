/*
 * Checks where AuthNavigationPresenter leads after a sign-in, on closing and for destinations it
 * does not serve. Each test starts an app against the simulator, builds a presenter on its
 * container and reads the outcome from the recorded navigator pages. A redirect saved through
 * redirectUriServiceProvider links the cases: finishing a sign-in hands it on or leaves it
 * pending, while closing forgets it. Device version and notification permission, set through the
 * start options, choose between the push guide and the top page.
 */
import { Destination } from '@/domain/Destination';
import { NavigateParam } from '@/domain/NavigateParam';
import { redirectUriServiceProvider } from '@/domain/RedirectUriService';
import { userServiceProvider } from '@/domain/UserService';
import { InvalidTypeException } from '@/exceptions';
import { L10nJa } from '@/l10n';
import { InProcessNotificationPermission } from '@/platform/notificationPermission/InProcessNotificationPermission';
import type { NotificationPermissionStatus } from '@/platform/notificationPermission/NotificationPermissionPort';
import { messageBarAtom } from '@/ui/message_bar/messageBar';

import {
  useSimulator,
  useTestPhone,
  webSignIn,
  type TestApp,
  type TestContainerOptions,
} from '../../../test/support/testContainer';
import { AuthNavigationPresenter } from './AuthNavigationPresenter';
import type { ScreenContext } from './NavigationPresenter';

const SERVICE = 'https://sorabito.tessera-portal.test';
const TUTORIAL_SIGN_IN = '/tutorial/select/document/auth';

function presenterOf(app: TestApp, isFromTutorial: boolean) {
  // An object and not a plain boolean, so a test can flip it later and both closures below see the
  // change.
  const mounted = { value: true };
  const screen: ScreenContext = {
    isMounted: () => mounted.value,
    dialogs: { isFront: () => mounted.value, l10n: new L10nJa(), store: app.container.store },
  };
  return { presenter: new AuthNavigationPresenter(screen, app.container, isFromTutorial), mounted };
}

/**
 * The page on top of the navigator's stack, whose query shows what the presenter passed along.
 */
const front = (app: TestApp) => app.ports.navigator.pages[app.ports.navigator.pages.length - 1];

/**
 * The defaults stand for a permission that was never asked: denied, with no rationale to show. The
 * same status with rationale true stands for a first refusal, so the two differ only in that flag.
 */
function android(
  osVersion: string,
  status: NotificationPermissionStatus = 'denied',
  rationale = false,
): TestContainerOptions {
  return {
    device: { modelName: 'Pixel 7', osVersion },
    permission: new InProcessNotificationPermission(status, rationale),
  };
}

describe('AuthNavigationPresenter', () => {
  // Gives a function, which the tests call once they run.
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  /** The resident has just signed in on the portal's form: the callback refreshed the identity. */
  async function signedIn(options: TestContainerOptions): Promise<TestApp> {
    const app = start(options);
    await webSignIn(simulator(), app.ports.cookieJar);
    // Asserted here because fetch returns a failure instead of throwing; a broken sign-in would
    // otherwise surface later as a confusing navigation result.
    expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    return app;
  }

  describe('top (sign-in finished)', () => {
    it('opens the push guide on Android 13 while the notification permission was never asked', async () => {
      const app = await signedIn(android('13'));
      await app.container.read(redirectUriServiceProvider).save('/notices');
      // Spies on each method that could open a page. They still call through, so the navigator
      // moves as usual.
      const moves = (['replace', 'push', 'dismissTo'] as const).map((method) =>
        jest.spyOn(app.ports.navigator, method),
      );
      const { presenter } = presenterOf(app, false);

      // Two calls overlap and a third follows after both are done, which covers a repeat during
      // the work as well as one after it.
      await Promise.all([presenter.navigate(Destination.top), presenter.navigate(Destination.top)]);
      await presenter.navigate(Destination.top);

      // The calls of all three methods are joined, so a single entry proves that three requests
      // caused one move, whichever method made it.
      expect(moves.flatMap((move) => move.mock.calls)).toEqual([['/pushGuide']]);
      // The guide hands the redirect on itself: it is still pending.
      expect((await app.container.read(redirectUriServiceProvider).find()).href).toBe(`${SERVICE}/notices`);
    });

    // None of these cases may show the guide: either the system asks nothing at run time, the
    // answer is already known, or the version cannot be read.
    it.each([
      ['Android 12, where nothing is asked at run time', android('12')],
      ['Android 13 with the permission granted', android('13', 'granted')],
      ['Android 13 after a first refusal', android('13', 'denied', true)],
      ['Android 13 refused for good', android('13', 'permanentlyDenied')],
      ['a release text without a version', android('')],
    ])('opens the top page with the pending redirect on %s', async (_case, options) => {
      const app = await signedIn(options);
      // A redirect as the sign-in link's "rd" carries it: escapes, a plus, Japanese and a fragment.
      const target = `${SERVICE}/notices?q=a%26b+c&room=洋室#本文`;
      // Encoding the whole target turns its %26 into %2526, so one decoding restores %26. A second
      // decoding would make it a bare "&" and split the q parameter, which the expected URL below
      // would reveal.
      await app.container.read(redirectUriServiceProvider).save(encodeURIComponent(target));
      const { presenter } = presenterOf(app, true);

      await presenter.navigate(Destination.top);

      expect(app.ports.navigator.currentLocation()).toBe('/secure/top');
      expect(front(app).query).toEqual({
        redirectUrl: `${SERVICE}/notices?q=a%26b+c&room=%E6%B4%8B%E5%AE%A4#%E6%9C%AC%E6%96%87`,
      });
    });

    it('opens the top page with an empty redirectUrl when no redirect is pending', async () => {
      const app = await signedIn(android('13', 'granted'));
      const { presenter } = presenterOf(app, false);

      await presenter.navigate(Destination.top);

      expect(app.ports.navigator.currentLocation()).toBe('/secure/top');
      // The key must be present even without a redirect; an empty query object would fail here.
      expect(front(app).query).toEqual({ redirectUrl: '' });
    });

    it('navigates nowhere once the screen is gone', async () => {
      // Covers both ways a finished sign-in can go, the push guide and the top page, since each
      // must respect a closed screen.
      for (const options of [android('13'), android('13', 'granted')]) {
        const app = await signedIn(options);
        const { presenter, mounted } = presenterOf(app, false);
        mounted.value = false;
        await presenter.navigate(Destination.top);
        // The start page is still the only one on the stack, so nothing was pushed or replaced.
        expect(app.ports.navigator.pages.map((page) => page.location)).toEqual(['/']);
      }
    });
  });

  describe('close', () => {
    it('forgets the pending redirect and returns to the tutorial screen it was opened from', async () => {
      const app = start();
      // Puts the sign-in screen in place first, so that the return to its parent path is a visible
      // move.
      app.ports.navigator.replace(TUTORIAL_SIGN_IN);
      await app.container.read(redirectUriServiceProvider).save('/notices');
      const { presenter } = presenterOf(app, true);

      await presenter.navigate(Destination.close);

      expect(app.ports.navigator.currentLocation()).toBe('/tutorial/select/document');
      expect((await app.container.read(redirectUriServiceProvider).find()).href).toBe('');
    });

    it('forgets the pending redirect and opens the signed-out top page from "/auth"', async () => {
      const app = start(android('13', 'granted'));
      app.ports.navigator.replace('/auth');
      await app.container.read(redirectUriServiceProvider).save('/notices');
      const { presenter } = presenterOf(app, false);

      await presenter.navigate(Destination.close);

      // Compares the whole stack, not just the front page, so a leftover "/auth" underneath would
      // fail the test.
      expect(app.ports.navigator.pages.map((page) => page.location)).toEqual(['/top']);
      // Unlike the signed-in top page, this one gets no redirectUrl key at all.
      expect(front(app).query).toEqual({});
      expect((await app.container.read(redirectUriServiceProvider).find()).href).toBe('');
    });

    // Repeated top requests are ignored after the first, as the push guide test shows; this one
    // makes sure that the same block does not swallow a later close.
    it('is not held back by a finished sign-in', async () => {
      const app = start(android('13'));
      const { presenter } = presenterOf(app, false);
      await presenter.navigate(Destination.top);
      expect(app.ports.navigator.currentLocation()).toBe('/pushGuide');

      await presenter.navigate(Destination.close);

      expect(app.ports.navigator.currentLocation()).toBe('/top');
    });
  });

  it('does nothing for a PDF', async () => {
    const app = start();
    app.ports.navigator.replace('/auth');
    const { presenter } = presenterOf(app, false);

    await presenter.navigate(Destination.pdf, NavigateParam.url(`${SERVICE}/documents/contract.pdf`));

    expect(app.ports.navigator.currentLocation()).toBe('/auth');
    expect(app.container.store.get(messageBarAtom)).toBeNull();
    // Together with the unchanged location and the empty message bar, this shows that the document
    // was not even requested.
    expect(await simulator().control.requests({ path: '/documents/contract.pdf' })).toEqual([]);
  });

  it.each([
    ['auth', Destination.auth, undefined],
    ['url', Destination.url, NavigateParam.url(`${SERVICE}/notices`)],
    [
      'conditionCheck',
      Destination.conditionCheck,
      NavigateParam.url(`${SERVICE}/room_condition_check/contexts/1/reports/new`),
    ],
    ['tutorial', Destination.tutorial, undefined],
  ])('fails %s with InvalidTypeException', async (_name, destination, param) => {
    const app = start();
    const { presenter } = presenterOf(app, true);
    await expect(presenter.navigate(destination, param)).rejects.toBeInstanceOf(InvalidTypeException);
    // The rejection has to come before any move, so the app is still on its start page.
    expect(app.ports.navigator.currentLocation()).toBe('/');
  });
});
