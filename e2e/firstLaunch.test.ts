import { routePath } from './support/appJourney';
import { describeJourneys, useWebPreview } from './support/webPreviewJourney';

/** Every page the route files show carries a test id "page-<name>" (a data-testid on the web). */
const ROUTE_PAGE = '[data-testid^="page-"]';

describeJourneys('first launch', () => {
  const preview = useWebPreview();

  it('lands on its first route; the sign-in page shares the origin', async () => {
    const { page, appUrl, sim, step, pageErrors } = preview();

    const shown = await step('app opens on its first route', async () => {
      const response = await page.goto(appUrl);
      expect(response?.status()).toBe(200);
      const routePage = page.locator(ROUTE_PAGE).first();
      await routePage.waitFor({ state: 'visible' });
      return routePage.getAttribute('data-testid');
    });
    expect(shown).toMatch(/^page-\w+/);
    expect(new URL(page.url()).origin).toBe(sim.origin);
    expect(new URL(page.url()).pathname.startsWith(new URL(appUrl).pathname)).toBe(true);

    // A plain fetch from the app's page: it only succeeds without CORS when the origin is shared.
    // Given as text: the test files are compiled for Node, and the page runs the code as written.
    const signIn = (await page.evaluate(`(async () => {
      const response = await fetch('/signin', { credentials: 'same-origin' });
      return {
        status: response.status,
        url: response.url,
        type: response.headers.get('content-type'),
        text: await response.text(),
      };
    })()`)) as { status: number; url: string; type: string | null; text: string };
    expect([signIn.status, signIn.url, signIn.type]).toEqual([
      200,
      `${sim.origin}/signin`,
      'text/html; charset=utf-8',
    ]);
    expect(signIn.text).toContain('<form method="post" action="/signin">');

    await step('portal sign-in page', async () => {
      await page.goto(`${sim.origin}/signin`);
      await page.locator('input[name="email"]').waitFor({ state: 'visible' });
      await page.locator('input[name="password"]').waitFor({ state: 'visible' });
    });

    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('an address without a screen leads back to the start; the preview has its icon', async () => {
    const journey = preview();
    const { page, appUrl, step, pageErrors } = journey;

    await step('an address no route matches', async () => {
      await page.goto(new URL('nowhere/at/all?x=1', appUrl).href);
      await page.getByRole('heading', { name: 'ページが見つかりません' }).waitFor({ state: 'visible' });
    });
    await step('back to the start', async () => {
      await page.getByRole('button', { name: 'アプリのはじめに戻る' }).click();
      await page.locator(ROUTE_PAGE).first().waitFor({ state: 'visible' });
    });
    expect(routePath(journey)).not.toContain('nowhere');

    // The icon the page names, fetched by the page itself (the tenant host resolves only there).
    const icon = (await page.evaluate(`(async () => {
      const link = document.querySelector('link[rel="icon"]');
      const response = await fetch(link.href);
      return { status: response.status, size: (await response.arrayBuffer()).byteLength };
    })()`)) as { status: number; size: number };
    expect([icon.status, icon.size > 0]).toEqual([200, true]);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
});
