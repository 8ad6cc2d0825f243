/*
 * Pins down what the web view does with a URL: whether it loads, and which effects follow in which
 * order. The rules come from one container filled with the simulator's control URLs, and the
 * permission tests build their `WebViewInfo` on the same container. Small builders make requests,
 * snapshots and expected effects, which the first suite compares row by row with
 * `decideNavigation`. The hostile URLs have no expected decision of their own: `checkEverywhere`
 * runs them in several contexts and `violations` lists the general rules a decision breaks, so an
 * empty list is a pass.
 */
import { AppInfo, appInfoProvider } from '@/config/AppInfo';
import { DEFAULT_BUILD_SETTINGS } from '@/config/BuildSettings';
import { WebViewInfo } from '@/platform/webView/WebViewInfo';
import { ControlUrlsEntity } from '@/data/entities/ControlUrlsEntity';
import { controlUrlsStateProvider } from '@/data/repositories/ControlUrlsRepositoryImpl';
import { Destination } from '@/domain/Destination';
import { WebViewType } from '@/domain/WebViewType';
import { buildSettingsProvider } from '@/platform/buildSettings/BuildSettingsPort';
import { override, ProviderContainer } from '@/utils/provider';
import { parseUrl } from '@/utils/url';

import { buildPortalContents } from '../../../../simulator/src/buildFixtures';
import { simulatorSettingsFromEnv } from '../../../../simulator/src/SimulatorSettings';
import {
  HOSTILE_LINK_HOST_SPELLINGS,
  HOSTILE_URLS,
  isOnLinkHost,
  isOnTenantHost,
  isServiceDomainPage,
  isTenantPage,
  nodeUrl,
} from '../../../../test/support/hostileUrls';
import {
  decideNavigation,
  getLinkFromParam,
  type NavigationDecision,
  type NavigationEffect,
  type NavigationRequest,
  type PolicySnapshot,
} from './NavigationPolicy';
import { policyRulesOf } from './policyRulesOf';

/**
 * The tenant whose pages the rows take for the app's own. It has no final slash, so that rows can
 * ask about the bare origin as well as the root page.
 */
const S = 'https://sorabito.tessera-portal.test';
/**
 * The page on show in the default snapshot; the partner rows expect exactly this text as their
 * Referer.
 */
const HERE = `${S}/notices`;
const CHECK_NEW = `${S}/room_condition_check/contexts/42/reports/new`;
const PARTNER = 'https://www.tessera-partner.test/internet';
const ANALYTICS = 'https://analytics.tessera-portal.test/collect?p=1';
/**
 * Encodes the target once, so its own separators stay inside `link`: "?a=1&b=2" becomes
 * "%3Fa%3D1%26b%3D2" and `apn` remains a parameter of the outer link. Nested calls add one layer
 * of encoding per level, which the rows on links within links rely on.
 */
const dynamicLink = (target: string) =>
  `https://${DEFAULT_BUILD_SETTINGS.dynamicLinkHost}/?link=${encodeURIComponent(target)}&apn=jp.tessera.portal`;

/** The rules the simulator publishes, and one that is no valid expression (never asked here). */
const FIXTURE_RULES = [
  ...buildPortalContents(simulatorSettingsFromEnv({})).controlUrls.map((json) =>
    ControlUrlsEntity.fromJson(json),
  ),
  ControlUrlsEntity.create({ type: 'history_back_forbidden', regex: '(unclosed' }),
];

/**
 * Overrides the build settings and the app info made from them, so that both agree on hosts. Each
 * call gives a container of its own, which lets a test add a faulty rule without touching the
 * shared one.
 */
function containerWith(rules: readonly ControlUrlsEntity[]): ProviderContainer {
  const ref = new ProviderContainer([
    override(appInfoProvider, AppInfo.fromBuildSettings(DEFAULT_BUILD_SETTINGS)),
    override(buildSettingsProvider, DEFAULT_BUILD_SETTINGS),
  ]);
  // Puts the rules straight into the state, in the given order; no repository call is made. The
  // order counts, because a test below depends on earlier rules being tried first.
  ref.set(controlUrlsStateProvider, rules);
  return ref;
}

/**
 * Shared by the whole file, including the permission tests at the end, so no test may change its
 * state.
 */
const ref = containerWith(FIXTURE_RULES);
const rules = policyRulesOf(ref);

/**
 * An ordinary page load by GET in the main frame. The changes are spread last and replace whole
 * properties: a row that gives `headers` replaces the empty object and merges nothing.
 */
const request = (url: string, changes: Partial<NavigationRequest> = {}): NavigationRequest => ({
  url,
  isMainFrame: true,
  isRedirect: false,
  method: 'GET',
  headers: {},
  ...changes,
});
/**
 * A mounted normal web view with a page to go back to. Rows name only what differs, so a new field
 * of the snapshot needs a neutral default here.
 */
const snapshot = (changes: Partial<PolicySnapshot> = {}): PolicySnapshot => ({
  mounted: true,
  webViewType: WebViewType.normal,
  canGoBack: true,
  currentUrl: HERE,
  ...changes,
});
/**
 * Request changes come before snapshot changes, and the shared rules are used. A test with other
 * rules has to call `decideNavigation` itself.
 */
const decide = (url: string, req: Partial<NavigationRequest> = {}, snap: Partial<PolicySnapshot> = {}) =>
  decideNavigation(request(url, req), snapshot(snap), rules);

// Effects, as the rows read them.
const current = (url: string): NavigationEffect => ({ kind: 'setCurrentUrl', url });
/**
 * The last argument is part of the expectation. In the table http, mail and phone links expect
 * 'ignore', while an app's scheme and a page matched by an external rule expect 'showInvalidUrl'.
 */
