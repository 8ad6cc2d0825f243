/*
 * Checks the browser launcher against a fake window that logs the tabs asked for, then the
 * in-process launcher by itself. Both answer whether a URL was taken and keep a record of every
 * call, refused ones included.
 */
import { InProcessUrlLauncherPort } from './InProcessUrlLauncherPort';
import { createWebUrlLauncherPort, LAUNCHES_GLOBAL, type LaunchWindow } from './createUrlLauncherPort.web';

/**
 * Returns null by default, as a browser does for a tab opened with `noopener`; the cases below
 * still expect true, so null must not be read as a refusal.
 */
function fakeWindow(open: LaunchWindow['open'] = () => null) {
  const tabs: [string, string, string][] = [];
  const win: LaunchWindow = {
    open(url, target, features) {
      tabs.push([url, target, features]);
      return open(url, target, features);
    },
  };
  return { win, tabs };
}

/**
 * Holds an escaped space, a plus sign and an unescaped fragment, so any decoding or re-encoding on
 * the way would change it.
 */
const HOSTILE = 'https://example.test/a%20b?q=1&r=a+b#ページ';

describe('the browser preview’s URL launcher', () => {
  it.each([
    [HOSTILE, true],
    ['http://example.test/', true],
    ['HTTPS://example.test/', true],
    ['tel:0312345678', true],
    ['mailto:kanri@example.test?subject=%E4%BF%AE%E7%90%86&body=a+b', true],
    ['sms:+819012345678', true],
    ['line://msg/text/hello', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a url', false],
    ['', false],
  ])('%s opens: %j', async (url, opened) => {
    const { win, tabs } = fakeWindow();
    expect(await createWebUrlLauncherPort(win).open(url)).toBe(opened);
    // The URL crosses exactly as given, in a tab with no handle back to the app.
    expect(tabs).toEqual(opened ? [[url, '_blank', 'noopener,noreferrer']] : []);
    // A refused URL opens no tab but is recorded all the same, with `opened` false.
    expect(win[LAUNCHES_GLOBAL]).toEqual([{ url, opened }]);
  });

  it('keeps one page-global record across launchers and answers false when the browser throws', async () => {
    const { win } = fakeWindow(() => {
      throw new Error('blocked');
    });
    // Each call uses a new launcher on the same window, so the second entry must join the first
    // one's list.
    await createWebUrlLauncherPort(win).open('https://a.test/');
    await createWebUrlLauncherPort(win).open('tel:110');
    expect(win[LAUNCHES_GLOBAL]).toEqual([
      { url: 'https://a.test/', opened: false },
      { url: 'tel:110', opened: false },
    ]);
  });
});

describe('InProcessUrlLauncherPort', () => {
  it('opens the schemes some app takes, unless the system refuses', async () => {
    const port = new InProcessUrlLauncherPort(['https', 'LINE']);
    expect(await port.open(HOSTILE)).toBe(true);
    expect(await port.open('line://msg')).toBe(true);
    expect(await port.open('tel:110')).toBe(false);
    port.failing = true;
    expect(await port.open(HOSTILE)).toBe(false);
    // Of the four calls two opened; `HOSTILE` is listed once here, as its second launch was
    // refused while `failing` was set.
    expect(port.opened).toEqual([HOSTILE, 'line://msg']);
    expect(port.launches).toHaveLength(4);
  });
});
