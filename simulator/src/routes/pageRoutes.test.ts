/*
 * Checks the portal's HTML pages and document answers by sending real requests to a running
 * simulator and reading status, headers and text. Scripts in the pages are never run: what they
 * would do is judged from their source text. Session cookies are passed by hand with each request
 * that needs one, and redirects are read from the location header instead of being followed.
 */
import { withSimulator } from '../../test/simulatorClient';

const { sim, call, signIn } = withSimulator();

describe('portal pages', () => {
  it.each([
    '/',
    '/signin',
    '/signin_callback',
    '/signout',
    '/signup/resident/complete',
    '/registration_tickets/input',
    '/service_contacts/new?contract_id=9001&extra_info=101&inflow_source=room_condition_check',
    '/mobile_app_analytics?location=/room/input',
    '/notices',
    '/notices/1',
    '/documents',
    '/room_condition_check',
    '/room_condition_check/contexts/101/reports/new',
    '/room_condition_check/contexts/101/reports/tutorial',
    '/applications/new',
    '/applications/complete',
    '/map',
    '/photo_upload',
    '/links',
    '/forward',
    '/frames',
    '/frames/signout',
    '/spa?step=2',
    '/popup',
  ])('serves %s as a Japanese mobile page', async (path) => {
    // No cookie is sent, so each of these pages must render for a visitor who is not signed in.
    const page = await call('GET', path);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('<html lang="ja">');
    expect(page.text).toContain('name="viewport"');
  });

  it('starts every tenant page with the app bridge and lets the app frame it', async () => {
    // The documents in the list answer 401 without a session, so the whole loop runs signed in.
    // /signout has to stay last, because loading it deletes the session behind this cookie.
    const cookie = await signIn();
    const pages: [string, number][] = [
      ['/', 200],
      ['/signin', 200],
      ['/signin_callback', 200],
      ['/mobile_app_analytics?location=/room/input', 200],
      ['/documents', 200],
      ['/documents/broken.pdf', 200],
      ['/documents/readme.txt', 404],
      ['/notices/999', 404],
      ['/no/such/page', 404],
      ['/handle_deep_link', 400],
      ['/spa', 200],
      ['/signout', 200],
    ];
    for (const [path, status] of pages) {
      const page = await call('GET', path, { cookie, headers: { accept: 'text/html' } });
      // Captures the first tag after the opening head tag. The bridge must come before any other
      // element there, so that it has run before the page's own scripts start.
      const firstInHead = /<head>\s*(<[^>]*>)/.exec(page.text)?.[1];
      // The path is compared along with the results so that a failing assertion shows which page
      // broke.
      expect([path, page.status, firstInHead]).toEqual([
        path,
        status,
        '<script src="/app/portal-bridge.js">',
      ]);
      // Splitting on the file name gives two pieces only when it occurs exactly once; a page that
      // loaded the bridge twice would give three.
      expect(page.text.split('portal-bridge.js')).toHaveLength(2);
      // Under this policy an https target receives the full page address as its Referer. The two
      // headers after it must be absent because either could forbid showing the page in a frame.
      expect(page.headers['referrer-policy']).toBe('no-referrer-when-downgrade');
      expect(page.headers['x-frame-options']).toBeUndefined();
      expect(page.headers['content-security-policy']).toBeUndefined();
    }
  });

  it('links the journeys from the portal root', async () => {
    const root = (await call('GET', '/')).text;
    for (const href of ['/links', '/spa', '/popup', '/frames/signout', '/documents', '/notices']) {
      expect(root).toContain(`href="${href}"`);
    }
  });

  it('changes the address of /spa without a new document, opens windows from /popup, signs out from a frame', async () => {
    const spa = (await call('GET', '/spa')).text;
    expect(spa).toContain('<button type="button" id="next">次のページ</button>');
    expect(spa).toContain("history.pushState({ step: step }, '', '/spa?step=' + step);");
    // The server reads the step itself, so a reload of a pushed address shows the same step. The
    // text <x> is not a number and falls back to step 1.
    expect((await call('GET', '/spa?step=3')).text).toContain('ステップ 3');
    expect((await call('GET', '/spa?step=<x>')).text).toContain('ステップ 1');

    const popup = (await call('GET', '/popup')).text;
    expect(popup).toContain('href="/notices/1" target="_blank"');
    expect(popup).toContain("window.open('/notices/2')");

    expect((await call('GET', '/frames/signout')).text).toMatch(
      /<iframe title="signout" src="\/signout" hidden/,
    );
  });

  // Follows one return path through all its stages: query, hidden field, encoded again in the
  // redirect, then the link on the callback page.
  it('keeps the page to return to through the sign-in form', async () => {
    const form = await call('GET', '/signin?rd=%2Fnotices');
    expect(form.text).toContain('<input type="hidden" name="rd" value="/notices" />');
    const signedIn = await call('POST', '/signin', {
      form: { email: sim().demo.email, password: sim().demo.password, rd: '/notices' },
    });
    expect(signedIn.headers.location).toBe('/signin_callback?rd=%2Fnotices');
    // Keeps the name=value part of Set-Cookie; the attributes after the first semicolon are not
    // sent back by a client.
    const cookie = String(signedIn.headers['set-cookie']).split(';')[0];
    const callback = await call('GET', '/signin_callback?rd=%2Fnotices', { cookie });
    expect(callback.text).toContain('<a class="button" href="/notices">元のページへ戻る</a>');
  });

  it('links the pages the app must handle: external, partner, PDF, condition check', async () => {
    const links = (await call('GET', '/links')).text;
    expect(links).toContain('href="https://www.example.com/"');
    expect(links).toContain(`href="https://www.tessera-partner.test/internet"`);
    expect(links).toContain('href="/documents/contract.pdf"');
    const checks = (await call('GET', '/room_condition_check')).text;
    // A context with a stored report links to that report, as 102 does to 5002, while 101 offers
    // the form for a new one.
    expect(checks).toContain('href="/room_condition_check/contexts/101/reports/new"');
    expect(checks).toContain('href="/room_condition_check/contexts/102/reports/5002"');
  });

  it('answers documents: PDFs, attachments, redirects and a page where a PDF was expected', async () => {
    // Decodes to 契約%.pdf. The plain filename replaces each of the three characters before the dot
    // with an underscore, giving ___.pdf, and filename* carries the real name percent-encoded. In
    // the a%22b case the quote, CR and LF are replaced as well, so a name cannot end the quoted
    // value or begin a new header line.
    const japanese = '/documents/%E5%A5%91%E7%B4%84%25.pdf';
    // [path, status, type, disposition or location]
    const cases: [string, number, string, string | undefined][] = [
      ['/documents/contract.pdf', 200, 'application/pdf', 'inline; filename="contract.pdf"'],
      ['/documents/report.2024.pdf?download=1', 200, 'application/pdf', 'inline; filename="report.2024.pdf"'],
      [
        japanese,
        200,
        'application/pdf',
        `inline; filename="___.pdf"; filename*=UTF-8''%E5%A5%91%E7%B4%84%25.pdf`,
      ],
      [
        '/documents/a%22b%0D%0AX-Evil:%201.pdf',
        200,
        'application/pdf',
        `inline; filename="a_b__X-Evil: 1.pdf"; filename*=UTF-8''a%22b%0D%0AX-Evil%3A%201.pdf`,
      ],
      ['/documents/download?name=contract', 200, 'application/pdf', 'attachment; filename="contract.pdf"'],
      ['/documents/broken.pdf', 200, 'text/html; charset=utf-8', undefined],
      ['/documents/moved.pdf', 302, '', 'https://www.tessera-foreign.test/documents/leak.pdf'],
      ['/documents/hop.pdf', 302, '', '/documents/contract.pdf'],
      ['/documents/sub%2Fcontract.pdf', 404, 'text/html; charset=utf-8', undefined],
      ['/documents/nul%00.pdf', 404, 'text/html; charset=utf-8', undefined],
      ['/documents/contract.txt', 404, 'text/html; charset=utf-8', undefined],
      ['/documents/download?name=../x', 404, 'text/html; charset=utf-8', undefined],
    ];
    const cookie = await signIn();
    for (const [path, status, type, extra] of cases) {
      const answer = await call('GET', path, { cookie });
      // The fourth column means the location for a 302 and the content-disposition for anything
      // else; undefined there demands that the header is absent.
      const header = status === 302 ? answer.headers.location : answer.headers['content-disposition'];
      expect([path, answer.status, answer.headers['content-type'] ?? '', header]).toEqual([
        path,
        status,
        type,
        extra,
      ]);
      if (type === 'application/pdf') expect(answer.text.startsWith('%PDF-1.4')).toBe(true);
      if (path.includes('broken')) expect(answer.text).toContain('<html lang="ja">');
    }
    // Sent without a cookie: the page still names the file that was asked for, with its angle
    // brackets escaped.
    const missing = await call('GET', '/documents/%3Cb%3E.txt');
    expect(missing.text).toContain('「&lt;b&gt;.txt」');

    // Without a session even the redirecting and the broken documents answer 401 with JSON, so no
    // location or page leaks out before sign-in.
    for (const path of [
      '/documents/contract.pdf',
      japanese,
      '/documents/download?name=contract',
      '/documents/broken.pdf',
      '/documents/moved.pdf',
      '/documents/hop.pdf',
    ]) {
      const answer = await call('GET', path);
      expect([path, answer.status, answer.json]).toEqual([
        path,
        401,
        expect.objectContaining({ error: 'unauthorized' }),
      ]);
    }
    // The list itself is open to signed-out visitors and must link the name in its percent-encoded
    // form.
    expect((await call('GET', '/documents')).text).toContain(`href="${japanese}"`);
  });

  it('numbers every PDF download, so a second download differs from the first', async () => {
    const cookie = await signIn();
    const first = await call('GET', '/documents/contract.pdf', { cookie });
    // A different route to the same document continues the same count, so the number belongs to
    // the simulator and not to one address.
    const second = await call('GET', '/documents/download?name=contract', { cookie });
    expect(first.text).toContain('(Download: 1) Tj');
    expect(second.text).toContain('(Download: 2) Tj');
    // A reset starts the count over. The request after it signs in afresh and so does not depend
    // on a session from before the reset.
    await sim().control.reset();
    const again = await call('GET', '/documents/contract.pdf', { cookie: await signIn() });
    expect(again.text).toContain('(Download: 1) Tj');
  });

  it('forwards by script and deep link only within this site', async () => {
    const forward = await call('GET', '/forward?to=/notices/2');
    expect(forward.text).toContain('window.location.href = "/notices/2"');
    // A javascript: address is not a local path, so the page falls back to /notices.
    const hostile = await call('GET', '/forward?to=javascript:alert(1)');
    expect(hostile.text).toContain('window.location.href = "/notices"');
    // A literal closing script tag inside the string would end the script element early, whatever
    // the JavaScript quoting, so it must not appear unescaped.
    const escaped = await call('GET', '/forward?to=/x</script><script>alert(1)</script>');
    expect(escaped.text).not.toContain('</script><script>alert(1)');

    const inside = await call(
      'GET',
      `/handle_deep_link?link=${encodeURIComponent(`${sim().origin}/notices/1?a=b`)}`,
    );
    expect([inside.status, inside.headers.location]).toEqual([302, '/notices/1?a=b']);
    const outside = await call(
      'GET',
      `/handle_deep_link?link=${encodeURIComponent('https://evil.example/')}`,
    );
    expect(outside.status).toBe(400);
  });

  it('escapes what it echoes from the query', async () => {
    // The two values land in different places: inflow_source in visible text, contract_id in a
    // quoted attribute, where a quote followed by > would break out of the tag.
    const page = await call('GET', '/service_contacts/new?inflow_source=<b>x</b>&contract_id="><script>');
    expect(page.text).not.toContain('<b>x</b>');
    expect(page.text).not.toContain('"><script>');
    expect(page.text).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});