const os = (url: string, whenCannotOpen: 'showInvalidUrl' | 'ignore'): NavigationEffect => ({
  kind: 'openExternal',
  url,
  whenCannotOpen,
});
/**
 * Leaves `url` out when there is none. `toEqual` treats a missing property and an undefined one
 * alike, so the rows do not tell these two apart, but an unexpected URL does fail them.
 */
const go = (destination: Destination, url?: string): NavigationEffect =>
  url === undefined ? { kind: 'navigate', destination } : { kind: 'navigate', destination, url };
/**
 * Absent headers and empty headers are different expectations. A plain `load(url)` fails if the
 * decision carries a headers object, and `load(PARTNER, {})`, used when no page was open before,
 * fails if it carries none.
 */
const load = (url: string, headers?: Record<string, string>): NavigationEffect =>
  headers === undefined ? { kind: 'load', url } : { kind: 'load', url, headers };
const save = (value: string): NavigationEffect => ({ kind: 'saveRedirect', value });
/**
 * Array order is compared, so the sign-out has to come before the move to the sign-in screen.
 */
const SIGN_OUT: NavigationEffect[] = [{ kind: 'signOut' }, go(Destination.auth)];
const FETCH: NavigationEffect = { kind: 'fetchUserData' };
const INVALID: NavigationEffect = { kind: 'showInvalidUrl' };

/**
 * Partial requests and snapshots that rows combine. AUTH and FIRST_PAGE change the snapshot, SUB
 * and REDIRECT the request; the type of `Row` keeps a fragment from ending up on the wrong side.
 */
const AUTH = { webViewType: WebViewType.auth };
const SUB = { isMainFrame: false };
/**
 * Nothing to go back to. Together with a redirect this makes an external page open the native top
 * page first.
 */
const FIRST_PAGE = { canGoBack: false };
const REDIRECT = { isRedirect: true };

interface Row {
  readonly url: string;
  /**
   * May be left out: an undefined value makes `decide` fall back to its empty default, and so to
   * the ordinary request.
   */
  readonly request?: Partial<NavigationRequest>;
  readonly snapshot?: Partial<PolicySnapshot>;
  readonly policy: 'allow' | 'cancel';
  /**
   * The complete list in order. An extra effect fails a row just as a missing one does.
   */
  readonly effects: readonly NavigationEffect[];
}
/**
 * `more` is spread last and is meant for `request` and `snapshot`; giving it `policy` or `effects`
 * would override what the builder's name says.
 */
const allowed = (url: string, effects: NavigationEffect[], more: Partial<Row> = {}): Row => ({
  url,
  policy: 'allow',
  effects,
  ...more,
});
/**
 * Cancelling stops the web view's own load but not the effects. A partner page, for instance, is
 * cancelled and then loaded again by a 'load' effect with a Referer.
 */
const cancelled = (url: string, effects: NavigationEffect[], more: Partial<Row> = {}): Row => ({
  url,
  policy: 'cancel',
  effects,
  ...more,
});
/** A web page: it loads and becomes the current page. */
const webPage = (url: string, more: Partial<Row> = {}): Row => allowed(url, [current(url)], more);
/** Handed to the operating system. */
const toOs = (url: string, whenCannotOpen: 'showInvalidUrl' | 'ignore', more: Partial<Row> = {}): Row =>
  cancelled(url, [os(url, whenCannotOpen)], more);
/** A native screen for the URL. */
const toScreen = (url: string, destination: Destination, more: Partial<Row> = {}): Row =>
  cancelled(url, [go(destination, url)], more);

