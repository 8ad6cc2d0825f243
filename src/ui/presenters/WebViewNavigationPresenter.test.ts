/*
 * Drives the portal web view's presenter through its two kinds of work: leaving for another
 * screen, and downloading a PDF and then opening it. Helpers build the presenter for a chosen
 * family and record the navigator's moves and the message bars, while a simulated portal answers
 * the downloads. Leaving is expected to work once per presenter, even when the request was
 * refused; a failed PDF must leave it ready for the next one. Recorders have to be attached before
 * the request they watch, since they see only what happens afterwards.
 */
import { AppBarType } from '@/domain/AppBarType';
import { Destination } from '@/domain/Destination';
import { NavigateParam } from '@/domain/NavigateParam';
import { SecureType } from '@/domain/SecureType';
import { userServiceProvider } from '@/domain/UserService';
import { InvalidTypeException } from '@/exceptions';
import { L10nJa } from '@/l10n';
import type { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { messageBarAtom } from '@/ui/message_bar/messageBar';

import {
  eventually,
  useSimulator,
  useTestPhone,
  webSignIn,
  type TestApp,
} from '../../../test/support/testContainer';
import type { ScreenContext } from './NavigationPresenter';
import { WebViewNavigationPresenter } from './WebViewNavigationPresenter';

const ja = new L10nJa();
const SERVICE = 'https://sorabito.tessera-portal.test';
const CONTRACT_PDF = `${SERVICE}/documents/contract.pdf`;
const WEB_VIEW_LOCATION = '/secure/top/webview';
const PDF_LOCATION = '/secure/top/webview/pdf';
/** What `localIsoString` writes: local date and time to the millisecond, no zone. */
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

/** The screen as the presenter sees it; `mounted.value = false` takes it away. */
function screenOf(app: TestApp) {
  // One flag serves both isMounted and the dialogs' isFront, so a screen taken away is gone for
  // messages as well.
  const mounted = { value: true };
  const screen: ScreenContext = {
    isMounted: () => mounted.value,
    dialogs: { isFront: () => mounted.value, l10n: new L10nJa(), store: app.container.store },
  };
  return { screen, mounted };
}

/**
 * The secure family is the default, since most cases run there; tests of the signed-out family
 * name it.
 */
function presenterOf(app: TestApp, secureType: SecureType = SecureType.secure) {
  const { screen, mounted } = screenOf(app);
  const presenter = new WebViewNavigationPresenter(screen, app.container, secureType, AppBarType.close);
  return { presenter, mounted };
}

/** Every move of the navigator, as [method, href]. */
function recordMoves(navigator: MemoryRouteNavigator): string[][] {
  // Filled while the test runs: the caller keeps this same array and reads it after the
  // navigation.
  const moves: string[][] = [];
  for (const method of ['replace', 'push', 'dismissTo'] as const) {
    const original = navigator[method].bind(navigator);
    jest.spyOn(navigator, method).mockImplementation((href: string) => {
      moves.push([method, href]);
      // The real move still takes place, so a test can check the location as well as the record.
      original(href);
    });
  }
  return moves;
}

/** The texts of the message bars in the order they appeared; null where the bar went away. */
function recordBars(app: TestApp): (string | null)[] {
  const { store } = app.container;
  const shown: (string | null)[] = [];
  // A subscription reports changes only, so a bar already showing at this point is not in the
  // list. A bar that comes and goes gives two entries, its text and then null.
  store.sub(messageBarAtom, () => shown.push(store.get(messageBarAtom)?.spec.text ?? null));
  return shown;
}

/**
 * The tests look here both for finished files and for the absence of the whole folder after a
 * failure.
 */
const pdfFolderOf = ({ ports: { fileSystem } }: TestApp) =>
  fileSystem.join(fileSystem.documentDirectory, 'pdf');

/**
 * Reads the last page on each call, because a page kept from before a move would be out of date.
 */
const front = (app: TestApp) => app.ports.navigator.pages[app.ports.navigator.pages.length - 1];

describe('WebViewNavigationPresenter', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  /** A resident signed in on the portal's form inside the web view, the identity fetched. */
  async function signedIn(app: TestApp): Promise<void> {
    await webSignIn(simulator(), app.ports.cookieJar);
    expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
  }

  describe('top, close, auth and the condition check', () => {
    // The first two columns only fill the title. Top and close are expected to end in the same
    // place, the top page of the presenter's own family.
    it.each([
      ['top', 'secure', '/secure/top', Destination.top, SecureType.secure],
      ['close', 'secure', '/secure/top', Destination.close, SecureType.secure],
      ['top', 'nonSecure', '/top', Destination.top, SecureType.nonSecure],
      ['close', 'nonSecure', '/top', Destination.close, SecureType.nonSecure],
    ])(
      '%s of the %s family opens %s with a fresh refreshTime',
      async (_name, _family, top, destination, family) => {
        const app = start();
        await signedIn(app);
        const { presenter } = presenterOf(app, family);

        // The two clock readings enclose the call, so the refreshTime must lie between them.
        const before = Date.now();
        await presenter.navigate(destination);
        const after = Date.now();

        expect(app.ports.navigator.currentLocation()).toBe(top);
        const { refreshTime } = front(app).query;
        // The shape is checked before the value is parsed: a text with a zone could still parse to
        // the right moment and hide a wrong format.
        expect(refreshTime).toMatch(LOCAL_ISO);
        // Read back as local time, it is the moment of the call.
        const at = new Date(refreshTime).getTime();
        // No slack is needed, because the text keeps milliseconds, the same precision as Date.now.
        expect(at).toBeGreaterThanOrEqual(before);
        expect(at).toBeLessThanOrEqual(after);
      },
    );

    it('opens the sign-in screen for auth, in either family', async () => {
      for (const family of SecureType.values) {
        // Each family gets its own phone, so the second round does not start on the sign-in page
        // the first one opened.
        const app = start();
        const { presenter } = presenterOf(app, family);
        await presenter.navigate(Destination.auth);
        expect(app.ports.navigator.currentLocation()).toBe('/auth');
        // Compares the whole query, so a refreshTime or a leftover URL would fail here.
        expect(front(app).query).toEqual({});
      }
    });

    // The second address mixes an escaped room name with a raw Japanese fragment, and the third
    // has %2B%25, which a second decoding would turn into a plus and a bare percent sign. Any
    // re-encoding on the way would make the two forms alike.
    it.each([
      `${SERVICE}/room_condition_check/contexts/12/reports/new`,
      // Escapes, a plus, a fragment and Japanese arrive as they left.
      `${SERVICE}/room_condition_check/contexts/12/reports/new?memo=a%26b+c&room=${encodeURIComponent('洋室')}#部屋`,
      `${SERVICE}/room_condition_check/contexts/12/reports/34?q=日本語&x=%2B%25#top`,
    ])('opens the condition check for %s with the url unchanged', async (url) => {
      const app = start();
      await signedIn(app);
      const { presenter } = presenterOf(app);

      await presenter.navigate(Destination.conditionCheck, NavigateParam.url(url));

      expect(app.ports.navigator.currentLocation()).toBe('/secure/top/conditionCheck');
      // The URL must be the only value: the condition check gets no refreshTime.
      expect(front(app).query).toEqual({ url });
    });

    it('sends a condition-check link of the signed-out family to the sign-in screen', async () => {
      const app = start();
      const { presenter } = presenterOf(app, SecureType.nonSecure);
      await presenter.navigate(
        Destination.conditionCheck,
        NavigateParam.url(`${SERVICE}/room_condition_check/contexts/12/reports/new`),
      );
      // The signed-out family cannot open the check, so the link ends at sign-in and its URL is
      // not carried along.
      expect(app.ports.navigator.currentLocation()).toBe('/auth');
      expect(front(app).query).toEqual({});
    });

    // The first two rows are destinations this presenter does not serve, the third one it serves
    // but not without its URL.
    it.each([
      ['url', Destination.url, NavigateParam.url(`${SERVICE}/notices`)],
      ['tutorial', Destination.tutorial, undefined],
      ['conditionCheck without a url', Destination.conditionCheck, undefined],
    ])('fails %s with InvalidTypeException and is spent afterwards', async (_name, destination, param) => {
      const app = start();
      const moves = recordMoves(app.ports.navigator);
      const { presenter } = presenterOf(app);

      await expect(presenter.navigate(destination, param)).rejects.toBeInstanceOf(InvalidTypeException);
      // Both calls must resolve without moving. Here a refusal uses the presenter up, while the
      // condition check's presenter stays usable after one; code that reuses a presenter has to
      // know which kind it holds.
      await presenter.navigate(Destination.top);
      await presenter.navigate(Destination.auth);

      expect(moves).toEqual([]);
    });

    it('navigates once for two top requests at once, and ignores every later one', async () => {
      const app = start();
      const moves = recordMoves(app.ports.navigator);
      const { presenter } = presenterOf(app, SecureType.nonSecure);

      // Both requests start in the same turn, so the second must be turned away before the first
      // has finished.
      await Promise.all([presenter.navigate(Destination.top), presenter.navigate(Destination.top)]);
      await presenter.navigate(Destination.close);
      await presenter.navigate(Destination.auth);

      // The record covers replace, push and dismissTo, so a second move by any of these would be
      // counted.
      expect(moves).toHaveLength(1);
      expect(moves[0][1]).toMatch(/^\/top\?refreshTime=/);
    });

    it('navigates nowhere once the screen is gone', async () => {
      const destinations: [Destination, NavigateParam | undefined][] = [
        [Destination.top, undefined],
        [Destination.close, undefined],
        [Destination.auth, undefined],
        [
          Destination.conditionCheck,
          NavigateParam.url(`${SERVICE}/room_condition_check/contexts/12/reports/new`),
        ],
      ];
      // A new phone and presenter for each destination: a presenter used up by one round would
      // make the next pass without testing anything.
      for (const [destination, param] of destinations) {
        const app = start();
        const moves = recordMoves(app.ports.navigator);
        const { presenter, mounted } = presenterOf(app);
        mounted.value = false;
        // The call has to resolve; being too late is not an error for the caller.
        await presenter.navigate(destination, param);
        expect(moves).toEqual([]);
      }
    });
  });

  describe('a PDF', () => {
    async function atWebView(app: TestApp): Promise<void> {
      await signedIn(app);
      // Puts the web view in front first, so that a test can tell a PDF page that opened from a
      // web view that stayed. The inner URL is encoded to survive as a single query value.
      app.ports.navigator.replace(`${WEB_VIEW_LOCATION}?url=${encodeURIComponent(`${SERVICE}/documents`)}`);
    }

    // The file name comes from the last part of the path: the query ?version=2 is dropped, and the
    // escaped name is decoded once, so %25 becomes a plain percent sign in the name on disk.
    it.each([
      [CONTRACT_PDF, 'contract.pdf'],
      [`${SERVICE}/documents/guide.pdf?version=2`, 'guide.pdf'],
      // A name with Japanese and "%": the file path crosses the router as it was written.
      [`${SERVICE}/documents/${encodeURIComponent('契約%.pdf')}`, '契約%.pdf'],
    ])('downloads %s under "ダウンロード中" into the pdf folder as %s and opens it', async (url, name) => {
      const app = start();
      await atWebView(app);
      // Attached after sign-in and before the request, so the list holds the bars of this download
      // alone.
      const bars = recordBars(app);
      const { presenter } = presenterOf(app);

      await presenter.navigate(Destination.pdf, NavigateParam.url(url));

      // The final null means that the progress bar is taken down on success too, with no other
      // message after it.
      expect(bars).toEqual(['ダウンロード中', null]);
      expect(app.ports.navigator.currentLocation()).toBe(PDF_LOCATION);
      const { filePath } = front(app).query;
      const { fileSystem } = app.ports;
      // Compares the full path, so a percent sign in the name must cross the route's query without
      // being decoded again.
      expect(filePath).toBe(fileSystem.join(pdfFolderOf(app), name));
      const bytes = await fileSystem.readBytes(filePath);
      // Latin-1 maps each byte to one character, which makes the first five bytes comparable with
      // the marker a PDF file begins with.
      expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
      // The download went with the web view's session.
      const [download] = (await simulator().control.requests()).filter(({ path }) =>
        path.startsWith('/documents/'),
      );
      // The portal must have received the session cookie of the web view's sign-in with this
      // request; the download does not go through the web view itself.
      expect(download.headers.cookie).toMatch(/_session_id=/);
    });

    it('opens a PDF of the signed-out family in its own PDF route', async () => {
      const app = start();
      await atWebView(app);
      const { presenter } = presenterOf(app, SecureType.nonSecure);
      await presenter.navigate(Destination.pdf, NavigateParam.url(CONTRACT_PDF));
      // The presenter's family picks the route and not the page in front: the web view shown here
      // is the secure one, yet the PDF opens under /top.
      expect(app.ports.navigator.currentLocation()).toBe('/top/webview/pdf');
      expect(front(app).query.filePath).toBe(app.ports.fileSystem.join(pdfFolderOf(app), 'contract.pdf'));
    });

    // The second column says whether to sign in first. One failure comes from the status, the
    // other from an answer that is not a PDF although the resident is signed in.
    it.each([
      ['answered 401 while signed out', false, CONTRACT_PDF],
      ['answered with an HTML page', true, `${SERVICE}/documents/broken.pdf`],
    ])(
      'that is %s shows "ダウンロード失敗" with a retry, and the next PDF downloads',
      async (_case, signIn, url) => {
        const app = start();
        if (signIn) await atWebView(app);
        const before = app.ports.navigator.currentLocation();
        const bars = recordBars(app);
        const { presenter } = presenterOf(app);

        await presenter.navigate(Destination.pdf, NavigateParam.url(url));

        // The progress bar is cleared before the failure bar appears, and the failure bar stays,
        // as there is no null after it.
        expect(bars).toEqual(['ダウンロード中', null, 'ダウンロード失敗']);
        const bar = app.container.store.get(messageBarAtom);
        expect(bar?.spec.action?.label).toBe(ja.retry);
        // Pins the Japanese word itself, because the check above would pass with whatever label
        // the translation holds.
        expect(ja.retry).toBe('再試行');
        expect(app.ports.navigator.currentLocation()).toBe(before);
        // Not even an empty folder may remain after a failed download.
        expect(await app.ports.fileSystem.exists(pdfFolderOf(app))).toBe(false);

        if (!signIn) await atWebView(app);
        // The same presenter is used on purpose: unlike a refused destination, a failed PDF must
        // not use it up.
        await presenter.navigate(Destination.pdf, NavigateParam.url(CONTRACT_PDF));
        expect(app.ports.navigator.currentLocation()).toBe(PDF_LOCATION);
        expect(front(app).query.filePath).toMatch(/contract\.pdf$/);
      },
    );

    it("is downloaded again by the failure bar's retry", async () => {
      const app = start();
      await atWebView(app);
      // The test counts on this fault being spent by the first request, so that the retry gets the
      // real document.
      await simulator().control.faults({ path: '/documents/contract.pdf', status: 503 });
      const { presenter } = presenterOf(app);

      await presenter.navigate(Destination.pdf, NavigateParam.url(CONTRACT_PDF));
      const bar = app.container.store.get(messageBarAtom);
      expect(bar?.spec.text).toBe('ダウンロード失敗');
      expect(app.ports.navigator.currentLocation()).toBe(WEB_VIEW_LOCATION);

      // Nothing is returned to wait for, so the test polls the location below until the second
      // download has finished.
      bar?.spec.action?.onPress();

      await eventually(() => app.ports.navigator.currentLocation() === PDF_LOCATION);
      // One failed request and one retry; a higher number would mean that the presenter also
      // repeats the download by itself.
      expect(await simulator().control.requests({ path: '/documents/contract.pdf' })).toHaveLength(2);
      expect(app.container.store.get(messageBarAtom)).toBeNull();
    });

    it('stops downloading when the screen goes away, without a failure bar', async () => {
      const app = start();
      await atWebView(app);
      // An answer that would come long after the test's time is up: only a cancelled download ends.
      await simulator().control.faults({ path: '/documents/contract.pdf', delayMs: 60_000 });
      const { presenter } = presenterOf(app);

      // Not awaited yet, because the promise settles only once the download is cancelled further
      // down.
      const download = presenter.navigate(Destination.pdf, NavigateParam.url(CONTRACT_PDF));
      // Waits until the portal has seen the request. Disposing earlier would test a download that
      // never started, not one cut off halfway.
      await eventually(
        async () => (await simulator().control.requests({ path: '/documents/contract.pdf' })).length === 1,
      );
      // The screen itself still counts as mounted: the cancelled download alone keeps the bar away.
      presenter.dispose();
      // Must resolve, not reject: a cancelled download is a normal end for the caller.
      await download;

      expect(app.container.store.get(messageBarAtom)).toBeNull();
      expect(app.ports.navigator.currentLocation()).toBe(WEB_VIEW_LOCATION);
      // A cancelled download has to leave the disk as it was, without a folder or a partial file.
      expect(await app.ports.fileSystem.exists(pdfFolderOf(app))).toBe(false);
    });

    it('fails without a url with InvalidTypeException', async () => {
      const app = start();
      const { presenter } = presenterOf(app);
      // The missing URL is reported to the caller as a wrong type and not turned into the failure
      // bar a failed download shows.
      await expect(presenter.navigate(Destination.pdf)).rejects.toBeInstanceOf(InvalidTypeException);
    });
  });
});
