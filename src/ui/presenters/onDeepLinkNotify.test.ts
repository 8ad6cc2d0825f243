/*
 * Checks which app links and sign-in redirects are stored as pending, and whether an incoming link
 * moves the resident to another screen. Each test runs against a fresh storage container with an
 * in-memory navigator. Links go through `onDeepLinkNotify`, redirects straight into their service,
 * and the outcome is read back from the pending link, the navigator's location or the service. The
 * page in front is kept in `CurrentLocation`, apart from the navigator, so tests that depend on
 * both set both.
 */
import { AppInfo, appInfoProvider } from '@/config/AppInfo';
import { DEFAULT_BUILD_SETTINGS } from '@/config/BuildSettings';
import { UserEntity, UserResidentEntity } from '@/data/entities/UserEntity';
import { userStateProvider } from '@/data/repositories/UserRepositoryImpl';
import {
  createStorageFolders,
  createStorageTestContainer,
  removeStorageFolders,
  type StorageFolders,
} from '@/data/storages/testing/createStorageTestContainer';
import { InvalidUrlException } from '@/exceptions';
import { buildSettingsProvider } from '@/platform/buildSettings/BuildSettingsPort';
import { CurrentLocation } from '@/routers/CurrentLocation';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';
import { override, type ProviderContainer } from '@/utils/provider';

import { HOSTILE_URLS, isServiceDomainPage } from '../../../test/support/hostileUrls';

import { deeplinkUriProvider } from '@/domain/deeplinkUriProvider';
import { deeplinkUriServiceProvider } from '@/domain/DeeplinkUriService';
import { onDeepLinkNotify } from './onDeepLinkNotify';
import { redirectUriServiceProvider } from '@/domain/RedirectUriService';

/**
 * Has to match the service host that the default build settings yield: a redirect of "/notices" is
 * expected back as this origin plus the path.
 */
const SERVICE = 'https://sorabito.tessera-portal.test';
const appInfo = AppInfo.fromBuildSettings(DEFAULT_BUILD_SETTINGS);

let folders: StorageFolders;
let ref: ProviderContainer;
let navigator: MemoryRouteNavigator;
beforeEach(async () => {
  folders = await createStorageFolders();
  navigator = new MemoryRouteNavigator('/top');
  ref = createStorageTestContainer(folders, {}, [
    override(appInfoProvider, appInfo),
    override(buildSettingsProvider, DEFAULT_BUILD_SETTINGS),
    override(routeNavigatorProvider, navigator),
  ]);
  // `CurrentLocation` is not part of the container, so a page set by an earlier test would still
  // be there without this reset.
  CurrentLocation.set('topNonSecure');
});
afterEach(() => removeStorageFolders(folders));

const pending = () => ref.get(deeplinkUriProvider)?.href ?? null;
const front = () => navigator.currentLocation();
/**
 * The target is encoded as a whole, so its own "?", "&" and "#" stay inside the "link" parameter
 * and are not read as parts of the outer URL.
 */
const dynamicLink = (target: string) =>
  `https://${DEFAULT_BUILD_SETTINGS.dynamicLinkHost}/?link=${encodeURIComponent(target)}&apn=jp.tessera.portal`;

