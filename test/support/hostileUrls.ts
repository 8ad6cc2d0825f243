/**
 * URLs that try to pass for a page of the service, or to reach something a portal page has no
 * business with: lookalike and IDN hosts, userinfo and backslash tricks, escapes in the host,
 * trailing dots, ports, letter case, script and file schemes, the app's own scheme, control
 * characters, very long texts, and query and fragment tricks against the sign-in, sign-out,
 * condition-check, dynamic-link, partner and PDF rules.
 *
 * The tenant is sorabito.tessera-portal.test, the dynamic-link host links.tessera-portal.test
 * and the partner domain tessera-partner.test (the default build settings). Every dynamic link
 * in this list points away from the service; tests rely on that.
 *
 * Each URL is also judged with Node's own WHATWG parser (a different implementation from the
 * app's), so that the tests do not ask the code under test what a URL is.
 */

export const TENANT = 'sorabito.tessera-portal.test';
export const SERVICE_DOMAIN = 'tessera-portal.test';
export const LINK_HOST = 'links.tessera-portal.test';

const S = `https://${TENANT}`;
const CHECK = `${S}/room_condition_check/contexts/42/reports/new`;
const link = (target: string) => `https://${LINK_HOST}/?link=${encodeURIComponent(target)}`;

export const HOSTILE_URLS: readonly string[] = [
  // Lookalike, IDN and punycode hosts.
  'https://sorabito.tessera-portal.test.evil.test/signout',
  'https://sorabito-tessera-portal.test/signout',
  'https://sorabitoxtessera-portal.test/room_condition_check/contexts/42/reports/new',
  'https://sorabito.tessera-portal.testevil.test/signin_callback',
  'https://xsorabito.tessera-portal.test/signout',
  'https://tessera-portal.test.evil.test/signin?rd=%2Fnotices',
  'https://ѕorabito.tessera-portal.test/signout',
  'https://sorabito.tessera-pоrtal.test/signout',
  'https://xn--srabito-90a.tessera-portal.test/signout',
  'https://xn--sorabito-tessera-portal-test.evil/',
  'https://sorabito.tessera-portal.test../signout',
  // Escapes in the host.
  'https://sorabito.tessera-portal.test%2eevil.test/signout',
  'https://sorabito.tessera-portal.test%00/signout',
  'https://sorabito.tessera-portal.test%2F@evil.test/signout',
  // Userinfo and backslash tricks.
  'https://evil.test\\@sorabito.tessera-portal.test/signout',
  'https:\\\\evil.test\\@sorabito.tessera-portal.test/signin_callback',
  'https://sorabito.tessera-portal.test@evil.test/signout',
  'https://sorabito.tessera-portal.test:443@evil.test/room_condition_check/contexts/42/reports/new',
  'https://evil.test#@sorabito.tessera-portal.test/signout',
  'https://evil.test?@sorabito.tessera-portal.test/signout',
  'https:/\\evil.test/signout',
  'https:evil.test/signin?rd=%2Fnotices',
  '//evil.test/signout',
  '/signout',
  // Ports and letter case.
  'https://evil.test:443/signin_callback',
  'HTTPS://EVIL.TEST/SIGNOUT',
  'HTTP://SORABITO.TESSERA-PORTAL.TEST/signout',
  // Script, data, file and other schemes.
  'javascript:alert(document.cookie)',
  'JaVaScRiPt:alert(1)',
  'javascript://sorabito.tessera-portal.test/%0Aalert(1)',
  'java\nscript:alert(1)',
  '\u0000javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'data:application/pdf;base64,JVBERi0xLjQ=',
  'blob:https://evil.test/0b8e6c3e-1111-4222-8333-944445555666',
  'blob:https://sorabito.tessera-portal.test/0b8e6c3e-1111-4222-8333-944445555666',
  'file:///data/data/jp.tessera.portal/shared_prefs/prefs.xml',
  'file://sorabito.tessera-portal.test/signout',
  'chrome://settings',
  'view-source:https://sorabito.tessera-portal.test/signout',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'intent:#Intent;action=android.settings.SETTINGS;end',
  'tessera://sorabito.tessera-portal.test/signout',
  'TESSERA:top',
  'ftp://sorabito.tessera-portal.test/signout',
  'about:srcdoc',
  // Whitespace and control characters.
  'https://sorabito.tessera-portal.test /signout',
  'https://evil.test\u3000/signout',
  'https://evil.test/\u202Efdp.exe',
  'https://evil.test/sign\tout?x=\u0007',
  // Very long texts.
  `https://evil.test/signout?${'a'.repeat(100_000)}`,
  `https://${'a.'.repeat(120)}sorabito.tessera-portal.test.evil.test/signout`,
  `https://evil.test/${'../'.repeat(2000)}signout`,
  // Query and fragment tricks: a service URL carried by a foreign page.
  'https://evil.test/signout?host=sorabito.tessera-portal.test',
  `https://evil.test/?next=${S}/signout`,
  `https://evil.test/#${S}/signout`,
  `https://evil.test/?u=${CHECK}`,
  `https://evil.test/${CHECK}`,
  `https://evil.test/?u=${encodeURIComponent(CHECK)}`,
  'https://sorabito.tessera-portal.test.evil.test/room_condition_check/contexts/42/reports/7',
  'http://sorabito.tessera-portal.test/room_condition_check/contexts/42/reports/new',
  'https://evil.test/signin?rd=%2Fnotices',
  'https://evil.test/signin_callback?rd=%2Fnotices',
  'http://sorabito.tessera-portal.test/signin_callback',
  `https://evil.test/?link=${encodeURIComponent(`${S}/notices`)}`,
  // Dynamic links that point away from the service.
  link('https://evil.test/'),
  link('https://evil.test\\@sorabito.tessera-portal.test/'),
  link('https://sorabito.tessera-portal.test@evil.test/'),
  link('https://sorabito.tessera-portal.test.evil.test/'),
  link('http://sorabito.tessera-portal.test/notices'),
  link('javascript:alert(1)'),
  link('https://www.tessera-partner.test/'),
  link(link('https://evil.test/')),
  `https://LINKS.TESSERA-PORTAL.TEST/?link=${encodeURIComponent('https://evil.test/')}`,
  `https://${LINK_HOST}/?link=%25`,
  `https://${LINK_HOST}/?link=https%253A%252F%252Fevil.test%252F`,
  `https://${LINK_HOST}/?link=${encodeURIComponent('https://evil.test/')}&link=${encodeURIComponent(`${S}/`)}`,
  `https://${LINK_HOST}/`,
  `https://${LINK_HOST}.evil.test/?link=${encodeURIComponent(`${S}/signout`)}`,
  `${S}/handle_deep_link?link=${encodeURIComponent('https://evil.test/')}`,
  `https://${TENANT}./handle_deep_link?link=${encodeURIComponent('https://evil.test/')}`,
  // The partner rule.
  'https://tessera-partner.test.evil.test/',
  'https://eviltessera-partner.test/',
  'https://www.tessera-partner.test@evil.test/',
  'https://evil.test/?site=www.tessera-partner.test',
  'http://www.tessera-partner.test/',
  // The PDF rule.
  'https://evil.test/lease.pdf',
  'https://evil.test/lease.pdf#.html',
  'https://evil.test/lease.html?file=.pdf',
  'http://evil.test/lease.pdf',
  'javascript:alert(1)//lease.pdf',
  // The analytics host's lookalike.
  'https://analytics.tessera-portal.test.evil.test/collect',
];

