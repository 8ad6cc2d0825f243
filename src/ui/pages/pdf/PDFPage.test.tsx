import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { L10nJa } from '@/l10n/L10nJa';
import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import { InProcessPdfViewer } from '@/platform/pdfView/InProcessPdfViewer';
import { pdfViewProvider } from '@/platform/pdfView/PdfView';
import { InProcessSharePort } from '@/platform/share/InProcessSharePort';
import { sharePortProvider } from '@/platform/share/SharePort';
import { InProcessUrlLauncherPort } from '@/platform/urlLauncher/InProcessUrlLauncherPort';
import { urlLauncherPortProvider } from '@/platform/urlLauncher/UrlLauncherPort';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { L10nProvider } from '@/ui/locale/L10nContext';
import { createInProcessContainer } from '@/ui/testing/createInProcessContainer';
import { ContainerProvider } from '@/utils/ContainerProvider';
import { override } from '@/utils/provider';

import { PDFPage } from './PDFPage';

const ja = new L10nJa();

// Locations only: nothing is written there.
const fileSystem = createNodeFileSystem(join(tmpdir(), 'tessera-pdf-page'));
const docs = fileSystem.documentDirectory;
/**
 * Japanese letters and a bare percent sign make this name a test of its own: `%.p` is no valid
 * escape, so code that decoded the path as a URL would fail on it.
 */
const CONTRACT = fileSystem.join(docs, 'pdf', '契約%.pdf');

function setUp() {
  const viewer = new InProcessPdfViewer();
  const share = new InProcessSharePort();
  const launcher = new InProcessUrlLauncherPort();
  const navigator = new MemoryRouteNavigator('/top/webview/pdf');
  const { container } = createInProcessContainer({
    overrides: [
      override(pdfViewProvider, viewer.View),
      override(sharePortProvider, share),
      override(urlLauncherPortProvider, launcher),
      override(routeNavigatorProvider, navigator),
      override(fileSystemPortProvider, fileSystem),
    ],
  });
  // The initial metrics matter: without them `SafeAreaProvider` holds its children back until the
  // native side has measured, which does not happen in a test.
  const show = (filePath: string | undefined) =>
    render(
      <ContainerProvider container={container}>
        <SafeAreaProvider
          initialMetrics={{
            insets: { top: 0, bottom: 0, left: 0, right: 0 },
            frame: { x: 0, y: 0, width: 390, height: 844 },
          }}
        >
          <L10nProvider language="ja">
            <PDFPage filePath={filePath} />
          </L10nProvider>
        </SafeAreaProvider>
      </ContainerProvider>,
    );
  return { viewer, share, launcher, navigator, show };
}

// Done here and not at the end of the tests with fake timers, so that a failing one does not leave
// its clock to the next.
afterEach(() => {
  jest.useRealTimers();
});