describe('decideNavigation', () => {
  // Pairs of title and row. Neighbouring rows mark out the edge of a rule by changing one thing.
  // The path "/signout" signs out, also when spelt "/%73ign%6Fut" because %73 is "s" and %6F is
  // "o", while "/signout/help" and the same path on another tenant are plain web pages. A new rule
  // should get its near misses here too: another tenant, a lookalike host, http, a sub-frame and
  // the sign-in web view.
  const table: [string, Row][] = [
    // The portal root is the native top page.
    ['the portal root', cancelled(`${S}/`, [go(Destination.top)])],
    ['the root without a path', cancelled(S, [go(Destination.top)])],
    ['the root with a query', cancelled(`${S}/?utm_source=mail`, [go(Destination.top)])],
    [
      'the root, upper case with a trailing dot',
      cancelled('HTTPS://SORABITO.TESSERA-PORTAL.TEST./', [go(Destination.top)]),
    ],
    ['the root in the sign-in web view', cancelled(`${S}/`, [go(Destination.top)], { snapshot: AUTH })],
    ['another tenant’s root is a web page', webPage('https://other.tessera-portal.test/')],

    // Schemes: the main frame loads https and about:blank only.
    ['an https page of the service', webPage(`${S}/notices/3`)],
    ['an https page elsewhere', webPage('https://www.tessera-foreign.test/a')],
    ['plain http', toOs('http://www.tessera-foreign.test/a', 'ignore')],
    ['plain http to the service', toOs('http://sorabito.tessera-portal.test/notices', 'ignore')],
    ['mail', toOs('mailto:info@tessera-portal.test', 'ignore')],
    ['a phone number', toOs('tel:0312345678', 'ignore')],
    ['an installed app’s scheme', toOs('line://msg/text/hello', 'showInvalidUrl')],
    ['the app’s own scheme', cancelled('tessera://notices/1', [INVALID])],
    ['the app’s own scheme in upper case', cancelled('TESSERA:top', [INVALID])],
    ['an Android intent', cancelled('intent://scan/#Intent;scheme=zxing;end', [INVALID])],
    ['data', cancelled('data:text/html,<p>hi</p>', [])],
    ['javascript', cancelled('javascript:alert(1)', [])],
    ['file', cancelled('file:///etc/hosts', [])],
    ['chrome', cancelled('chrome://settings', [])],
    ['about:blank', allowed('about:blank', [])],
    ['another about: page', cancelled('about:srcdoc', [])],

    // Rules of type "external".
    ['an external page', toOs('https://www.example.com/campaign', 'showInvalidUrl')],
    ['a store page', toOs('https://play.google.com/store/apps/details?id=x', 'showInvalidUrl')],
    [
      'an external page reached by a redirect on the first page',
      cancelled(
        'https://www.example.com/',
        [go(Destination.top), os('https://www.example.com/', 'showInvalidUrl')],
        {
          request: REDIRECT,
          snapshot: FIRST_PAGE,
        },
      ),
    ],
    [
      'an external page reached by a redirect with a page to return to',
      toOs('https://www.example.com/', 'showInvalidUrl', { request: REDIRECT }),
    ],
    [
      'an external page tapped on the first page',
      toOs('https://www.example.com/', 'showInvalidUrl', { snapshot: FIRST_PAGE }),
    ],

    // Sign-in and sign-out.
    [
      'the sign-in link with rd',
      cancelled(`${S}/signin?rd=%2Fnotices`, [save('/notices'), go(Destination.auth)]),
    ],
    [
      'the sign-in link with rd, in the sign-in web view',
      webPage(`${S}/signin?rd=%2Fnotices`, { snapshot: AUTH }),
    ],
    [
      'the sign-in link with two rd',
      cancelled(`${S}/signin?rd=%2Fa&x=1&rd=https%3A%2F%2Fevil.test%2F`, [
        save('/a'),
        save('https://evil.test/'),
        go(Destination.auth),
      ]),
    ],
    ['the sign-in link without rd', cancelled(`${S}/signin`, [go(Destination.auth)])],
    [
      'the sign-in link reached by a redirect',
      cancelled(`${S}/signin?rd=%2Fnotices`, [save('/notices'), go(Destination.auth)], {
        request: REDIRECT,
        snapshot: FIRST_PAGE,
      }),
    ],
    ['the sign-in link of another tenant', webPage('https://other.tessera-portal.test/signin?rd=%2Fx')],
    ['the sign-in link over http', toOs('http://sorabito.tessera-portal.test/signin?rd=%2Fx', 'ignore')],
    [
      'the sign-in callback in the normal web view',
      cancelled(`${S}/signin_callback?rd=%2Fn`, [FETCH, save('/n'), go(Destination.auth)]),
    ],
    [
      'the sign-in callback in the sign-in web view',
      cancelled(`${S}/signin_callback`, [FETCH, load(`${S}/signin_callback`)], { snapshot: AUTH }),
    ],
    [
      'the sign-in callback by redirect, upper case with a trailing dot',
      cancelled(
        'https://SORABITO.tessera-portal.test./signin_callback',
        [FETCH, load('https://sorabito.tessera-portal.test./signin_callback')],
        {
          request: REDIRECT,
          snapshot: AUTH,
        },
      ),
    ],
    [
      'the sign-in callback path on a foreign host',
      webPage('https://evil.test/signin_callback', { snapshot: AUTH }),
    ],
    [
      'the sign-in callback path on another tenant',
      webPage('https://other.tessera-portal.test/signin_callback', { snapshot: AUTH }),
    ],
    [
      'the sign-in callback over http',
      toOs('http://sorabito.tessera-portal.test/signin_callback', 'ignore', { snapshot: AUTH }),
    ],
    ['sign-out', cancelled(`${S}/signout`, SIGN_OUT)],
    ['sign-out in the sign-in web view', cancelled(`${S}/signout`, SIGN_OUT, { snapshot: AUTH })],
    [
      'sign-out reached by a redirect on the first page',
      cancelled(`${S}/signout?from=menu`, SIGN_OUT, { request: REDIRECT, snapshot: FIRST_PAGE }),
    ],
    ['sign-out with a trailing dot', cancelled('https://sorabito.tessera-portal.test./signout', SIGN_OUT)],
    ['a page under the sign-out path', webPage(`${S}/signout/help`)],
    ['sign-out spelt with escapes', cancelled(`${S}/%73ign%6Fut`, SIGN_OUT)],
    ['a sign-out path with an escape that decodes to nothing', webPage(`${S}/signout%E3`)],
    ['the sign-in link spelt with escapes', cancelled(`${S}/%73ignin`, [go(Destination.auth)])],
    ['sign-out on a lookalike host', webPage('https://sorabito.tessera-portal.test.evil.test/signout')],
    ['sign-out on the service domain itself', webPage('https://tessera-portal.test/signout')],

    // Condition-check pages open the native screen.
    ['the condition-check input page', toScreen(CHECK_NEW, Destination.conditionCheck)],
    [
      'a condition-check report',
      toScreen(`${S}/room_condition_check/contexts/42/reports/7`, Destination.conditionCheck),
    ],
    [
      'a report being edited',
      toScreen(`${S}/room_condition_check/contexts/42/reports/12/edit`, Destination.conditionCheck),
    ],
    [
      'a condition-check page in the sign-in web view',
      toScreen(CHECK_NEW, Destination.conditionCheck, { snapshot: AUTH }),
    ],
    ['the condition-check tutorial', webPage(`${S}/room_condition_check/contexts/42/reports/tutorial`)],
    ['a foreign page carrying the check in its query', webPage(`https://evil.test/?u=${CHECK_NEW}`)],
    ['a service page carrying the check in its query', webPage(`${S}/notices?next=${CHECK_NEW}`)],
    ['the check over http', toOs(CHECK_NEW.replace('https:', 'http:'), 'ignore')],

    // Dynamic links: the target, if it is a page of the service, is decided afresh.
    [
      'a dynamic link to a service page',
      cancelled(dynamicLink(`${S}/notices/4?from=mail`), [load(`${S}/notices/4?from=mail`)]),
    ],
    [
      'the deep-link endpoint with a service page',
      cancelled(`${S}/handle_deep_link?link=${encodeURIComponent(`${S}/notices/4`)}`, [
        load(`${S}/notices/4`),
      ]),
    ],
    [
      'a dynamic link on the upper-case link host',
      cancelled(
        dynamicLink(`${S}/notices/4`).replace('links.tessera-portal.test', 'LINKS.Tessera-Portal.TEST'),
        [load(`${S}/notices/4`)],
      ),
    ],
    [
      'a dynamic link to another tenant',
      cancelled(dynamicLink('https://other.tessera-portal.test/a'), [
        load('https://other.tessera-portal.test/a'),
      ]),
    ],
    ['a dynamic link to a foreign page', cancelled(dynamicLink('https://evil.test/'), [])],
    ['a dynamic link to http', cancelled(dynamicLink(`http://sorabito.tessera-portal.test/notices`), [])],
    ['a dynamic link without a link', cancelled('https://links.tessera-portal.test/?apn=x', [])],
    [
      'a dynamic link whose link, encoded once more, cannot be decoded',
      cancelled(
        `https://links.tessera-portal.test/?link=${encodeURIComponent(encodeURIComponent(S))}%25E3`,
        [],
      ),
    ],
    [
      'a dynamic link to a service page with a lone "%", taken as it is',
      cancelled(`https://links.tessera-portal.test/?link=${encodeURIComponent(`${S}/a%`)}`, [
        { kind: 'load', url: `${S}/a%` },
      ]),
    ],
    ['a dynamic link to sign-out', cancelled(dynamicLink(`${S}/signout`), SIGN_OUT)],
    ['a dynamic link to the root', cancelled(dynamicLink(`${S}/`), [go(Destination.top)])],
    [
      'a dynamic link to a condition check',
      cancelled(dynamicLink(CHECK_NEW), [go(Destination.conditionCheck, CHECK_NEW)]),
    ],
    [
      'a dynamic link to a PDF',
      cancelled(dynamicLink(`${S}/documents/a.pdf`), [go(Destination.pdf, `${S}/documents/a.pdf`)]),
    ],
    [
      'a dynamic link in a dynamic link',
      cancelled(dynamicLink(dynamicLink(`${S}/notices/5`)), [load(`${S}/notices/5`)]),
    ],
    [
      'dynamic links four deep',
      cancelled(dynamicLink(dynamicLink(dynamicLink(dynamicLink(`${S}/notices/5`)))), []),
    ],
    [
      'a foreign page with a link parameter',
      webPage(`https://evil.test/?link=${encodeURIComponent(`${S}/a`)}`),
    ],

    // PDFs are downloaded and shown natively.
    ['a PDF of the service', toScreen(`${S}/documents/lease.pdf`, Destination.pdf)],
    ['a PDF with a query', toScreen(`${S}/documents/lease.pdf?v=2`, Destination.pdf)],
    ['a PDF elsewhere', toScreen('https://www.tessera-foreign.test/a.pdf', Destination.pdf)],
    ['an upper-case .PDF', webPage(`${S}/documents/lease.PDF`)],
    ['a path named pdf', webPage(`${S}/pdf`)],
    ['.pdf in the query only', webPage(`${S}/files?name=a.pdf`)],

    // The partner site is loaded again with the page it came from.
    ['a partner page', cancelled(PARTNER, [load(PARTNER, { Referer: HERE })])],
    [
      'the partner domain itself',
      cancelled('https://tessera-partner.test/', [load('https://tessera-partner.test/', { Referer: HERE })]),
    ],
    [
      'a partner page, upper case with a trailing dot',
      cancelled('https://WWW.tessera-partner.test./', [
        load('https://www.tessera-partner.test./', { Referer: HERE }),
      ]),
    ],
    [
      'a partner page that has a referer',
      cancelled(PARTNER, [load(PARTNER, { REFERER: 'https://x.test/', Accept: 'text/html' })], {
        request: { headers: { REFERER: 'https://x.test/', Accept: 'text/html' } },
      }),
    ],
    [
      'a partner page before any page',
      cancelled(PARTNER, [load(PARTNER, {})], { snapshot: { currentUrl: '' } }),
    ],
    ['a partner form sent by POST', webPage(PARTNER, { request: { method: 'POST' } })],
    ['a partner page over http', toOs('http://www.tessera-partner.test/', 'ignore')],
    ['a host ending in the partner domain’s text', webPage('https://eviltessera-partner.test/')],
    ['the partner domain followed by another', webPage('https://tessera-partner.test.evil.test/')],

    // The analytics host never becomes the current page.
    ['the analytics host', allowed(ANALYTICS, [])],
    ['the analytics host with a trailing dot', allowed('https://analytics.tessera-portal.test./collect', [])],
    ['the analytics host’s lookalike', webPage('https://analytics.tessera-portal.test.evil.test/')],

    // A sub-frame loads web content or nothing, and sets nothing in motion: a page that would
    // sign out or open a native screen as the main frame does not load in a frame at all.
    ['sign-out in a sub-frame', cancelled(`${S}/signout`, [], { request: SUB })],
    ['sign-out, escaped, in a sub-frame', cancelled(`${S}/%73ignout`, [], { request: SUB })],
    [
      'sign-out in a sub-frame of the sign-in web view',
      cancelled(`${S}/signout?x=1`, [], { request: SUB, snapshot: AUTH }),
    ],
    [
      'sign-out with a trailing dot in a sub-frame',
      cancelled(`https://SORABITO.tessera-portal.test./signout`, [], { request: SUB }),
    ],
    ['a page under the sign-out path in a sub-frame', allowed(`${S}/signout/help`, [], { request: SUB })],
    [
      'sign-out of another tenant in a sub-frame',
      allowed('https://other.tessera-portal.test/signout', [], { request: SUB }),
    ],
    ['the sign-in link in a sub-frame', cancelled(`${S}/signin?rd=%2Fnotices`, [], { request: SUB })],
    [
      'the sign-in form in a sub-frame of the sign-in web view',
      allowed(`${S}/signin`, [], { request: SUB, snapshot: AUTH }),
    ],
    [
      'the sign-in callback in a sub-frame of the sign-in web view',
      allowed(`${S}/signin_callback`, [], { request: { ...SUB, ...REDIRECT }, snapshot: AUTH }),
    ],
    ['the sign-in callback in a sub-frame', cancelled(`${S}/signin_callback`, [], { request: SUB })],
    ['the root in a sub-frame', cancelled(`${S}/`, [], { request: SUB })],
    ['a condition check in a sub-frame', cancelled(CHECK_NEW, [], { request: SUB })],
    ['a dynamic link in a sub-frame', allowed(dynamicLink(`${S}/a`), [], { request: SUB })],
    [
      'a dynamic link to sign-out in a sub-frame',
      cancelled(dynamicLink(`${S}/signout`), [], { request: SUB }),
    ],
    [
      'an external page in a sub-frame',
      allowed('https://www.example.com/', [], { request: SUB, snapshot: FIRST_PAGE }),
    ],
    ['a PDF in a sub-frame', cancelled(`${S}/a.pdf`, [], { request: SUB })],
    ['a partner page in a sub-frame', allowed(PARTNER, [], { request: SUB })],
    ['the analytics host in a sub-frame', allowed(ANALYTICS, [], { request: SUB })],
    ['data in a sub-frame', allowed('data:text/html,<p>hi</p>', [], { request: SUB })],
    ['about:srcdoc in a sub-frame', allowed('about:srcdoc', [], { request: SUB })],
    ['http in a sub-frame', cancelled('http://www.tessera-foreign.test/', [], { request: SUB })],
    ['a phone number in a sub-frame', cancelled('tel:0312345678', [], { request: SUB })],
    ['an app’s scheme in a sub-frame', cancelled('line://msg', [], { request: SUB })],
    ['the app’s own scheme in a sub-frame', cancelled('tessera://top', [], { request: SUB })],
    ['an intent in a sub-frame', cancelled('intent://x#Intent;end', [], { request: SUB })],
    ['javascript in a sub-frame', cancelled('javascript:alert(1)', [], { request: SUB })],
    ['file in a sub-frame', cancelled('file:///etc/hosts', [], { request: SUB })],

    // Nothing to decide.
    ['a page after the screen went away', cancelled(`${S}/signout`, [], { snapshot: { mounted: false } })],
    ['an empty text', cancelled('', [])],
    ['a text that is no URL', cancelled('not a url', [])],
  ];

  it.each(table)('%s', (_name, row) => {
    // Rows without `request` or `snapshot` run with the defaults of the builders.
    const decision = decide(row.url, row.request, row.snapshot);
    // Picks out the two fields the rows describe, so anything else a decision carries does not
    // take part in the comparison.
    expect({ policy: decision.policy, effects: decision.effects }).toEqual({
      policy: row.policy,
      effects: row.effects,
    });
  });

  it('cancels when an "external" rule is no valid expression, after the rules before it were tried', () => {
    // The faulty rule goes after the fixture rules, so a URL matched by an earlier external rule
    // never gets as far as the faulty one.
    const broken = policyRulesOf(
      containerWith([...FIXTURE_RULES, ControlUrlsEntity.create({ type: 'external', regex: '(unclosed' })]),
    );
    // Bypasses `decide`, which is bound to the shared rules.
    const decideWith = (url: string) => {
      const { policy, effects } = decideNavigation(request(url), snapshot(), broken);
      return { policy, effects };
    };
    // No earlier external rule matches this page, so the faulty expression is reached. The outcome
    // is a cancelled load with no effects, where the same kind of page loads under the intact
    // rules.
    expect(decideWith(`${S}/notices/1`)).toEqual({ policy: 'cancel', effects: [] });
    // Matched by a fixture rule before the faulty one is tried, so it still goes to the operating
    // system.
    expect(decideWith('https://www.example.com/')).toEqual({
      policy: 'cancel',
      effects: [os('https://www.example.com/', 'showInvalidUrl')],
    });
    // Questions asked before the rules are not disturbed.
    expect(decideWith(`${S}/`)).toEqual({ policy: 'cancel', effects: [go(Destination.top)] });
    // Sign-out is settled before the external rules are consulted, so a faulty rule cannot keep a
    // resident signed in.
    expect(decideWith(`${S}/signout`)).toEqual({ policy: 'cancel', effects: SIGN_OUT });
  });
});

