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
  ])('serves %s as a Japanese mobile page', async (path) => {
    const page = await call('GET', path);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('<html lang="ja">');
    expect(page.text).toContain('name="viewport"');
  });

  it('links the pages the app must handle: external, partner, PDF, condition check', async () => {
    const links = (await call('GET', '/links')).text;
    expect(links).toContain('href="https://www.example.com/"');
    expect(links).toContain(`href="https://www.tessera-partner.test/internet"`);
    expect(links).toContain('href="/documents/contract.pdf"');
    const checks = (await call('GET', '/room_condition_check')).text;
    expect(checks).toContain('href="/room_condition_check/contexts/101/reports/new"');
    expect(checks).toContain('href="/room_condition_check/contexts/102/reports/5002"');
  });

  it('serves PDFs only within a session', async () => {
    expect((await call('GET', '/documents/contract.pdf')).status).toBe(401);
    const cookie = await signIn();
    const pdf = await call('GET', '/documents/report.2024.pdf?download=1', { cookie });
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);
  });

  it('forwards by script and deep link only within this site', async () => {
    const forward = await call('GET', '/forward?to=/notices/2');
    expect(forward.text).toContain('window.location.href = "/notices/2"');
    const hostile = await call('GET', '/forward?to=javascript:alert(1)');
    expect(hostile.text).toContain('window.location.href = "/notices"');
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
    const page = await call('GET', '/service_contacts/new?inflow_source=<b>x</b>&contract_id="><script>');
    expect(page.text).not.toContain('<b>x</b>');
    expect(page.text).not.toContain('"><script>');
    expect(page.text).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});
