/*
 * Tests the choice of stack move on its own, then the whole router over `MemoryRouteNavigator`,
 * whose page list shows the outcome without any screen. `setUp` puts the navigator into a
 * container and reads the router from it, and signing in means setting the user state in that
 * container.
 */
import { MemoryRouteNavigator } from './MemoryRouteNavigator';
import { routeNavigatorProvider } from './RouteNavigator';
import { planMove, routerProvider, type NavigationMove } from './router';
import { signInCheckProvider } from './signInCheck';
import { UserEntity } from '@/data/entities/UserEntity';
import { userStateProvider } from '@/data/repositories/UserRepositoryImpl';
import { override, ProviderContainer } from '@/utils/provider';

describe('planMove', () => {
  // Rows are the location in front, the target and the move. A target below the front page is
  // pushed, the front page or one of its ancestors is dismissed to, and anything else is a
  // replace. "/" counts as no ancestor of "/secure/top", and an unknown or null location also
  // leads to a replace.
  it.each<[string | null, string, NavigationMove]>([
    ['/', '/secure/top', 'replace'],
    ['/secure/top', '/secure/top/webview', 'push'],
    ['/secure/top', '/secure/top/webview/pdf', 'push'],
    ['/secure/top/webview', '/secure/top', 'dismissTo'],
    ['/secure/top/webview/pdf', '/secure/top/webview', 'dismissTo'],
    ['/secure/top', '/secure/top', 'dismissTo'],
    ['/secure/top/webview', '/secure/top/conditionCheck', 'replace'],
    ['/tutorial/select/mail/auth', '/tutorial/select/document/barcode', 'replace'],
    ['/top/webview', '/secure/top/webview', 'replace'],
    ['/secure/top', '/auth', 'replace'],
    [null, '/tutorial', 'replace'],
    ['/nowhere', '/tutorial', 'replace'],
    ['/secure/top', '/top/conditionCheck', 'replace'],
  ])('from %s to %s: %s', (current, target, move) => {
    expect(planMove(current, target)).toBe(move);
  });
});

describe('AppRouter over the memory stack', () => {
  // Without an argument the app's own sign-in check runs against the container's user state, which
  // starts signed out.
  function setUp(signInCheck?: { isSignIn(): Promise<boolean> }) {
    const navigator = new MemoryRouteNavigator();
    const container = new ProviderContainer([
      override(routeNavigatorProvider, navigator),
      ...(signInCheck ? [override(signInCheckProvider, signInCheck)] : []),
    ]);
    return { navigator, container, router: container.read(routerProvider) };
  }

  const locations = (navigator: MemoryRouteNavigator) => navigator.pages.map((page) => page.location);

  it('redirects a signed-out go under "/secure" and drops its query', async () => {
    const { navigator, router } = setUp();
    await router.go('webview', { url: 'https://sorabito.tessera-portal.test/notices' });
    expect(locations(navigator)).toEqual(['/top', '/top/webview']);
    expect(navigator.pages[1].query).toEqual({});
  });

  it('keeps a signed-in go under "/secure" with its query', async () => {
    const { navigator, container, router } = setUp();
    container.set(userStateProvider, UserEntity.create({ identifier: 'resident-1' }));
    await router.go('webview', { url: 'https://sorabito.tessera-portal.test/notices?id=3' });
    expect(locations(navigator)).toEqual(['/secure/top', '/secure/top/webview']);
    expect(navigator.pages[1].query).toEqual({ url: 'https://sorabito.tessera-portal.test/notices?id=3' });
  });

  // The rejection does not reach the caller: `go` still resolves, and the resident lands on "/top"
  // with the query dropped.
  it('treats a failing sign-in check as signed out', async () => {
    const { navigator, router } = setUp({ isSignIn: () => Promise.reject(new Error('store broken')) });
    await router.go('top', { refreshTime: '1' });
    expect(navigator.pages).toEqual([expect.objectContaining({ location: '/top', query: {} })]);
  });

  it('keeps the shown pages when going deeper and back, handing the new query', async () => {
    const { navigator, container, router } = setUp();
    container.set(userStateProvider, UserEntity.create({ identifier: 'resident-1' }));
    await router.go('top', { refreshTime: '1' });
    // The key tells a kept page from a rebuilt one. The initial page has key 1, so top gets 2, the
    // web view 3 and the PDF 4; a rebuilt top page would come back with 5.
    const topKey = navigator.pages[0].key;
    await router.go('webview', { url: 'https://a.test/' });
    await router.go('pdf', { filePath: '/docs/pdf/a.pdf' });
    expect(locations(navigator)).toEqual(['/secure/top', '/secure/top/webview', '/secure/top/webview/pdf']);
    expect(router.canGoBack()).toBe(true);

    await router.go('top', { refreshTime: '2' });
    expect(navigator.pages).toEqual([{ key: topKey, location: '/secure/top', query: { refreshTime: '2' } }]);
    expect(router.canGoBack()).toBe(false);
  });

  it('applies calls in call order even when an earlier one waits for the sign-in check', async () => {
    // Replaced by the promise's resolver once `isSignIn` is called, which lets the test hold the
    // first call back for as long as it wants.
    let answer: (signedIn: boolean) => void = () => undefined;
    const { navigator, router } = setUp({
      isSignIn: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const first = router.go('top');
    const second = router.go('auth');
    await Promise.resolve();
    answer(true);
    await Promise.all([first, second]);
    // Had the second call overtaken the waiting first one, "/secure/top" would be in front at the
    // end.
    expect(locations(navigator)).toEqual(['/auth']);
  });
});