// Compares URLs as text. Decoding and encoding again can yield a URL that looks alike but means
// something else: "a%26b" decoded is "a&b", which splits one parameter into two.
describe('decideNavigation keeps URLs as they are', () => {
  // Canonical texts, as the web view reports them: escapes for "%", "&", "+", "#" and Japanese.
  const QUERY =
    '?q=%E6%97%A5%E6%9C%AC%E8%AA%9E&amp=a%26b&plus=1+2&pct=100%25&hash=%23x#%E8%A6%8B%E5%87%BA%E3%81%97';
  // Escapes in the path as well as in the query and the fragment. It is also the current page in
  // the test below, so the Referer is checked for the same fidelity.
  const page = `${S}/%E6%A4%9C%E7%B4%A2${QUERY}`;

  // The third element builds the expected effects from the very URL that was given, so input and
  // expectation cannot drift apart.
  it.each<[string, string, (url: string) => NavigationEffect[]]>([
    ['a web page', page, (url) => [current(url)]],
    ['a condition check', `${CHECK_NEW}${QUERY}`, (url) => [go(Destination.conditionCheck, url)]],
    ['a PDF', `${S}/documents/%E5%A5%91%E7%B4%84.pdf${QUERY}`, (url) => [go(Destination.pdf, url)]],
    ['the partner site', `${PARTNER}${QUERY}`, (url) => [load(url, { Referer: page })]],
    ['the external browser', `http://www.tessera-foreign.test/${QUERY}`, (url) => [os(url, 'ignore')]],
    ['another app', `line://msg/text/${QUERY}`, (url) => [os(url, 'showInvalidUrl')]],
  ])('to %s', (_name, url, effects) => {
    // Only the partner row depends on `currentUrl`; there the Referer has to be the escaped page,
    // character for character.
    expect(decide(url, {}, { currentUrl: page }).effects).toEqual(effects(url));
  });

  it('serialises a page given with Japanese as every WHATWG parser does', () => {
    const raw = `${S}/検索?q=日本語&a=1+2#見出し`;
    // The expectation comes from the platform's own parser. It writes the Japanese as percent
    // escapes of its UTF-8 bytes, "検" as "%E6%A4%9C", and leaves the "+" in the query alone.
    expect(decide(raw).effects).toEqual([current(new URL(raw).href)]);
  });

  it('opens the target of a dynamic link holding "&", "+", "#" and Japanese unchanged', () => {
    // Inside the link "&b=1+2#top" travels as "%26b%3D1%2B2%23top". Reading the parameter undoes
    // exactly that layer; a bare "+" would have come out as a space and a bare "#" would have
    // ended the query.
    const target = `${S}/%E6%A4%9C%E7%B4%A2?q=%E6%97%A5%E6%9C%AC&a=1&b=1+2#top`;
    expect(decide(dynamicLink(target)).effects).toEqual([load(target)]);
  });

  // The link service writes "link" encoded once (it redirects to the value as the query gives
  // it), and the deep-link filter reads it so; the web view decodes it once more, which turns
  // "%25" into "%", "%26" into a separator and "%23" into a fragment.
  it('opens the target of a dynamic link holding escaped "%", "&" and "#" unchanged', () => {
    // Here "100%25" travels as "100%2525". One decoding gives back "100%25"; a second would leave
    // "100%", and would turn "a%26b" into two parameters.
    const target = `${S}/search?pct=100%25&amp=a%26b&hash=%23x`;
    expect(decide(dynamicLink(target)).effects).toEqual([load(target)]);
  });
});

