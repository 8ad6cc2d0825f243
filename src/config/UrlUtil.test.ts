/*
 * Pins three URL checks with tables of inputs and expected answers: whether two addresses name the
 * same page, whether a path ends as a PDF, and whether a host belongs to the service domain. The
 * first two are static, while the host check needs an instance built with the domain. It takes a
 * bare host, so rows that begin with a full URL pass through `parseUrl` first.
 */
import { InvalidUrlException } from '@/exceptions';

import { UrlUtil } from './UrlUtil';
import { parseUrl } from '@/utils/url';

describe('UrlUtil.isEqualUrl', () => {
  // Scheme, port, query, fragment and host case don't count, but path case does. One trailing
  // slash is forgiven, yet `/notices//` still differs from `/notices`.
  it.each([
    ['https://a.test/notices', 'https://a.test/notices', true],
    ['https://a.test/notices', 'http://a.test/notices/', true],
    ['https://a.test/notices?page=2#top', 'https://a.test:8443/notices', true],
    ['https://A.TEST/notices', 'https://a.test/notices', true],
    ['https://a.test', 'https://a.test/', true],
    ['https://a.test/notices', 'https://a.test/notices/1', false],
    ['https://a.test/notices//', 'https://a.test/notices', false],
    ['https://a.test/Notices', 'https://a.test/notices', false],
    ['https://a.test/notices', 'https://b.test/notices', false],
  ])('%s and %s: %s', (a, b, equal) => {
    expect(UrlUtil.isEqualUrl(a, b)).toBe(equal);
  });

  it('refuses a text that is no URL', () => {
    // Stays undefined when nothing is thrown, which then fails the instance check below.
    let failure: unknown;
    try {
      UrlUtil.isEqualUrl('not a url', 'https://a.test/');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(InvalidUrlException);
  });
});

describe('UrlUtil.isPdf', () => {
  // The path alone decides: `/view?file=a.pdf` has the path `/view` and gives false. Text that is
  // no URL also gives false here, where `isEqualUrl` throws.
  it.each<[string | null | undefined, boolean]>([
    ['https://a.test/files/a.pdf', true],
    ['https://a.test/files/a.pdf?download=1#page=2', true],
    ['https://a.test/files/archive.tar.pdf', true],
    ['https://a.test/files/a.PDF', false],
    ['https://a.test/pdf', false],
    ['https://a.test/files/a.pdf/', false],
    ['https://a.test/view?file=a.pdf', false],
    ['no url at all.pdf', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s: %s', (url, pdf) => {
    expect(UrlUtil.isPdf(url)).toBe(pdf);
  });

  it('takes a parsed URL as well', () => {
    expect(UrlUtil.isPdf(parseUrl('https://a.test/b.pdf'))).toBe(true);
  });
});

describe('UrlUtil.isTesseraHost', () => {
  const util = new UrlUtil('tessera-portal.test');
  // A URL that fails to parse becomes the empty host, so a false row built with this helper can't
  // tell a refused host from a failed parse.
  const hostOf = (url: string) => parseUrl(url)?.hostname ?? '';

  // The domain must begin at a label boundary: `eviltessera-portal.test` ends with the same text
  // but has no dot before it. Text ahead of `@` in a URL is userinfo, so only the host after it
  // counts.
  it.each([
    ['the service domain', 'tessera-portal.test', true],
    ['a tenant host', 'sorabito.tessera-portal.test', true],
    ['a host deeper under the domain', 'a.b.tessera-portal.test', true],
    ['upper case', 'SORABITO.Tessera-Portal.TEST', true],
    ['one trailing dot (the same host in DNS)', 'sorabito.tessera-portal.test.', true],
    ['a lookalike domain', 'sorabito.tessera-portal-test.example', false],
    ['the domain as a label prefix', 'eviltessera-portal.test', false],
    ['the domain followed by other labels', 'sorabito.tessera-portal.test.evil.example', false],
    ['the domain inside another host', 'tessera-portal.test.evil.example', false],
    ['a parent of the domain', 'portal.test', false],
    ['an empty label', 'a..tessera-portal.test', false],
    ['two trailing dots', 'sorabito.tessera-portal.test..', false],
    ['a host text with userinfo', 'sorabito.tessera-portal.test@evil.example', false],
    ['a host text with a port', 'sorabito.tessera-portal.test:443', false],
    ['the empty text', '', false],
    [
      'userinfo naming the tenant, parsed',
      hostOf('https://sorabito.tessera-portal.test@evil.example/'),
      false,
    ],
    [
      'userinfo naming another host, parsed',
      hostOf('https://evil.example@sorabito.tessera-portal.test/'),
      true,
    ],
    ['a backslash trick, parsed', hostOf('https://evil.example\\@sorabito.tessera-portal.test/'), false],
    ['an escaped dot, parsed', hostOf('https://sorabito%2etessera-portal.test/'), true],
    ['an IPv4 address', hostOf('https://127.0.0.1/'), false],
  ])('%s (%s): %s', (_name, host, expected) => {
    expect(util.isTesseraHost(host)).toBe(expected);
  });
});