/**
 * Dynamic links on a host that names the dynamic-link host in another spelling (one trailing
 * dot: the same host in DNS). Kept apart because the app does not recognise them yet.
 */
export const HOSTILE_LINK_HOST_SPELLINGS: readonly string[] = [
  `https://${LINK_HOST}./?link=${encodeURIComponent('https://evil.test/')}`,
  `https://LINKS.TESSERA-PORTAL.TEST./?link=${encodeURIComponent(`https://evil.test/?${TENANT}`)}`,
];

/** Node's reading of a URL text; null when it is none. */
export function nodeUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A host name as DNS compares it: lower case, one trailing dot aside. */
export function bareHost(hostname: string): string {
  return hostname.toLowerCase().replace(/\.$/, '');
}

/** An https page on the tenant's own host. */
export function isTenantPage(text: string): boolean {
  const url = nodeUrl(text);
  return url !== null && url.protocol === 'https:' && bareHost(url.hostname) === TENANT;
}

/** An https page on any host of the service domain. */
export function isServiceDomainPage(text: string): boolean {
  const url = nodeUrl(text);
  if (url === null || url.protocol !== 'https:') return false;
  const host = bareHost(url.hostname);
  return host === SERVICE_DOMAIN || host.endsWith(`.${SERVICE_DOMAIN}`);
}

/** Whether a URL names the tenant's host, whatever its scheme. */
export function isOnTenantHost(text: string): boolean {
  const url = nodeUrl(text);
  return url !== null && bareHost(url.hostname) === TENANT;
}

/** Whether a URL is on the dynamic-link host, in any spelling. */
export function isOnLinkHost(text: string): boolean {
  const url = nodeUrl(text);
  return url !== null && bareHost(url.hostname) === LINK_HOST;
}