describe('PDFPage', () => {
  it('shows a spinner over the document until it is drawn, then the document alone', async () => {
    const { viewer, show } = setUp();
    // Keeps the document from finishing by itself, so the spinner can be seen before
    // `finishLoading` is called.
    viewer.autoLoad = false;
    viewer.documents.set(CONTRACT, { pages: 3 });
    await show(CONTRACT);

    expect(screen.getByTestId('pdf-loading')).toBeTruthy();
    expect(viewer.shown).toMatchObject({ location: CONTRACT, page: 1 });
    await act(() => viewer.finishLoading());

    expect(screen.queryByTestId('pdf-loading')).toBeNull();
    expect(screen.queryByTestId('pdf-error')).toBeNull();
    // The bar's forward button has nowhere to lead from here, while back stays in use for leaving
    // the page.
    expect(screen.getByTestId('bottom-bar-forward').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('bottom-bar-back').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it("shows the view's error text in place of the document", async () => {
    const { viewer, show } = setUp();
    viewer.documents.set(CONTRACT, { error: 'Invalid PDF structure.' });
    await show(CONTRACT);
    await act(() => viewer.finishLoading());

    expect(screen.getByTestId('pdf-error').props.children).toBe('Invalid PDF structure.');
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
  });

  it('keeps the page in view as the page to show, and opens tapped links outside the app', async () => {
    const { viewer, launcher, show } = setUp();
    viewer.documents.set(CONTRACT, { pages: 5 });
    await show(CONTRACT);
    // The viewer reports the turn as a swipe would, and the page must take it over as the page to
    // show: 1 at the start, 4 afterwards.
    await act(async () => viewer.turnTo(4));
    expect(viewer.shown?.page).toBe(4);

    const link = 'https://www.example.com/規約?a=1&b=%25+c#第2条';
    await act(async () => viewer.tapLink(link));
    // The launcher gets the normalised address: the Japanese letters in path and fragment are
    // percent-encoded, while the `%25` and the plus sign in the query stay as they are and are not
    // encoded twice.
    expect(launcher.launches).toEqual([{ url: new URL(link).href, opened: true }]);
  });

  it('lets through the launcher’s gate only what may leave the app', async () => {
    const { viewer, launcher, show } = setUp();
    viewer.documents.set(CONTRACT, { pages: 1 });
    await show(CONTRACT);
    // The first four links reach the launcher, the unknown scheme among them, which merely fails
    // to open. The other six must be stopped before it: script, intent, the app's own scheme,
    // file, data and blob. The script link has a leading space and capitals, so a plain comparison
    // of its beginning would miss it.
    const links = [
      'tel:0120000000',
      'mailto:support@tessera-portal.test',
      'http://www.example.com/',
      'tessera-unknown-scheme://open',
      ' JavaScript:alert(document.cookie)',
      'intent://open#Intent;scheme=tessera;end',
      'tessera://top',
      'file:///data/user/0/jp.tessera/files/pdf/a.pdf',
      'data:text/html,<p>x</p>',
      'blob:https://www.example.com/1',
    ];
    // Tapped one after another, each within its own `act`, because the expected launches are
    // compared in order.
    for (const link of links) await act(async () => viewer.tapLink(link));
    expect(launcher.launches).toEqual([
      { url: 'tel:0120000000', opened: true },
      { url: 'mailto:support@tessera-portal.test', opened: true },
      { url: 'http://www.example.com/', opened: true },
      { url: 'tessera-unknown-scheme://open', opened: false },
    ]);
  });

  it('shares the file as a PDF', async () => {
    const { share, show } = setUp();
    // The viewer is given no document here: sharing rests on the file's location, not on a drawn
    // page.
    await show(CONTRACT);
    await fireEvent.press(screen.getByTestId('bottom-bar-share'));
    expect(share.shares).toEqual([{ kind: 'file', location: CONTRACT, mimeType: 'application/pdf' }]);
  });

  it.each([
    ['close', 'app-bar-leading'],
    ['back', 'bottom-bar-back'],
  ])('leaves once for two taps on %s within a second, and again after it', async (_case, button) => {
    // Switched on before the page is rendered, so that the taps are timed by the clock the test
    // moves.
    jest.useFakeTimers();
    const { navigator, show } = setUp();
    await show(CONTRACT);

    await fireEvent.press(screen.getByTestId(button));
    await act(async () => jest.advanceTimersByTime(900));
    await fireEvent.press(screen.getByTestId(button));
    // Each departure takes one segment off the location. Two taps have left '/top/webview', so the
    // one at 900 ms did nothing.
    expect(navigator.currentLocation()).toBe('/top/webview');

    // 900 + 100 brings the clock to a full second after the first tap. The third tap counts
    // although the ignored one was just 100 ms earlier, so an ignored tap must not start the wait
    // again.
    await act(async () => jest.advanceTimersByTime(100));
    await fireEvent.press(screen.getByTestId(button));
    expect(navigator.currentLocation()).toBe('/top');
  });

  // What these cases leave as acceptable is a `.pdf` file directly in the `pdf` folder of the
  // documents. The climbing path is put together as plain text, so its `..` reaches the page as
  // written.
  it.each([
    ['no file path', undefined],
    ['a file outside the app', '/etc/passwd.pdf'],
    ['another kind of file', fileSystem.join(docs, 'pdf', 'contract.html')],
    ['a photo folder', fileSystem.join(docs, 'images', '1', 'contract.pdf')],
    ['a path that climbs out of the folder', `${fileSystem.join(docs, 'pdf')}/../secret.pdf`],
    ['a sub-folder', fileSystem.join(docs, 'pdf', 'sub', 'contract.pdf')],
  ])('refuses %s: an error text, no document, nothing to share', async (_case, filePath) => {
    const { viewer, share, show } = setUp();
    await show(filePath);

    // The page's own text, unlike the viewer's message in the earlier error test: the path is
    // turned down before a document is shown, which the null below confirms.
    expect(screen.getByTestId('pdf-error').props.children).toBe(ja.pdfNotAvailable);
    expect(viewer.shown).toBeNull();
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
    // The button is still there to press, but a refused path must not get to the share sheet
    // either.
    await fireEvent.press(screen.getByTestId('bottom-bar-share'));
    expect(share.shares).toEqual([]);
  });
});