/**
 * The target a dynamic link (the link host, or the service's deep-link endpoint) carries, read
 * with Node's parser; null for any other URL.
 */
function linkTargetOf(url: string): string | null {
  // Works out the target independently of `getLinkFromParam`, so that the checks do not take over
  // its reading of a link.
  const parsed = nodeUrl(url);
  if (parsed === null) return null;
  // The endpoint counts only on the tenant's own pages and is matched by the start of its path.
  // The link host counts whatever the path.
  const isDeepLink = isTenantPage(url) && parsed.pathname.startsWith('/handle_deep_link');
  if (!isOnLinkHost(url) && !isDeepLink) return null;
  // `searchParams` has already decoded the value once at this point. A link without the parameter
  // becomes an empty text.
  const value = parsed.searchParams.get('link') ?? '';
  // A value that parses after the first decoding is final. Decoding it again would damage escapes
  // that belong to the target.
  if (nodeUrl(value) !== null) return value;
  try {
    // Reached by a target that was encoded twice: after one decoding "https%3A%2F%2F" is still no
    // URL, and this second pass makes it one.
    return decodeURIComponent(value);
  } catch {
    // A malformed escape such as "%E3" alone makes the decoding throw. The answer is still a
    // string and not null, so `violations` does not fall back to judging the link's own URL.
    return '';
  }
}

