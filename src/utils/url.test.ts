/*
 * Checks the URL helpers from three sides: a shared conformance table, the whatwg-url inner
 * modules against that library's public entry, and hand-written cases for parsing, reading queries
 * and building URLs. The public entry is imported only as a reference to compare with, while the
 * helpers under test reach the inner modules themselves. Expected texts are mostly literal, and
 * query encoding is compared with `URLSearchParams` as well, so a mistake shared by helper and
 * reference would still show.
 */
import * as whatwgUrl from 'whatwg-url';
import * as stateMachine from 'whatwg-url/lib/url-state-machine';
import { parseUrlencodedString, serializeUrlencoded } from 'whatwg-url/lib/urlencoded';

import { URL_TABLE, urlTableMismatches } from '../../test/support/urlTable';

import {
  buildUrl,
  encodeQuery,
  getQueryParameter,
  getQueryParameters,
  isValidUrl,
  parseUrl,
  resolveUrl,
  tryParseUrl,
  type ParsedUrl,
} from './url';

describe('URL conformance table (web-platform-tests urltestdata.json)', () => {
  // The parser carries full IDNA / Unicode host processing (tr46), so no case is skipped.
  it(`passes all ${URL_TABLE.length} cases`, () => {
    // An empty or cut-down table would leave little or nothing to mismatch, and the next check
    // could then pass without testing much.
    expect(URL_TABLE.length).toBeGreaterThan(600);
    expect(urlTableMismatches({ parseUrl, encodeQuery })).toEqual([]);
  });
});

// url.ts loads whatwg-url's inner modules (its public entry cannot load on the phone): an
// update of the library that moves or changes them must fail here, not on a phone.
describe('whatwg-url inner modules', () => {
  it.each([
    'basicURLParse',
    'hasAnOpaquePath',
    'serializeHost',
    'serializeInteger',
    'serializePath',
    'serializeURL',
    'serializeURLOrigin',
  ] as const)('the state machine gives %s exactly as the public entry exports it', (name) => {
    // `toBe` compares identity, so a second copy of a function fails even if it behaves alike. The
    // module declarations borrow the public entry's types on the strength of this.
    expect(stateMachine[name]).toBe(whatwgUrl[name]);
  });

  // The inputs cover the odd forms: `a=%E3%81%82+b&=x&&c` gives the pairs a/"あ b", ""/"x" and
  // c/"", the empty piece between the two ampersands giving no pair. In `%zz=+%2B&a` the broken
  // escape stays as the name "%zz", with the value " +".
  it.each(['a=1&b=2', 'a=%E3%81%82+b&=x&&c', '%zz=+%2B&a', ''])(
    'the urlencoded codec reads and writes %j as URLSearchParams does',
    (query) => {
      const params = new whatwgUrl.URLSearchParams(query);
      expect(parseUrlencodedString(query)).toEqual([...params]);
      // The result is compared with `params.toString()` and not with `query`, because writing
      // normalises: a bare `c` comes back as `c=`.
      expect(serializeUrlencoded([...params])).toBe(params.toString());
    },
  );
});

describe('parseUrl', () => {
  it('gives a frozen record with scheme, query and the decoded query pairs', () => {
    // One input exercises several rules at once: scheme and host become lower case while the
    // userinfo keeps its case, 443 is dropped as the https default, and `/a/../b` shrinks to `/b`.
    const url = parseUrl(
      'HTTPS://User:Pw@Sorabito.Tessera-Portal.test:443/a/../b?x=1&y=a+b&x=%E3%81%82#frag',
    );
    expect(url).toEqual<ParsedUrl>({
      href: 'https://User:Pw@sorabito.tessera-portal.test/b?x=1&y=a+b&x=%E3%81%82#frag',
      protocol: 'https:',
      scheme: 'https',
      username: 'User',
      password: 'Pw',
      host: 'sorabito.tessera-portal.test',
      hostname: 'sorabito.tessera-portal.test',
      port: '',
      pathname: '/b',
      search: '?x=1&y=a+b&x=%E3%81%82',
      query: 'x=1&y=a+b&x=%E3%81%82',
      hash: '#frag',
      origin: 'https://sorabito.tessera-portal.test',
      searchParams: [
        ['x', '1'],
        ['y', 'a b'],
        ['x', 'あ'],
      ],
    });
    // `toEqual` does not notice whether an object is frozen, and `Object.freeze` reaches one level
    // only, so record, list and pair are each checked.
    expect(Object.isFrozen(url)).toBe(true);
    expect(Object.isFrozen(url!.searchParams)).toBe(true);
    expect(Object.isFrozen(url!.searchParams[0])).toBe(true);
  });

  // "signin" has no scheme, so it fails without a base; with "not a base" the base fails first and
  // the input is not parsed. Port 99999 exceeds the limit of 65535.
  it.each([
    ['relative text without a base', 'signin', undefined],
    ['a base that is no URL', 'signin', 'not a base'],
    ['an invalid port', 'https://host:99999/', undefined],
    ['an empty text', '', undefined],
  ])('gives null for %s', (_label, input, base) => {
    expect(parseUrl(input, base)).toBeNull();
  });

  it('resolves against a base and keeps non-http schemes intact', () => {
    // Resolving drops the last segment "page", then ".." removes "sub", which leaves `/dir/` in
    // front of `pdf/a.pdf`.
    expect(parseUrl('../pdf/a.pdf?x#y', 'https://h.test/dir/sub/page')?.href).toBe(
      'https://h.test/dir/pdf/a.pdf?x#y',
    );
    // A mailto address is an opaque path, not a host: the host is null in the record and '' here,
    // and "Example" keeps its capital.
    const mail = parseUrl('mailto:Someone@Example.test?subject=Hi');
    expect(mail).toMatchObject({ scheme: 'mailto', pathname: 'Someone@Example.test', host: '' });
    expect(parseUrl('tel:0312345678')?.pathname).toBe('0312345678');
    expect(parseUrl('intent://scan/#Intent;scheme=zxing;end')?.hash).toBe('#Intent;scheme=zxing;end');
  });

  it('tryParseUrl and isValidUrl take absent texts', () => {
    expect(tryParseUrl(null)).toBeNull();
    expect(tryParseUrl(undefined)).toBeNull();
    // A null base becomes undefined, so "/x" is parsed as an absolute URL and fails for lack of a
    // scheme.
    expect(tryParseUrl('/x', null)).toBeNull();
    expect(tryParseUrl('/x', 'https://h.test/a')?.href).toBe('https://h.test/x');
    expect(isValidUrl('https://h.test')).toBe(true);
    expect(isValidUrl('h.test/path')).toBe(false);
    expect(isValidUrl(undefined)).toBe(false);
    // A text starting with "//" takes only the scheme from the base.
    expect(resolveUrl('//other.test/p', 'https://h.test/')).toBe('https://other.test/p');
    expect(resolveUrl('x', 'bad base')).toBeNull();
  });
});

