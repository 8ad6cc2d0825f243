import { routeNavigatorProvider, type RouteNavigator } from './RouteNavigator';
import {
  buildHref,
  nonSecureLocation,
  routeAt,
  routeChain,
  routeNamed,
  type RouteName,
  type RouteQuery,
} from './routes';
import { lastSignInAnswerStateProvider, signInCheckProvider, type SignInCheck } from './signInCheck';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

export type NavigationMove = 'replace' | 'push' | 'dismissTo';

/** Where a go to `name` lands: the route's location, or its signed-out form without query. */
export interface ResolvedLocation {
  readonly location: string;
  readonly query: RouteQuery;
  readonly redirected: boolean;
}

/**
 * The redirect rule: a location under "/secure" needs a signed-in resident; otherwise its
 * first "/secure" is removed and the query is not carried over. A failed check counts as
 * signed out.
 */
export async function resolveLocation(
  name: RouteName,
  query: RouteQuery,
  signInCheck: SignInCheck,
): Promise<ResolvedLocation> {
  const { location } = routeNamed(name);
  const stripped = nonSecureLocation(location);
  if (stripped === null) return { location, query, redirected: false };
  const signedIn = await signInCheck.isSignIn().catch((error: unknown) => {
    LoggerUtil.logger.error('sign-in check failed; treating the resident as signed out', error);
    return false;
  });
  return signedIn
    ? { location, query, redirected: false }
    : { location: stripped, query: {}, redirected: true };
}

function chainLocations(location: string | null): string[] | null {
  const found = location === null ? undefined : routeAt(location);
  return found ? routeChain(found.name).map((entry) => entry.location) : null;
}

function startsWith(list: readonly string[], prefix: readonly string[]): boolean {
  return prefix.length <= list.length && prefix.every((item, index) => list[index] === item);
}

/**
 * How to show `target` so that the stack holds exactly its route's pages while the pages
 * both stacks share stay mounted: back to a page already shown, on top of the front page
 * when the target lies below it, otherwise a replace from the first page that differs.
 */
export function planMove(current: string | null, target: string): NavigationMove {
  const shown = chainLocations(current);
  const wanted = chainLocations(target);
  if (!shown || !wanted) return 'replace';
  if (startsWith(shown, wanted)) return 'dismissTo';
  if (startsWith(wanted, shown)) return 'push';
  return 'replace';
}

/** The app's router: every screen change is a go by route name with text query parameters. */
export class AppRouter {
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly ref: Ref) {}

  private get navigator(): RouteNavigator {
    return this.ref.read(routeNavigatorProvider);
  }

  /** Shows the route's page above its ancestors' pages. Calls take effect in call order. */
  go(name: RouteName, query: RouteQuery = {}): Promise<void> {
    const run = this.pending.then(() => this.show(name, query));
    this.pending = run.catch(() => undefined);
    return run;
  }

  back(): void {
    if (this.navigator.canGoBack()) this.navigator.back();
  }

  canGoBack(): boolean {
    return this.navigator.canGoBack();
  }

  private async show(name: RouteName, query: RouteQuery): Promise<void> {
    const target = await resolveLocation(name, query, this.ref.read(signInCheckProvider));
    if (nonSecureLocation(routeNamed(name).location) !== null) {
      this.ref.set(lastSignInAnswerStateProvider, !target.redirected);
    }
    const navigator = this.navigator;
    const move = planMove(navigator.currentLocation(), target.location);
    LoggerUtil.logger.debug(
      `go: ${name} -> ${target.location}${target.redirected ? ' (signed out)' : ''} by ${move}`,
    );
    const href = buildHref(target.location, target.query);
    if (move === 'dismissTo') navigator.dismissTo(href);
    else if (move === 'push') navigator.push(href);
    else navigator.replace(href);
  }
}

export const routerProvider = provider<AppRouter>('routerProvider', (ref) => new AppRouter(ref));