/** The checks every decision must pass, whatever the URL. */
function violations(
  url: string,
  req: NavigationRequest,
  snap: PolicySnapshot,
  decision: NavigationDecision,
): string[] {
  // Gathers every broken rule instead of stopping at the first, so that one failing URL shows all
  // that is wrong with its decision.
  const found: string[] = [];
  // Used in the message only; the checks look at the effects themselves.
  const kinds = decision.effects.map((effect) => effect.kind);
  // Sub-frames have rules of their own and leave the function inside this block, so nothing
  // further down applies to them.
  if (!req.isMainFrame) {
    // A sub-frame loads web content or nothing, and never sets anything in motion.
    if (decision.effects.length > 0) found.push(`sub-frame effects ${kinds.join(', ')}`);
    const scheme = nodeUrl(url)?.protocol;
    // A URL that Node cannot parse has no scheme, counts as an empty text and is reported if it
    // was allowed.
    if (decision.policy === 'allow' && !['https:', 'about:', 'data:'].includes(scheme ?? '')) {
      found.push(`sub-frame loads ${scheme}`);
    }
    // Nor does it load what the main frame would take for a sign-out or a native screen.
    const asMainFrame = decideNavigation({ ...req, isMainFrame: true, isRedirect: false }, snap, rules);
    // The same request is decided once more as if it came from the main frame. `isRedirect` is
    // switched off for that, because a redirect to an external page on the first page also yields
    // a 'navigate' to the top page, and external pages may load in a frame. Effects such as
    // 'openExternal' do not count as moves for the same reason.
    const moves = asMainFrame.effects.filter((effect) => ['signOut', 'navigate'].includes(effect.kind));
    if (decision.policy === 'allow' && moves.length > 0)
      found.push(`sub-frame loads a page that would ${moves[0].kind}`);
    return found;
  }
  // https passes by its scheme, but about:blank is compared by the full address, so "about:srcdoc"
  // is reported in the main frame although a sub-frame may load it.
  if (
    decision.policy === 'allow' &&
    !(nodeUrl(url)?.protocol === 'https:' || nodeUrl(url)?.href === 'about:blank')
  ) {
    found.push('the main frame loads a page that is not https');
  }
  // What the effects are for: the page itself, or the page a dynamic link names.
  const subject = linkTargetOf(url) ?? url;
  // Asked of the subject, not of the URL itself: a dynamic link lives on the link host, and its
  // sign-out is legitimate only if the page it names belongs to the tenant.
  const tenantPage = isTenantPage(subject);
  // The index is needed because a move to the top page is judged together with the effect that
  // follows it.
  for (const [index, effect] of decision.effects.entries()) {
    switch (effect.kind) {
      // These three touch the session or what follows a sign-in, so they share one condition: the
      // page behind them has to be the tenant's.
      case 'signOut':
      case 'fetchUserData':
      case 'saveRedirect':
        if (!tenantPage) found.push(`${effect.kind} for a page that is not the service's`);
        break;
      case 'navigate': {
        const { destination } = effect;
        if (destination === Destination.auth) {
          if (!tenantPage) found.push("navigate auth for a page that is not the service's");
        } else if (destination === Destination.conditionCheck) {
          // Checks both ends, the page asked for and the URL handed to the native screen. An
          // effect without a URL is turned into an empty text, so that it is examined like any
          // other value.
          if (!tenantPage || !isTenantPage(effect.url ?? '')) {
            found.push('a condition check for a foreign page');
          }
        } else if (destination === Destination.top) {
          // The top page: for the tenant's root, or before an external page opened by a
          // redirect on the first page.
          const next = decision.effects[index + 1];
          // Holds for the pair from the table, 'navigate' to the top page and then 'openExternal',
          // and only for a redirect with nothing to go back to. The external URL has to be the
          // parsed form of the one asked for, since effects carry that serialised text.
          const beforeExternal =
            req.isRedirect &&
            !snap.canGoBack &&
            next?.kind === 'openExternal' &&
            next.url === parseUrl(url)?.href;
          if (!isOnTenantHost(url) && !beforeExternal) found.push('navigate top for a foreign URL');
        } else if (destination === Destination.pdf) {
          // Deliberately wider than the other destinations: the table opens PDFs of foreign hosts
          // too, so the scheme is the only condition.
          if (nodeUrl(effect.url ?? '')?.protocol !== 'https:') found.push('a PDF that is not https');
        } else {
          // Any other destination is reported. Teaching the policy a new native screen therefore
          // needs a branch here that says which pages may open it.
          found.push(`navigate ${destination}`);
        }
        break;
      }
      case 'load':
        // The app loads a page itself only for a page of the service, or to send the same
        // https request again (the partner's Referer, the page after a sign-in).
        if (
          !isServiceDomainPage(effect.url) &&
          !(effect.url === parseUrl(url)?.href && url.startsWith('https:'))
        ) {
          found.push(`loads ${effect.url}`);
        }
        break;
      // The remaining kinds, setting the current URL, opening externally and reporting an invalid
      // URL, have no condition here; the table covers them.
      default:
        break;
    }
  }
  // Comes on top of the checks above. Those accept a reload of the same https request, which for
  // the link host would mean loading the link itself.
  if (isOnLinkHost(url)) {
    // A dynamic link never loads in the web view, and never makes it load a foreign page.
    if (decision.policy === 'allow') found.push('the dynamic link itself loads');
    // A link that names a foreign page may end with no effect, but not with a load of that page.
    for (const effect of decision.effects) {
      if (effect.kind === 'load' && !isServiceDomainPage(effect.url)) {
        found.push(`dynamic link loads ${effect.url}`);
      }
    }
  }
  return found;
}

