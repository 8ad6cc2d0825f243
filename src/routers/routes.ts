/**
 * The app's route tree as data. Route files in `app/` mirror it folder by folder; `go`
 * resolves names to locations through it, and the layouts take each route's transition
 * from it.
 */

import { parseUrl } from '@/utils/url';

export type RouteName =
  | 'splash'
  | 'tutorial'
  | 'authTutorial'
  | 'tutorialSelect'
  | 'tutorialDocument'
  | 'authTutorialPaper'
  | 'tutorialBarcode'
  | 'cameraGuide'
  | 'scanner'
  | 'authTutorialBarcode'
  | 'tutorialMail'
  | 'authTutorialMail'
  | 'pushGuide'
  | 'auth'
  | 'topNonSecure'
  | 'webviewNonSecure'
  | 'pdfNonSecure'
  | 'top'
  | 'webview'
  | 'pdf'
  | 'conditionCheck';

/** The query parameters routes read; all are texts. */
export type QueryKey = 'url' | 'refreshTime' | 'redirectUrl' | 'filePath';

export type RouteQuery = Partial<Record<QueryKey, string>>;

/** `platformDefault` is the stack's own animation, used only by the first page. */
export type TransitionKind = 'platformDefault' | 'fade' | 'slideFromRight' | 'slideFromBottom';

export interface RouteDefinition {
  readonly name: RouteName;
  /** Root routes start with "/"; child segments are relative to the parent. */
  readonly path: string;
  readonly parent: RouteName | null;
  readonly location: string;
  readonly query: readonly QueryKey[];
  readonly transition: TransitionKind;
}

function route(
  name: RouteName,
  path: string,
  parent: RouteName | null,
  location: string,
  query: readonly QueryKey[],
  transition: TransitionKind,
): RouteDefinition {
  return Object.freeze({ name, path, parent, location, query: Object.freeze([...query]), transition });
}

export const ROUTES: readonly RouteDefinition[] = Object.freeze([
  route('splash', '/', null, '/', [], 'platformDefault'),
  route('tutorial', '/tutorial', null, '/tutorial', [], 'fade'),
  route('authTutorial', 'auth', 'tutorial', '/tutorial/auth', ['url'], 'slideFromRight'),
  route('tutorialSelect', 'select', 'tutorial', '/tutorial/select', [], 'slideFromRight'),
  route('tutorialDocument', 'document', 'tutorialSelect', '/tutorial/select/document', [], 'slideFromRight'),
  route(
    'authTutorialPaper',
    'auth',
    'tutorialDocument',
    '/tutorial/select/document/auth',
    ['url'],
    'slideFromRight',
  ),
  route(
    'tutorialBarcode',
    'barcode',
    'tutorialDocument',
    '/tutorial/select/document/barcode',
    [],
    'slideFromRight',
  ),
  route(
    'cameraGuide',
    'cameraGuide',
    'tutorialBarcode',
    '/tutorial/select/document/barcode/cameraGuide',
    [],
    'fade',
  ),
  route('scanner', 'scanner', 'tutorialBarcode', '/tutorial/select/document/barcode/scanner', [], 'fade'),
  route(
    'authTutorialBarcode',
    'auth',
    'tutorialBarcode',
    '/tutorial/select/document/barcode/auth',
    ['url'],
    'slideFromRight',
  ),
  route('tutorialMail', 'mail', 'tutorialSelect', '/tutorial/select/mail', [], 'slideFromRight'),
  route('authTutorialMail', 'auth', 'tutorialMail', '/tutorial/select/mail/auth', ['url'], 'slideFromRight'),
  route('pushGuide', '/pushGuide', null, '/pushGuide', [], 'slideFromBottom'),
  route('auth', '/auth', null, '/auth', ['url'], 'slideFromBottom'),
  route('topNonSecure', '/top', null, '/top', ['refreshTime', 'redirectUrl'], 'fade'),
  route('webviewNonSecure', 'webview', 'topNonSecure', '/top/webview', ['url'], 'slideFromRight'),
  route('pdfNonSecure', 'pdf', 'webviewNonSecure', '/top/webview/pdf', ['filePath'], 'slideFromRight'),
  route('top', '/secure/top', null, '/secure/top', ['refreshTime', 'redirectUrl'], 'fade'),
  route('webview', 'webview', 'top', '/secure/top/webview', ['url'], 'slideFromRight'),
  route('pdf', 'pdf', 'webview', '/secure/top/webview/pdf', ['filePath'], 'slideFromRight'),
  route('conditionCheck', 'conditionCheck', 'top', '/secure/top/conditionCheck', ['url'], 'slideFromRight'),
]);