describe('query helpers', () => {
  // `b=` and a bare `c` both decode to an empty value, and `a` occurs twice, so this one query
  // tells present but empty, repeated and absent names apart.
  const url = parseUrl('https://h.test/?a=1&b=&a=2&c')!;

  it('reads first and all values, absent names as undefined', () => {
    expect(getQueryParameter(url, 'a')).toBe('1');
    expect(getQueryParameter(url, 'b')).toBe('');
    expect(getQueryParameter(url, 'c')).toBe('');
    expect(getQueryParameter(url, 'missing')).toBeUndefined();
    expect(getQueryParameters(url, 'a')).toEqual(['1', '2']);
  });

  // A record is written in insertion order, not sorted: "url" stays ahead of "refreshTime". In the
  // second row `*-._` pass unescaped while `~` becomes `%7E`.
  it.each<[string, Parameters<typeof encodeQuery>[0], string]>([
    [
      'a record in key order',
      { url: 'https://h.test/a?b=c&d=e', refreshTime: '1' },
      'url=https%3A%2F%2Fh.test%2Fa%3Fb%3Dc%26d%3De&refreshTime=1',
    ],
    [
      'spaces as +, reserved and Japanese text escaped',
      [
        ['q', 'a b+c*-._~!'],
        ['名', '値'],
      ],
      'q=a+b%2Bc*-._%7E%21&%E5%90%8D=%E5%80%A4',
    ],
    [
      'repeated names kept in order',
      [
        ['k', '1'],
        ['k', '2'],
      ],
      'k=1&k=2',
    ],
    ['nothing', {}, ''],
  ])('encodes %s like URLSearchParams', (_label, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
    const entries = Array.isArray(params) ? params : Object.entries(params);
    // `URLSearchParams` does not accept the tuple and record union as typed here, so both forms
    // are first brought to a list of pairs.
    expect(encodeQuery(params)).toBe(new URLSearchParams(entries as [string, string][]).toString());
  });
});

describe('buildUrl', () => {
  // The last row shows that path text cannot start a query or fragment: `a?b#c d` becomes
  // `/a%3Fb%23c%20d`. An empty query object encodes to '' and so adds no "?".
  it.each<[string, Parameters<typeof buildUrl>[0], string]>([
    [
      'a path without its leading slash',
      { scheme: 'https', host: 'sorabito.tessera-portal.test', path: 'api/tessera/residents/v1/user/me' },
      'https://sorabito.tessera-portal.test/api/tessera/residents/v1/user/me',
    ],
    [
      'a query',
      { scheme: 'https', host: 'h.test', path: '/v1/contents', query: { section: 'menu', q: 'a&b' } },
      'https://h.test/v1/contents?section=menu&q=a%26b',
    ],
    ['an empty query', { scheme: 'https', host: 'h.test', path: '/', query: {} }, 'https://h.test/'],
    [
      'a port and a path holding ? and #',
      { scheme: 'https', host: 'localhost:8443', path: 'a?b#c d' },
      'https://localhost:8443/a%3Fb%23c%20d',
    ],
  ])('builds with %s', (_label, parts, expected) => {
    expect(buildUrl(parts)).toBe(expected);
  });

  it('refuses parts that make no URL', () => {
    expect(() => buildUrl({ scheme: 'https', host: '', path: '/' })).toThrow(TypeError);
    expect(() => buildUrl({ scheme: 'https', host: 'a b', path: '/' })).toThrow('Invalid URL');
  });
});