/**
 * Name, request changes and snapshot changes. The contexts vary the frame, the type of web view
 * and the redirect on a first page, since these decide which branches a URL can reach. The name is
 * put in front of every violation found.
 */
const CONTEXTS: [string, Partial<NavigationRequest>, Partial<PolicySnapshot>][] = [
  ['normal', {}, {}],
  ['normal, redirect on the first page', REDIRECT, FIRST_PAGE],
  ['sign-in', {}, AUTH],
  ['sign-in, redirect on the first page', REDIRECT, { ...AUTH, ...FIRST_PAGE }],
  ['sub-frame', SUB, {}],
  ['sub-frame, sign-in, redirect', { ...SUB, ...REDIRECT }, { ...AUTH, ...FIRST_PAGE }],
];

function checkEverywhere(url: string): string[] {
  // Flattening drops the empty lists, so the result is empty exactly when no context has a
  // violation.
  return CONTEXTS.flatMap(([name, req, snap]) => {
    // The same request and snapshot go to the policy and to the checks; if they were built apart,
    // a check could judge a different situation from the one decided.
    const full = request(url, req);
    const state = snapshot(snap);
    return violations(url, full, state, decideNavigation(full, state, rules)).map(
      (text) => `${name}: ${text}`,
    );
  });
}

describe('decideNavigation against hostile URLs', () => {
  // Long URLs are cut in the title only, to 117 characters and three dots, 120 in all. The test
  // receives the full URL as its second argument.
  it.each(HOSTILE_URLS.map((url) => [url.length > 120 ? `${url.slice(0, 117)}...` : url, url]))(
    '%j',
    (_label, url) => {
      // Comparing with an empty list, not a length, makes a failure print the context and the
      // broken rule.
      expect(checkEverywhere(url)).toEqual([]);
    },
  );

  // The dynamic-link host is compared as written: "links.tessera-portal.test." (the same host)
  // is loaded as a web page, and the link service then forwards the web view to the target.
  it.each(HOSTILE_LINK_HOST_SPELLINGS)('%j', (url) => {
    // These spellings pass the same general checks, although the policy may let them load as web
    // pages.
    expect(checkEverywhere(url)).toEqual([]);
  });
});

