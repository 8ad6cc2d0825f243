/*
 * Pins which scanned texts registrationUrlOf turns into an address to open and which it refuses
 * with null. A table compares the exact result for single cases, then a loop over a shared list of
 * hostile texts checks only the properties of whatever is accepted. Both use one UrlUtil built for
 * the service domain.
 */
import { UrlUtil } from '@/config/UrlUtil';

import { HOSTILE_URLS, SERVICE_DOMAIN, TENANT } from '../../../../test/support/hostileUrls';
import { registrationUrlOf } from './registrationCode';

const urlUtil = new UrlUtil(SERVICE_DOMAIN);
const TICKET = `https://${TENANT}/registration_tickets/input`;
/**
 * Long enough to show that length alone does not decide here: the same token is accepted on the
 * tenant and refused on a foreign host.
 */
const LONG_TOKEN = 'a'.repeat(4000);

describe('which scanned texts open a registration page', () => {
  // [case, scanned text, what the web view is given (null: the invalid-code dialog)]
  it.each<[string, string, string | null]>([
    ['a ticket of the tenant', `${TICKET}?token=abc123`, `${TICKET}?token=abc123`],
    ['a page of the service domain itself', `https://${SERVICE_DOMAIN}/x`, `https://${SERVICE_DOMAIN}/x`],
    [
      '"%", "&", "+" and "#" in the query, unchanged',
      `${TICKET}?token=a%26b+c&next=%2Fnotices%3Fid%3D1&p=100%25#top`,
      `${TICKET}?token=a%26b+c&next=%2Fnotices%3Fid%3D1&p=100%25#top`,
    ],
    [
      'a Japanese path and query, as the parser writes them',
      `https://${TENANT}/登録?名前=山田`,
      `https://${TENANT}/%E7%99%BB%E9%8C%B2?%E5%90%8D%E5%89%8D=%E5%B1%B1%E7%94%B0`,
    ],
    [
      'upper-case scheme and host, written as checked',
      `HTTPS://SORABITO.Tessera-Portal.TEST/t`,
      `${`https://${TENANT}`}/t`,
    ],
    ['surrounding spaces and a newline', ` ${TICKET}?token=t\n`, `${TICKET}?token=t`],
    ['a very long token', `${TICKET}?token=${LONG_TOKEN}`, `${TICKET}?token=${LONG_TOKEN}`],
    ['a foreign host', 'https://www.tessera-foreign.test/registration_tickets/input?token=t', null],
    [
      'a lookalike with the domain in front',
      'https://tessera-portal.test.evil.test/registration_tickets/input',
      null,
    ],
    ['a lookalike with a prefix glued on', 'https://xtessera-portal.test/registration_tickets/input', null],
    [
      'the tenant as user info of another host',
      `https://${TENANT}@evil.test/registration_tickets/input`,
      null,
    ],
    ['user info on the tenant', `https://user:pass@${TENANT}/registration_tickets/input`, null],
    ['a user name alone on the tenant', `https://resident@${TENANT}/registration_tickets/input`, null],
    ['a backslash before the tenant', `https://evil.test\\@${TENANT}/registration_tickets/input`, null],
    ['backslashes for slashes', `https:\\\\evil.test\\${TENANT}/`, null],
    ['http on the tenant', `http://${TENANT}/registration_tickets/input?token=t`, null],
    ['a javascript: text', `javascript:location='${TICKET}'`, null],
    ['a plain word', 'registration', null],
    ['a path without host', '/registration_tickets/input?token=t', null],
    ['a broken authority', 'https://[sorabito.tessera-portal.test/', null],
    ['an empty text', '', null],
    ['a very long foreign text', `https://evil.test/${LONG_TOKEN}`, null],
  ])('%s', (_case, text, expected) => {
    // toBe compares the exact string, so an accepted address must come back in the parser's
    // spelling, such as a lower-case host, and not merely lead to the same page.
    expect(registrationUrlOf(text, urlUtil)).toBe(expected);
  });

  it('opens no hostile address anywhere but an https page under the service domain', () => {
    for (const text of HOSTILE_URLS) {
      const accepted = registrationUrlOf(text, urlUtil);
      // A refused text opens nothing, so only accepted ones are judged further.
      if (accepted === null) continue;
      // Judged by Node's own parser, not the app's.
      const url = new URL(accepted);
      // The text sits on both sides so that a failure prints which entry caused it. User name and
      // password are joined because the result is empty only when both are.
      expect({ text, protocol: url.protocol, userinfo: url.username + url.password }).toEqual({
        text,
        protocol: 'https:',
        userinfo: '',
      });
      // One trailing dot names the same host in DNS.
      const host = url.hostname.replace(/\.$/, '');
      // The dot in front of the domain matters: a host with a prefix glued straight onto the name
      // also ends with the domain, but not with the dot and the domain.
      expect(host === SERVICE_DOMAIN || host.endsWith(`.${SERVICE_DOMAIN}`)).toBe(true);
    }
  });
});
