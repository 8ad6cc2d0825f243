/*
 * Checks the route table against itself, against AppPageConfig and against the folders under app/,
 * then the pure functions that turn locations into chains, transitions, redirects and hrefs. The
 * table is hand-written data that has to agree with real files, so the first tests read the disk
 * while the later ones pass literal locations and queries. The per-route cases are generated from
 * ROUTES, so a new route is covered by them as soon as it is in the table. No test changes shared
 * state, so their order does not matter.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppPageConfig } from './AppPageConfig';
import {
  buildHref,
  childLocation,
  nonSecureLocation,
  ROUTES,
  routeAt,
  routeChain,
  routeNamed,
  splitHref,
  transitionAt,
} from './routes';

/**
 * Two steps up from src/routers is the folder that holds both src/ and app/.
 */
const APP_DIR = join(__dirname, '..', '..', 'app');

describe('route table', () => {
  // Names and locations are the keys of the lookup maps in routes.ts, where a duplicate would
  // silently replace the earlier entry. Adding or removing a route means changing the count here.
  it('has 21 routes with unique names and locations', () => {
    expect(ROUTES).toHaveLength(21);
    expect(new Set(ROUTES.map((entry) => entry.name)).size).toBe(21);
    expect(new Set(ROUTES.map((entry) => entry.location)).size).toBe(21);
  });

  // Each location is written out in full in the table instead of being derived, so a moved parent
  // can leave its children behind. For 'webview' the parent 'top' gives "/secure/top" plus
  // "/webview".
  it.each(ROUTES.map((entry) => [entry.name, entry] as const))(
    "%s: location is the parent's location, a slash and the segment",
    (_name, entry) => {
      if (entry.parent === null) {
        expect(entry.path.startsWith('/')).toBe(true);
        expect(entry.location).toBe(entry.path);
      } else {
        expect(entry.path.startsWith('/')).toBe(false);
        expect(entry.location).toBe(`${routeNamed(entry.parent).location}/${entry.path}`);
      }
    },
  );

  it.each(ROUTES.map((entry) => [entry.name, entry] as const))(
    '%s: is a page of AppPageConfig and has its route file',
    (name, entry) => {
      expect(AppPageConfig.create(name).path).toBe(entry.path);
      // A route with children has to be a folder with an index page and a layout, a leaf is a
      // single file. 'webview' is the parent of 'pdf', so they are secure/top/webview/index.tsx
      // and secure/top/webview/pdf.tsx.
      const hasChildren = ROUTES.some((other) => other.parent === name);
      const file =
        entry.location === '/'
          ? join(APP_DIR, 'index.tsx')
          : hasChildren
            ? join(APP_DIR, entry.location, 'index.tsx')
            : join(APP_DIR, `${entry.location}.tsx`);
      expect(existsSync(file)).toBe(true);
      if (hasChildren) expect(existsSync(join(APP_DIR, entry.location, '_layout.tsx'))).toBe(true);
    },
  );

  it('gives every layout the location of its folder', () => {
    const layouts = readdirSync(APP_DIR, { recursive: true, encoding: 'utf8' }).filter(
      (file) => file === '_layout.tsx' || file.endsWith('/_layout.tsx'),
    );
    // Without this an empty listing would let the loop below pass without checking anything.
    expect(layouts.length).toBeGreaterThan(1);
    for (const file of layouts) {
      // "secure/top/_layout.tsx" becomes "/secure/top", and the root "_layout.tsx" becomes "/".
      const folder = `/${file.replace(/\/?_layout\.tsx$/, '')}`;
      const text = readFileSync(join(APP_DIR, file), 'utf8');
      // The attribute is read from the source text, so a layout has to write it as a double-quoted
      // literal. Only the root layout may leave it out.
      const location = /location="([^"]*)"/.exec(text)?.[1] ?? (file === '_layout.tsx' ? '/' : undefined);
      // The file name is on both sides so that a failure shows which layout is wrong.
      expect({ file, location }).toEqual({ file, location: folder });
    }
  });

  it('finds routes by location and lists a route with its ancestors', () => {
    // A trailing slash and a query are dropped before the lookup, which is otherwise an exact
    // match.
    expect(routeAt('/secure/top/webview/')?.name).toBe('webview');
    expect(routeAt('/top/webview?url=x')?.name).toBe('webviewNonSecure');
    expect(routeAt('/top/conditionCheck')).toBeUndefined();
    expect(routeChain('authTutorialBarcode').map((entry) => entry.name)).toEqual([
      'tutorial',
      'tutorialSelect',
      'tutorialDocument',
      'tutorialBarcode',
      'authTutorialBarcode',
    ]);
  });

  // The root layout counts as an empty base, so its children get "/secure" and not "//secure",
  // while its index stays "/".
  it.each([
    ['/', 'index', '/'],
    ['/', 'secure', '/secure'],
    ['/secure', 'top', '/secure/top'],
    ['/secure/top', 'index', '/secure/top'],
    ['/tutorial/select', 'mail', '/tutorial/select/mail'],
  ])('a layout at %s shows its child %s at %s', (layout, child, location) => {
    expect(childLocation(layout, child)).toBe(location);
  });

  it.each([
    ['/', 'platformDefault'],
    ['/tutorial', 'fade'],
    ['/tutorial/select/document/barcode/scanner', 'fade'],
    ['/tutorial/select/mail/auth', 'slideFromRight'],
    ['/auth', 'slideFromBottom'],
    ['/pushGuide', 'slideFromBottom'],
    // the folder without a page of its own shows the top page
    ['/secure', 'fade'],
    ['/+not-found', 'platformDefault'],
  ])('transition at %s is %s', (location, kind) => {
    expect(transitionAt(location)).toBe(kind);
  });
});