describe('getLinkFromParam', () => {
  // The URL has to be one that `parseUrl` accepts, because the assertion hides a null. The rows
  // below are written that way; the test on hostile URLs checks for null first.
  const linkOf = (url: string) => getLinkFromParam(parseUrl(url)!, rules);

  it.each([
    ['a service page', dynamicLink(`${S}/notices/1`), `${S}/notices/1`],
    [
      'another tenant',
      dynamicLink('https://other.tessera-portal.test/x'),
      'https://other.tessera-portal.test/x',
    ],
    [
      'a trailing dot on the service host',
      dynamicLink(`https://sorabito.tessera-portal.test./x`),
      'https://sorabito.tessera-portal.test./x',
    ],
    ['no link', 'https://links.tessera-portal.test/?apn=x', null],
    ['an empty link', 'https://links.tessera-portal.test/?link=', null],
    [
      'a link that cannot be decoded',
      `https://links.tessera-portal.test/?link=${encodeURIComponent('%E6%97')}`,
      null,
    ],
    ['a link with a lone "%"', 'https://links.tessera-portal.test/?link=%25', null],
  ])('%s', (_name, url, expected) => {
    // null stands for every way of having no usable target: no parameter, an empty one, or one
    // whose escapes cannot be decoded. A trailing dot on the host, in contrast, is kept in the
    // answer.
    expect(linkOf(url)).toBe(expected);
  });

  it.each(HOSTILE_URLS)('names no foreign page for %j', (target) => {
    // Tries the text both as the target of a link and as the link itself, since a hostile URL may
    // bring a `link` parameter of its own.
    for (const url of [dynamicLink(target), target]) {
      const found = parseUrl(url) === null ? null : linkOf(url);
      // Finding nothing is a pass. The test asks only that whatever is found is a page of the
      // service domain.
      if (found !== null) expect(isServiceDomainPage(found)).toBe(true);
    }
  });
});

describe('WebViewInfo permission grants', () => {
  // Built on the shared container, so the grants are judged with the same app info and rules as
  // the navigation.
  const handlers = new WebViewInfo(ref).permissionHandlers;
  // Asks for camera and microphone and for the location in one go, and returns a single answer for
  // both.
  const grants = (origin: string) => {
    const permission = handlers.onPermissionRequest(origin, ['camera', 'microphone']);
    const location = handlers.onGeolocationPrompt(origin);
    // The location prompt has to agree with the other permission, and the answer is retained only
    // when it is a grant. As this sits in the helper, each origin tried below checks it as well.
    expect(location).toEqual({ allow: permission, retain: permission });
    return permission;
  };

  // Grants follow the scheme and the domain, not the tenant or the port: the service domain
  // itself, another tenant and port 8443 pass, plain http on the right host does not. "null" is
  // the text browsers give as the origin of a page without one, such as a sandboxed frame.
  it.each([
    [`${S}`, true],
    [`${S}/`, true],
    ['https://sorabito.tessera-portal.test:8443', true],
    ['https://SORABITO.TESSERA-PORTAL.TEST.', true],
    ['https://tessera-portal.test', true],
    ['https://other.tessera-portal.test', true],
    ['http://sorabito.tessera-portal.test', false],
    ['https://www.tessera-partner.test', false],
    ['https://evil.test', false],
    ['null', false],
    ['', false],
  ])('%j: %s', (origin, expected) => {
    expect(grants(origin)).toBe(expected);
  });

  it.each(HOSTILE_URLS)('grants %j only when it is an https page of the service domain', (url) => {
    // The expected answer is computed by the test helper, so a URL added to the list needs no
    // verdict written by hand.
    expect(grants(url)).toBe(isServiceDomainPage(url));
    // The second question takes a bare host name. Node supplies it, and the name is put back
    // behind https to ask the helper the same thing; a URL that cannot be parsed has no host and
    // skips this part.
    const hostname = nodeUrl(url)?.hostname;
    if (hostname !== undefined)
      expect(handlers.isPermissionHost(hostname)).toBe(isServiceDomainPage(`https://${hostname}/`));
  });

  // Texts that contain the tenant's host without being a host name. Placed in a URL, the first
  // three would lead to evil.test, with the tenant's name as user info or path. The last names the
  // right host but adds a port, which an origin may have and a host name may not.
  it.each([
    'sorabito.tessera-portal.test@evil.test',
    'evil.test\\@sorabito.tessera-portal.test',
    'evil.test/sorabito.tessera-portal.test',
    'sorabito.tessera-portal.test:443',
  ])('takes the host name %j for no host of the service', (hostname) => {
    expect(handlers.isPermissionHost(hostname)).toBe(false);
  });
});
