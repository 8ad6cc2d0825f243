/*
 * These tests load a small page full of script links in Chromium with the injected script in
 * place, and check that taps on them do nothing while an ordinary link still works. One browser
 * serves the whole file, and each test gets a new page with its own click counter. The proof is
 * the marker paragraph: a script link that ran would wipe it out. The route and the init script
 * have to be set before the page is opened.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { INJECTED_SCRIPT } from '../src/platform/webView/injectedScript';
import { findChromium, HEADLESS_MACHINE_FLAGS, runsAsRoot } from '../scripts/chromium';
import { describeJourneys } from './support/webPreviewJourney';

/**
 * The phone web view's injected script in a real browser engine: it runs at document start of
 * a page, as react-native-webview injects it, with the bridge the library gives the page.
 */
const PAGE = 'https://portal.test/page';
/**
 * Assigning the body's text removes its children, so once a link has run there is no marker left
 * to read. The single quotes let the code sit inside double-quoted attributes.
 */
const REWRITE = "document.body.textContent='書き換えられました'";
/**
 * URL parsing drops leading spaces and control characters, removes tabs and line breaks, and
 * ignores the scheme's case, so "cased" and "controls" are still script links to the browser. In
 * SVG, a link's href property is an object and not a string.
 */
const HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body>
  <p id="marker">そのまま</p>
  <a id="plain" href="javascript:${REWRITE}">plain</a>
  <a id="cased" href="  JaVaScRiPt:${REWRITE}">cased</a>
  <a id="controls" href="&#1;&#9;java&#10;script:${REWRITE}">controls</a>
  <form action="/next"><a id="in-form" href="javascript:${REWRITE}">in a form</a></form>
  <form id="script-form" action="javascript:${REWRITE}"><button id="submit" type="submit">send</button></form>
  <svg width="100" height="20"><a id="svg" href="javascript:${REWRITE}"><text x="0" y="15">svg</text></a></svg>
  <img src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==" width="100" height="20" usemap="#m">
  <map name="m"><area id="area" shape="rect" coords="0,0,100,20" href="javascript:${REWRITE}"></map>
  <a id="page-link" href="/next">a page</a>
  <script>window.clicks = 0; document.addEventListener('click', function () { window.clicks += 1; });</script>
</body></html>`;

describeJourneys('the phone web view’s injected script', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const executablePath = findChromium();
    if (executablePath === null) throw new Error('No Chromium');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: !runsAsRoot(),
      args: [...HEADLESS_MACHINE_FLAGS],
    });
  }, 60_000);
  afterAll(async () => {
    // afterAll also runs when the launch failed, and then no browser has been assigned.
    await browser?.close();
  });

  beforeEach(async () => {
    page = await browser.newPage();
    // Any path on the host gets this same page, /next included, so the tests need no network.
    await page.route('https://portal.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HTML }),
    );
    // The bridge stub stands first, so it exists by the time the injected script starts.
    await page.addInitScript(
      `window.ReactNativeWebView = { postMessage: function () {} };\n${INJECTED_SCRIPT}`,
    );
    await page.goto(PAGE);
  });
  afterEach(async () => {
    await page.close();
  });

  it.each(['plain', 'cased', 'controls', 'in-form', 'svg'])(
    'cancels a tap on the script link %s, and the page still hears the tap',
    async (id) => {
      await page.locator(`#${id}`).click();
      // A script link runs as a later task and not within the click, so an unchanged marker proves
      // something only after a pause.
      await page.waitForTimeout(100);
      expect(await page.locator('#marker').textContent()).toBe('そのまま');
      // A count of 1 shows that the tap was cancelled without being kept from the page's own
      // listener.
      expect(await page.evaluate('window.clicks')).toBe(1);
    },
  );

  it('cancels a tap on the script link of an image map and a form that sends to a script', async () => {
    // The event is dispatched straight at the area, which needs no visible box to aim the pointer
    // at.
    await page.locator('#area').dispatchEvent('click');
    await page.locator('#submit').click();
    await page.waitForTimeout(100);
    expect(await page.locator('#marker').textContent()).toBe('そのまま');
  });

  it('leaves a tap on a link to a page alone', async () => {
    // If the script cancelled this tap as well, the address would not change and the wait would
    // time out.
    await Promise.all([page.waitForURL('https://portal.test/next'), page.locator('#page-link').click()]);
  });
});