describe('"/secure" redirect location', () => {
  it.each([
    ['/secure/top', '/top'],
    ['/secure/top/webview', '/top/webview'],
    ['/secure/top/webview/pdf', '/top/webview/pdf'],
    ['/secure/top/conditionCheck', '/top/conditionCheck'],
    ['/secure', '/'],
    ['/top/webview', null],
    ['/tutorial/auth', null],
  ])('%s -> %s', (location, expected) => {
    // Null tells the caller that the location needs no sign-in check. "/secure" alone strips to an
    // empty text, which has to become "/" to remain a location.
    expect(nonSecureLocation(location)).toBe(expected);
  });
});

describe('hrefs', () => {
  // Carries its own "?", "&", "=" and "#", each of which would cut the outer href short or split
  // it if left unescaped.
  const portalUrl = 'https://sorabito.tessera-portal.test/notices?id=1&page=2#top';

  it.each([
    [{}, '/secure/top'],
    [{ refreshTime: '1700000000000' }, '/secure/top?refreshTime=1700000000000'],
    [{ refreshTime: undefined, redirectUrl: 'a b' }, '/secure/top?redirectUrl=a%20b'],
  ])('builds %j as %s', (query, href) => {
    expect(buildHref('/secure/top', query)).toBe(href);
  });

  it.each([
    [{ url: portalUrl }],
    [{ url: 'https://example.test/パス?q=値+1%2F' }],
    [{ url: 'https://sorabito.tessera-portal.test/p?x=%26y%3D1', redirectUrl: '?ticket=a%2Bb' }],
    [{ refreshTime: '  a+b  ', filePath: '100%' }],
    [{ url: '%E3%81', redirectUrl: '%25', filePath: '#?=&' }],
    [{ filePath: '/data/documents/pdf/契約書 (1).pdf' }],
    [{ url: '' }],
  ])('round-trips %j unchanged', (query) => {
    // Holds only if the text is escaped once and decoded once: the literal text "%25" travels as
    // "%2525" and comes back as "%25". An empty text is kept as "url=" and is not treated as
    // absent.
    expect(splitHref(buildHref('/top/webview', query))).toEqual({ location: '/top/webview', query });
  });

  // Hrefs from outside (typed addresses, app links) are read as the router reads them.
  it.each([
    ['/x?url=a&url=b', { url: 'a' }],
    ['/x?url=a+b%20c&filePath', { url: 'a b c', filePath: '' }],
    ['/x?url=100%&redirectUrl=%zz', { url: '100%', redirectUrl: '%zz' }],
    ['/x?url=%E3%81%82%E3%81', { url: 'あ\uFFFD' }],
    ['/x?url=値#frag', { url: '値' }],
  ])('reads %s as %j', (href, query) => {
    // Form rules apply: "+" is a space and a key without "=" has an empty text. Broken escapes do
    // not throw: "%zz" stays as typed, and the two bytes left over after "あ" become one
    // replacement character.
    expect(splitHref(href)).toEqual({ location: '/x', query });
  });
});