describe('onDeepLinkNotify', () => {
  // The last column is the link left pending, null when it is dropped. In the userinfo row the
  // text before "@" is only a user name, and the host is evil.example. The handler has no PDF
  // check of its own, so the PDF row also covers the refusal made when the link is saved.
  it.each<[string, string, string | null]>([
    ['a notice link', `${SERVICE}/notices/3`, `${SERVICE}/notices/3`],
    [
      'the service domain itself',
      'https://tessera-portal.test/notices',
      'https://tessera-portal.test/notices',
    ],
    [
      'the target of a dynamic link',
      dynamicLink(`${SERVICE}/notices/4?from=mail`),
      `${SERVICE}/notices/4?from=mail`,
    ],
    ['a plain http link', 'http://sorabito.tessera-portal.test/notices/3', null],
    ['a custom scheme', 'tessera://notices/3', null],
    ['a foreign host', 'https://evil.example/notices/3', null],
    ['the domain followed by another', 'https://sorabito.tessera-portal.test.evil.example/notices', null],
    ['userinfo naming the tenant', 'https://sorabito.tessera-portal.test@evil.example/notices', null],
    ['a dynamic link to a foreign host', dynamicLink('https://evil.example/notices'), null],
    ['the deep-link endpoint', `${SERVICE}/handle_deep_link?token=1`, null],
    ['the bare root', SERVICE, null],
    ['the root with a slash and a query', `${SERVICE}/?utm=1`, null],
    ['a PDF', `${SERVICE}/documents/lease.pdf`, null],
  ])('%s: %s', async (_name, link, stored) => {
    await onDeepLinkNotify(ref, link);
    expect(pending()).toBe(stored);
  });

  it('keeps a dynamic link’s target holding "%", "&", "+", "#" and Japanese unchanged', async () => {
    // Shows that the parameter is decoded exactly once: "%25" travels as "%2525" and must come
    // back as "%25", where a second decoding would leave a bare "%". Likewise "+" travels as "%2B"
    // and must not turn into a space.
    const target = `${SERVICE}/%E6%A4%9C%E7%B4%A2?q=%E6%97%A5%E6%9C%AC&pct=100%25&amp=a%26b&plus=1+2#%23top`;
    await onDeepLinkNotify(ref, dynamicLink(target));
    expect(pending()).toBe(target);
  });

  it.each(HOSTILE_URLS)('keeps nothing but an https service page for %j', async (url) => {
    const links = ref.read(deeplinkUriServiceProvider);
    // Each URL is tried directly and as the target of a dynamic link. Raising is accepted, but
    // with no error other than `InvalidUrlException`; a failed expectation inside the catch
    // rejects the awaited promise and fails the test.
    for (const link of [url, dynamicLink(url)]) {
      await onDeepLinkNotify(ref, link).catch((error: unknown) => {
        expect(error).toBeInstanceOf(InvalidUrlException);
      });
      const kept = pending();
      if (kept !== null) expect(isServiceDomainPage(kept)).toBe(true);
      // Cleared between the two forms, so the second check cannot pass or fail on what the first
      // one stored.
      await links.deleteAll();
    }
  });

  // The target is parsed before the scheme and host checks, so a broken one raises instead of
  // being dropped silently like a foreign link.
  it('raises for a "link" parameter that is no URL', async () => {
    await expect(
      onDeepLinkNotify(ref, `https://links.test/?link=${encodeURIComponent('no url')}`),
    ).rejects.toBeInstanceOf(InvalidUrlException);
  });

  it('sends a signed-out resident back to the launch decision, except from splash and the barcode sign-in', async () => {
    // No user has been set in the fresh container, which makes the resident signed out. A ticket
    // link gets no exemption here, because the page in front is `topNonSecure`.
    await onDeepLinkNotify(ref, `${SERVICE}/registration_tickets/input?code=ABCD`);
    expect(front()).toBe('/');

    navigator.replace('/tutorial/select/document/barcode/auth');
    // The handler decides by this page, while `front()` reads the navigator; setting just one of
    // them would test a state in which the two disagree.
    CurrentLocation.set('authTutorialBarcode');
    await onDeepLinkNotify(ref, `${SERVICE}/notices/9`);
    expect(front()).toBe('/tutorial/select/document/barcode/auth');
    // The link is saved before the page is looked at, so staying on the screen does not lose it.
    expect(pending()).toBe(`${SERVICE}/notices/9`);
  });

  it.each(['tutorialBarcode', 'cameraGuide', 'scanner'] as const)(
    'leaves a ticket link to the 2D-code screen while %s is in front; other links still go to the launch decision',
    async (page) => {
      // `tutorialBarcode` is the parent path itself and the others lie below it: `scanner` gives
      // "/tutorial/select/document/barcode/scanner".
      const location = `/tutorial/select/document/barcode${page === 'tutorialBarcode' ? '' : `/${page}`}`;
      navigator.replace(location);
      CurrentLocation.set(page);
      const ticket = `${SERVICE}/registration_tickets/input/TKT-1?a=%26+b#x`;
      await onDeepLinkNotify(ref, ticket);
      expect([front(), pending()]).toEqual([location, ticket]);

      // The page in front is unchanged, so the kind of link alone makes the difference between
      // staying and leaving.
      await onDeepLinkNotify(ref, `${SERVICE}/notices/9`);
      expect(front()).toBe('/');
    },
  );

  it('leaves a signed-in resident where they are, and a stray one is sent to the launch decision', async () => {
    ref.set(
      userStateProvider,
      UserEntity.create({ identifier: 'u-1', resident: UserResidentEntity.create({ identifier: 'r-1' }) }),
    );
    CurrentLocation.set('top');
    navigator.replace('/secure/top');
    await onDeepLinkNotify(ref, `${SERVICE}/notices/1`);
    expect(front()).toBe('/secure/top');
    expect(pending()).toBe(`${SERVICE}/notices/1`);

    // Replaces the user with one that has no resident, which counts as stray. The navigator still
    // stands at "/secure/top", so "/" proves that this second link caused the move.
    ref.set(userStateProvider, UserEntity.create({ identifier: 'u-2', resident: null }));
    await onDeepLinkNotify(ref, `${SERVICE}/notices/2`);
    expect(front()).toBe('/');
  });
});

