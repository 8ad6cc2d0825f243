/*
 * Checks that one simulator on one port plays five hosts, each with its own routes, and refuses
 * requests for others. The tests send requests through `call`, which goes to the tenant host
 * unless `host` is given, and then often read the simulator's own record of what arrived. Several
 * compare that record as an exact list, so they need it to hold nothing from earlier tests. The
 * later groups cover the link redirects, the analytics collector, the partner pages and the
 * foreign site.
 */
import { request } from 'undici';

import { rawRequest, withSimulator } from '../../test/simulatorClient';

/**
 * `sim` is a function, so the running simulator is looked up inside a test, not while the file
 * loads.
 */
const { sim, call } = withSimulator();

const TENANT = 'sorabito.tessera-portal.test';
const LINKS = 'links.tessera-portal.test';
const ANALYTICS = 'analytics.tessera-portal.test';
const PARTNER = 'www.tessera-partner.test';
const FOREIGN = 'www.tessera-foreign.test';

describe('hosts', () => {
  it('plays each host with its own routes on one port and maps every host for its clients', async () => {
    expect(sim().sites).toEqual({
      tenant: TENANT,
      dynamicLink: LINKS,
      analytics: ANALYTICS,
      partner: PARTNER,
      foreign: FOREIGN,
    });
    const [rules] = sim().chromiumArgs();
    // Chromium takes this rule to send each host's port 443 to the local port, so pages can use
    // ordinary https addresses without a port.
    expect(rules).toBe(
      `--host-resolver-rules=${sim()
        .hosts.map((h) => `MAP ${h}:443 127.0.0.1:${sim().port}`)
        .join(', ')}`,
    );

    // The same path is tried on several hosts: `/links` is 200 on the tenant and 404 on the link
    // host, and `/__simulator/info` is refused on the foreign host.
    const cases: [string, string, number][] = [
      [TENANT, '/links', 200],
      [TENANT, '/__simulator/info', 200],
      [TENANT, '/api/v1/themes', 200],
      [TENANT, '/collect', 404],
      [TENANT, '/internet', 404],
      [LINKS, '/links', 404],
      [LINKS, '/api/v1/themes', 404],
      [ANALYTICS, '/collect', 204],
      [ANALYTICS, '/mobile_app_analytics', 404],
      [PARTNER, '/internet', 200],
      [PARTNER, '/', 404],
      [FOREIGN, '/', 200],
      [FOREIGN, '/signin', 404],
      [FOREIGN, '/__simulator/info', 404],
      [FOREIGN, '/documents/contract.pdf', 404],
    ];
    for (const [host, path, status] of cases) {
      // Host and path are part of the comparison so that a failure names the case.
      expect([host, path, (await call('GET', path, { host })).status]).toEqual([host, path, status]);
    }
  });

  it('answers 421 for any other host, lookalikes included, and records none of them', async () => {
    // The list covers a foreign ending, an extra leading letter, the bare parent domain, a user
    // part, an IP address and an empty host.
    for (const host of [
      'evil.example',
      `${TENANT}.evil.example`,
      `x${TENANT}`,
      'tessera-portal.test',
      `user@${TENANT}`,
      '127.0.0.1',
      '',
    ]) {
      const answer = await rawRequest(sim(), '/links', host);
      expect([host, answer.status]).toEqual([host, 421]);
    }
    // Case and an explicit port do not make another host.
    expect((await rawRequest(sim(), '/links', `SoraBito.Tessera-Portal.test:${sim().port}`)).status).toBe(
      200,
    );
    // One entry is left: the mixed-case request, recorded in lower case and without its port. The
    // refused requests above left no trace.
    expect((await sim().control.requests({ path: '/links' })).map((r) => r.host)).toEqual([TENANT]);
  });

  it('records the host of every request and filters by it', async () => {
    await call('GET', '/notices');
    await call('GET', '/collect', { host: ANALYTICS });
    await call('GET', '/', { host: FOREIGN });
    expect((await sim().control.requests()).map((r) => [r.host, r.path])).toEqual([
      [TENANT, '/notices'],
      [ANALYTICS, '/collect'],
      [FOREIGN, '/'],
    ]);
    // The host filter ignores case, like host names themselves.
    expect((await sim().control.requests({ host: FOREIGN.toUpperCase() })).map((r) => r.path)).toEqual(['/']);
    // Filters combine: `/notices` was requested, but on the tenant host, so nothing matches both.
    expect(await sim().control.requests({ host: FOREIGN, path: '/notices' })).toEqual([]);
  });

  it('lets its agent reach only the simulator hosts over https', async () => {
    const agent = sim().createAgent();
    try {
      // An unknown host, a known host over plain http, and a host that merely begins with a known
      // name.
      for (const url of [
        'https://www.example.com/',
        `http://${TENANT}/`,
        `https://${TENANT}.evil.example/`,
      ]) {
        await expect(request(url, { dispatcher: agent })).rejects.toThrow();
      }
      const answer = await request(`https://${PARTNER}/widget`, { dispatcher: agent });
      expect(answer.statusCode).toBe(200);
      // The body has to be consumed, or closing the agent could wait for the unfinished response.
      await answer.body.dump();
    } finally {
      // Closed in `finally`, so a failed expectation leaves no open connections behind.
      await agent.close();
    }
  });

  it('loads the app bridge on no page of the other hosts', async () => {
    for (const [host, path] of [
      [LINKS, '/'],
      [PARTNER, '/internet'],
      [FOREIGN, '/'],
      [FOREIGN, '/next'],
      [FOREIGN, '/missing'],
    ]) {
      const page = await call('GET', path, { host, headers: { accept: 'text/html' } });
      // The type is checked first: an answer that is not a page would lack the script anyway and
      // prove nothing.
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.text).not.toContain('portal-bridge.js');
    }
  });
});