const byName = new Map<string, RouteDefinition>(ROUTES.map((entry) => [entry.name, entry]));
const byLocation = new Map<string, RouteDefinition>(ROUTES.map((entry) => [entry.location, entry]));

export function isRouteName(name: string): name is RouteName {
  return byName.has(name);
}

export function routeNamed(name: RouteName): RouteDefinition {
  const found = byName.get(name);
  if (!found) throw new Error(`No route named ${name}`);
  return found;
}

/** The route whose location is exactly this path (no query), if any. */
export function routeAt(location: string): RouteDefinition | undefined {
  return byLocation.get(normalizeLocation(location));
}

/** The route and its ancestors, outermost first: the pages a go to it shows. */
export function routeChain(name: RouteName): readonly RouteDefinition[] {
  const chain: RouteDefinition[] = [];
  for (let entry: RouteDefinition | null = routeNamed(name); entry;) {
    chain.unshift(entry);
    entry = entry.parent ? routeNamed(entry.parent) : null;
  }
  return chain;
}

/**
 * The transition of the page a layout shows for `location`. A folder without a page of its
 * own ("/secure") takes the transition of the first route below it.
 */
export function transitionAt(location: string): TransitionKind {
  const exact = routeAt(location);
  if (exact) return exact.transition;
  const prefix = `${normalizeLocation(location)}/`;
  const below = ROUTES.filter((entry) => entry.location.startsWith(prefix)).sort(
    (a, b) => a.location.length - b.location.length,
  );
  return below[0]?.transition ?? 'platformDefault';
}

/** The location of a child a layout at `layoutLocation` shows ("index" is the layout's own page). */
export function childLocation(layoutLocation: string, childName: string): string {
  const base = layoutLocation === '/' ? '' : layoutLocation;
  if (childName === 'index') return base === '' ? '/' : base;
  return `${base}/${childName}`;
}

export const SECURE_PREFIX = '/secure';

/**
 * The redirect for signed-out use: the location with its first "/secure" removed, or null
 * when the location is outside the signed-in area.
 */
export function nonSecureLocation(location: string): string | null {
  if (!location.startsWith(SECURE_PREFIX)) return null;
  const stripped = location.replace(SECURE_PREFIX, '');
  return stripped === '' ? '/' : stripped;
}

/**
 * A location with its query; absent values are left out, every text is escaped once. The
 * router reads the query back with the form rules (`splitHref`), so each text comes out as
 * it went in: "+" and "%" are escaped too.
 */
export function buildHref(location: string, query: RouteQuery = {}): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return pairs.length === 0 ? location : `${location}?${pairs.join('&')}`;
}

function normalizeLocation(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  if (path === '' || path === '/') return '/';
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

// Any base that takes a bare query; the router parses against an empty file URL as well.
const QUERY_BASE = 'file:///';

/**
 * Splits an href into its location and its query texts (first value of a repeated key). The
 * query is decoded once, as application/x-www-form-urlencoded, exactly as Expo Router reads
 * it into a route's params; a broken escape decodes as the router decodes it.
 */
export function splitHref(href: string): { location: string; query: Record<string, string> } {
  const hashless = href.split('#', 1)[0] ?? '';
  const mark = hashless.indexOf('?');
  const location = normalizeLocation(mark === -1 ? hashless : hashless.slice(0, mark));
  const query: Record<string, string> = {};
  if (mark !== -1) {
    for (const [key, value] of parseUrl(hashless.slice(mark), QUERY_BASE)?.searchParams ?? []) {
      if (!(key in query)) query[key] = value;
    }
  }
  return { location, query };
}