describe('DeeplinkUriService and RedirectUriService', () => {
  it('keep a newer link over an older one, the same link once, and clear to the empty URL', async () => {
    const links = ref.read(deeplinkUriServiceProvider);
    const seen: (string | null)[] = [];
    // Records the pending link at each notification. Four calls give three entries, because saving
    // "/notices/1" a second time does not notify.
    const unsubscribe = ref.sub(deeplinkUriProvider, () => seen.push(pending()));
    await onDeepLinkNotify(ref, `${SERVICE}/notices/1`);
    await onDeepLinkNotify(ref, `${SERVICE}/notices/1`);
    await onDeepLinkNotify(ref, `${SERVICE}/notices/2`);
    await links.deleteAll();
    unsubscribe();
    expect(seen).toEqual([`${SERVICE}/notices/1`, `${SERVICE}/notices/2`, null]);
    // Once cleared, the provider holds no link and `pending()` gives null, whereas `find` still
    // answers with a URL object whose `href` is empty.
    expect((await links.find()).href).toBe('');
  });

  // "%2Fnotices%3Fpage%3D2" loses one layer of encoding and becomes "/notices?page=2".
  // "//evil.example/x" has to be appended to the service origin: resolved as a relative URL it
  // would name evil.example as the host.
  it.each([
    ['a path, taken on the service host', '/notices', `${SERVICE}/notices`],
    ['a path still encoded once', '%2Fnotices%3Fpage%3D2', `${SERVICE}/notices?page=2`],
    ['a path that looks like a host', '//evil.example/x', `${SERVICE}//evil.example/x`],
    [
      'a full https URL, unchanged',
      'https://sorabito.tessera-portal.test/contracts/1',
      `${SERVICE}/contracts/1`,
    ],
  ])('store the redirect of %s', async (_name, rd, expected) => {
    const redirects = ref.read(redirectUriServiceProvider);
    await redirects.save(rd);
    expect((await redirects.find()).href).toBe(expected);
    await redirects.delete();
    expect((await redirects.find()).href).toBe('');
  });

  it.each([
    ['a foreign host', 'https://evil.example/notices'],
    ['a lookalike host', 'https://sorabito.tessera-portal.test.evil.example/notices'],
    ['userinfo in front of a foreign host', 'https://sorabito.tessera-portal.test@evil.example/'],
    ['plain http', 'http://sorabito.tessera-portal.test/notices'],
    ['a script URL', 'javascript:alert(1)'],
    ['an encoded foreign URL', 'https%3A%2F%2Fevil.example%2F'],
  ])('drop the redirect of %s and keep the one pending', async (_name, rd) => {
    const redirects = ref.read(redirectUriServiceProvider);
    // A known redirect is stored first, so the check tells a dropped redirect from one that
    // overwrote or cleared the pending value.
    await redirects.save('/notices');
    await redirects.save(rd);
    expect((await redirects.find()).href).toBe(`${SERVICE}/notices`);
  });

  it.each([
    ['a path with Japanese', '/search?q=日本語#見出し'],
    ['a path with "&", "+" and "#"', '/search?a=1&b=1+2#top'],
    ['a full URL with Japanese', `${SERVICE}/%E6%A4%9C%E7%B4%A2?q=%E6%97%A5`],
  ])('keep %s as the sign-in link carried it', async (_name, rd) => {
    const redirects = ref.read(redirectUriServiceProvider);
    await redirects.save(rd);
    // `URL` writes Japanese in percent-encoded form, so the expectation goes through the same
    // normalisation; "/search?a=1&b=1+2#top" simply gains the origin.
    expect((await redirects.find()).href).toBe(new URL(rd, SERVICE).href);
  });

  // The portal writes "rd" encoded once, so the query hands over the very path; decoding it
  // once more turns "%25" into "%", "%26" into a separator and "%23" into a fragment.
  it.each([
    ['a path with escaped "%", "&" and "#"', '/search?pct=100%25&amp=a%26b&hash=%23x'],
    ['a full URL with escaped "%", "&" and "#"', `${SERVICE}/search?pct=100%25&amp=a%26b&hash=%23x`],
  ])('keep %s as the sign-in link carried it', async (_name, rd) => {
    // Here "%25" must survive, while "%2Fnotices%3Fpage%3D2" in the earlier table is decoded, so
    // `save` has to tell an encoded whole from a path with escapes in it.
    const redirects = ref.read(redirectUriServiceProvider);
    await redirects.save(rd);
    expect((await redirects.find()).href).toBe(new URL(rd, SERVICE).href);
  });

  // "%" and "%E6%97" are broken escapes that `decodeURIComponent` rejects. The last entry decodes
  // to a URL with a backslash before "@"; for https, URL parsers treat that backslash as a slash,
  // which makes evil.test the host.
  it.each([...HOSTILE_URLS, '%', '%E6%97', 'https%3A%2F%2Fevil.test%5C%40sorabito.tessera-portal.test%2F'])(
    'keep nothing but an https service page for the redirect %j',
    async (rd) => {
      const redirects = ref.read(redirectUriServiceProvider);
      await redirects.save('/notices');
      // Raising is allowed here, since what counts is the value left in the store: either the
      // earlier "/notices" or a page of the service.
      await redirects.save(rd).catch(() => undefined);
      const kept = (await redirects.find()).href;
      if (kept !== `${SERVICE}/notices`) expect(isServiceDomainPage(kept)).toBe(true);
    },
  );

  it('say why a redirect of another site is dropped', async () => {
    const lines: LogRecord[] = [];
    const detach = LoggerUtil.logger.addSink((record) => lines.push(record));
    try {
      await ref.read(redirectUriServiceProvider).save('https://evil.test/notices');
    } finally {
      // The logger is shared beyond this test, so the sink is removed even when `save` raises.
      detach();
    }
    expect(lines).toContainEqual(
      expect.objectContaining({
        level: 'warning',
        message: expect.stringContaining('https://evil.test/notices'),
      }),
    );
    expect((await ref.read(redirectUriServiceProvider).find()).href).toBe('');
  });

  it('ignore a PDF redirect and keep the one pending', async () => {
    const redirects = ref.read(redirectUriServiceProvider);
    await redirects.save('/notices');
    // The path would resolve to the service host, so it is refused for being a PDF and not for its
    // site.
    await redirects.save('/documents/a.pdf');
    expect((await redirects.find()).href).toBe(`${SERVICE}/notices`);
  });
});