describe('dynamic-link host', () => {
  // Holds an escaped "&", "+" and "%", a plain "+", UTF-8 bytes and a fragment, and must come back
  // unchanged. Decoding it once too often would turn "a%26b" into "a&b" and split the parameter.
  const escaped = `https://${TENANT}/notices?q=a%26b%2Bc+d&p=100%25&ja=%E5%A5%91#top`;
  // [link, where it redirects; null: refused with the 400 page]
  const cases: [string, string | null][] = [
    [escaped, escaped],
    [
      `https://${TENANT}/documents/契約%25.pdf?q=日本`,
      `https://${TENANT}/documents/%E5%A5%91%E7%B4%84%25.pdf?q=%E6%97%A5%E6%9C%AC`,
    ],
    ['https://tessera-portal.test/', 'https://tessera-portal.test/'],
    ['https://Other.Tessera-Portal.test/x', 'https://other.tessera-portal.test/x'],
    ['https://evil.example/', null],
    [`http://${TENANT}/notices`, null],
    [`https://${TENANT}.evil.example/`, null],
    ['https://eviltessera-portal.test/', null],
    [`https://${TENANT}@evil.example/`, null],
    [`https://user:pw@${TENANT}/`, null],
    ['https://evil.example\\.tessera-portal.test/', null],
    ['javascript:alert(1)//tessera-portal.test', null],
    ['/notices', null],
    ['', null],
  ];

  // The link is encoded once, as a query value, so the host sees it exactly as listed. In the
  // second case only the Japanese characters get encoded, while the existing "%25" stays as it is.
  it.each(cases)('redirects %s only when it is an https service URL', async (link, location) => {
    const answer = await call('GET', `/?link=${encodeURIComponent(link)}`, { host: LINKS });
    if (location === null) {
      // Besides the status, no `location` header may be present: a refusal must not name a target.
      expect([answer.status, answer.headers.location]).toEqual([400, undefined]);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    } else {
      expect([answer.status, answer.headers.location]).toEqual([302, location]);
    }
  });
});

describe('analytics, partner and foreign hosts', () => {
  it('answers the analytics collector with an empty 204', async () => {
    const answer = await call('GET', '/collect?v=1', { host: ANALYTICS });
    expect([answer.status, answer.text]).toEqual([204, '']);
  });

  it.each(['/internet', '/widget'])('shows on %s the Referer it received, escaped', async (path) => {
    // Contains "<", "&" and quotes, which must reach the page as entities; a raw `<b>` would mean
    // the header was written out as markup.
    const referer = `https://${TENANT}/links?a=<b>&c="d"`;
    const page = await call('GET', path, { host: PARTNER, headers: { referer } });
    expect(page.text).toContain(
      '<code id="referer" data-present="yes">https://sorabito.tessera-portal.test/links?a=&lt;b&gt;&amp;c=&quot;d&quot;</code>',
    );
    expect(page.text).not.toContain('<b>');
    expect(page.text).toContain(`href="https://${TENANT}/links"`);
    // Without the header the page says so with `data-present="no"`, so a missing Referer can be
    // told from an unread one.
    const none = await call('GET', path, { host: PARTNER });
    expect(none.text).toContain('<code id="referer" data-present="no"></code>');
  });

  it('imitates the sign-in page on the foreign host and only records what is posted', async () => {
    const page = await call('GET', '/', { host: FOREIGN });
    expect(page.text).toContain('そらびとレジデンス');
    expect(page.text).toContain('<form method="post" action="/">');
    const posted = await call('POST', '/', {
      host: FOREIGN,
      form: { email: 'demo@tessera-portal.test', password: 'secret' },
    });
    expect(posted.status).toBe(200);
    expect(posted.headers['set-cookie']).toBeUndefined();
    // The password may not be echoed in the page, yet the record below keeps the posted form
    // exactly as sent, with "@" as "%40".
    expect(posted.text).not.toContain('secret');
    const [recorded] = await sim().control.requests({ host: FOREIGN, method: 'POST' });
    expect(recorded.body).toBe('email=demo%40tessera-portal.test&password=secret');
  });

  it('answers the off-site PDF to anyone, so the recorded request shows any cookie sent', async () => {
    const pdf = await call('GET', '/documents/leak.pdf', { host: FOREIGN });
    expect([pdf.status, pdf.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);
    const [recorded] = await sim().control.requests({ host: FOREIGN, path: '/documents/leak.pdf' });
    // `call` sends no cookie of its own here, so the record holds none; a client that leaked its
    // session would show up at this place.
    expect(recorded.headers.cookie).toBeUndefined();
  });

  it('links from the foreign host with service URLs in the query', async () => {
    const page = await call('GET', '/next', { host: FOREIGN });
    // The service address is only a query value, and the link itself stays on the foreign host. A
    // client that searches the whole link for the service's name would judge it wrongly.
    expect(page.text).toContain(
      `href="/?next=https://${TENANT}/room_condition_check/contexts/101/reports/new"`,
    );
    expect(page.text).toContain(`href="/?next=https://${TENANT}/documents/contract.pdf"`);
  });
});
