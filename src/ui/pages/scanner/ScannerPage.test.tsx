/*
 * Drives the scanner page with an in-process camera, a memory route stack and a log sink, and
 * checks the page moves, dialogs, log lines and camera state that result. A test opens the page
 * with openScanner, feeds it frames through burst or app states through moveTo, then reads the
 * navigator, the screen and the logs. These helpers end by advancing the fake clock, because the
 * page defers judging a code and showing a failure to a zero-delay timer. The log list and app
 * container are reset around each test.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { L10nJa } from '@/l10n/L10nJa';
import type { CodeScannerError } from '@/platform/codeScanner/CodeScannerPort';
import { qrCode, type InProcessCodeScanner } from '@/platform/codeScanner/InProcessCodeScanner';
import type { ScanRect } from '@/platform/codeScanner/scanGeometry';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { App } from '@/ui/App';
import { dialogStackAtom } from '@/ui/dialogs/dialogStack';
import { setAppContainer } from '@/ui/AppContainer';
import { createInProcessContainer, type InProcessPorts } from '@/ui/testing/createInProcessContainer';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';
import { override } from '@/utils/provider';

import { ScannerPage } from './ScannerPage';

// Decorative parts are hidden from screen readers; these checks look at them all the same.
const HIDDEN = { includeHiddenElements: true } as const;

const ja = new L10nJa();

const SCANNER = '/tutorial/select/document/barcode/scanner';
const BARCODE = '/tutorial/select/document/barcode';
const AUTH = '/tutorial/select/document/barcode/auth';
const TICKET = 'https://sorabito.tessera-portal.test/registration_tickets/input';
/** A ticket whose query holds an escaped "&", a plus, an escaped "%", Japanese and a fragment. */
const HOSTILE_TICKET = `${TICKET}?token=a%26b+c&p=100%25&name=山田#登録`;
/**
 * The form the URL parser writes: existing escapes and the plus stay as they are, while each
 * Japanese character becomes its UTF-8 bytes, 山 turning into %E5%B1%B1. One decode or encode too
 * many on the way would turn a%26b into a&b or a%2526b and fail the comparison.
 */
const HOSTILE_TICKET_AS_CHECKED = `${TICKET}?token=a%26b+c&p=100%25&name=%E5%B1%B1%E7%94%B0#%E7%99%BB%E9%8C%B2`;

// The test renderer lays nothing out: the camera area is the window's size, 750 points wide
// in jest-expo, so the window spans x 275..475 and y 100..300.
const INSIDE: ScanRect = { x: 300, y: 120, width: 150, height: 150 };
/**
 * Has the same x span as INSIDE, 300..450, so only the height tells them apart: INSIDE covers y
 * 120..270 within the window, this one 420..570, wholly below the window's bottom edge at 300.
 */
const OUTSIDE: ScanRect = { x: 300, y: 420, width: 150, height: 150 };

/** The memory stack, recording each move the router asks for. */
class RecordingNavigator extends MemoryRouteNavigator {
  /**
   * Holds the moves in call order. Replace and push are stored alike, so a check on this list
   * tells where the page went, not by which call.
   */
  readonly moves: string[] = [];
  override replace(href: string) {
    this.moves.push(href);
    super.replace(href);
  }
  override push(href: string) {
    this.moves.push(href);
    super.push(href);
  }
  override back() {
    this.moves.push('back');
    super.back();
  }
}

/**
 * The page puts work on setTimeout with 0 ms, so 10 ms of fake time is enough to run it. The async
 * form also lets promises settle between timers, and act applies the state changes before the next
 * check.
 */
const settle = (ms = 10) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

let logs: LogRecord[] = [];
let detachLog: () => void = () => undefined;

beforeEach(() => {
  logs = [];
  detachLog = LoggerUtil.logger.addSink((record) => logs.push(record));
});

afterEach(() => {
  detachLog();
  setAppContainer(null);
});

/**
 * The failure to raise and the container must be set before renderRouter, since the camera starts
 * as soon as the page is drawn. The navigator begins at the scanner's address with its parent page
 * beneath, which is why going back lands on BARCODE. expo-router merely hosts the page at its
 * root.
 */
async function openScanner(options: { failOnStart?: CodeScannerError } = {}) {
  const navigator = new RecordingNavigator(SCANNER);
  const { container, ports } = createInProcessContainer({
    overrides: [override(routeNavigatorProvider, navigator)],
  });
  const scanner = ports.codeScanner;
  scanner.failOnStart = options.failOnStart ?? null;
  setAppContainer(container);
  await renderRouter(
    {
      _layout: () => (
        <App>
          <Stack screenOptions={{ headerShown: false }} />
        </App>
      ),
      index: () => <ScannerPage />,
    },
    { initialUrl: '/' },
  );
  await settle();
  return { scanner, navigator, ports, container };
}

/** The camera sees the frames one right after the other, before the screen draws again. */
async function burst(scanner: InProcessCodeScanner, ...frames: ReturnType<typeof qrCode>[][]) {
  // One act around all frames holds back the redraw, so the later frames meet a camera still drawn
  // as active and the page's phase ref has to turn them down.
  await act(async () => {
    for (const frame of frames) scanner.detect(...frame);
  });
  await settle();
}

const front = (navigator: MemoryRouteNavigator) => navigator.pages[navigator.pages.length - 1];
const detectLines = () => logs.filter((record) => record.message.startsWith('Barcode detect: '));

async function press(label: string) {
  await fireEvent.press(screen.getByText(label));
  await settle();
}

async function moveTo(
  ports: InProcessPorts,
  ...states: Parameters<InProcessPorts['lifecycle']['moveTo']>[0][]
) {
  // States given in one call may reach the page as a single redraw showing the last of them, so a
  // test that needs the page to see the background first calls moveTo twice.
  await act(async () => {
    for (const state of states) ports.lifecycle.moveTo(state);
  });
  await settle();
}

describe('ScannerPage', () => {
  it('shows the dimmed window, scans at once with the torch off, and goes back with the arrow', async () => {
    const { scanner, navigator } = await openScanner();
    expect(screen.getByTestId('scanner-window', HIDDEN).props).toMatchObject({
      x: 275,
      y: 100,
      width: 200,
      height: 200,
    });
    expect(scanner.active).toBe(true);
    expect(scanner.torch).toBe(false);
    expect(logs.some((record) => record.message.startsWith('scanWindow: '))).toBe(true);

    await fireEvent.press(screen.getByLabelText('戻る'));
    expect(front(navigator).location).toBe(BARCODE);
  });

  it('opens one registration page for a burst of codes: the last code of the first frame, as checked', async () => {
    const { scanner, navigator } = await openScanner();
    await burst(
      scanner,
      [qrCode(`${TICKET}?token=first`, INSIDE), qrCode(HOSTILE_TICKET, INSIDE)],
      [qrCode(`${TICKET}?token=later`, INSIDE)],
      [qrCode('https://evil.test/', INSIDE)],
    );

    // Taking the first frame sets the phase to handling at once, so the other two frames are
    // dropped before they are logged or judged.
    expect(navigator.moves).toHaveLength(1);
    expect(front(navigator)).toMatchObject({ location: AUTH, query: { url: HOSTILE_TICKET_AS_CHECKED } });
    expect(detectLines().map((record) => [record.level, record.message])).toEqual([
      ['info', `Barcode detect: ${HOSTILE_TICKET}`],
    ]);
    expect(screen.queryByText('無効な2次元バーコード')).toBeNull();
  });

  it('ignores codes outside the window and linear codes', async () => {
    const { scanner, navigator } = await openScanner();
    await burst(
      scanner,
      [qrCode(`${TICKET}?token=t`, OUTSIDE), qrCode(`${TICKET}?token=t`, null)],
      [{ format: 'code128', rawValue: `${TICKET}?token=t`, bounds: INSIDE }],
    );
    expect(navigator.moves).toEqual([]);
    // Says more than the missing move: a code the page had taken would have been logged even if it
    // was then refused.
    expect(detectLines()).toEqual([]);
    expect(scanner.active).toBe(true);
  });

  // The null is a code without a readable value: the page turns it into an empty text, which is
  // judged and refused like the others.
  it.each([
    ['a foreign host', 'https://www.tessera-foreign.test/registration_tickets/input?token=t'],
    ['a text that is no URL', 'https://[sorabito.tessera-portal.test/'],
    ['an empty code', null],
  ])('refuses %s with one dialog, then scans again once it is closed', async (_case, text) => {
    const { scanner, navigator, container } = await openScanner();
    await burst(scanner, [qrCode(text, INSIDE)], [qrCode(text, INSIDE)]);

    // The host shows the front dialog only: count what is stacked.
    expect(container.get(dialogStackAtom)).toHaveLength(1);
    expect(screen.getByText('無効な2次元バーコード')).toBeTruthy();
    expect(screen.getByText('無効な2次元バーコードにアクセスしました')).toBeTruthy();
    expect(scanner.active).toBe(false);
    expect(scanner.detect(qrCode(`${TICKET}?token=t`, INSIDE))).toBe(false);

    await press('閉じる');
    expect(screen.queryByText('無効な2次元バーコード')).toBeNull();
    expect(scanner.active).toBe(true);
    await burst(scanner, [qrCode(`${TICKET}?token=t`, INSIDE)]);
    expect(navigator.moves).toEqual([`${AUTH}?url=${encodeURIComponent(`${TICKET}?token=t`)}`]);
  });

  it('does not scan under the open dialog when the app comes back to the foreground', async () => {
    const { scanner, ports, container } = await openScanner();
    await burst(scanner, [qrCode('word', INSIDE)]);
    // Counted with the dialog already open, so one more start at the end shows that closing the
    // dialog restarted the camera and coming to the foreground did not.
    const starts = scanner.starts;

    await moveTo(ports, 'inactive', 'hidden', 'paused');
    await moveTo(ports, 'hidden', 'inactive', 'resumed');
    expect(scanner.active).toBe(false);
    expect(scanner.detect(qrCode('word', INSIDE))).toBe(false);
    await settle();
    expect(container.get(dialogStackAtom)).toHaveLength(1);

    await press('閉じる');
    expect(scanner.starts).toBe(starts + 1);
  });

  // Each row gives the case, the camera's error, the dialog body and whether the error comes at
  // start. Start errors are planted before the page is drawn; the others are raised on a running
  // camera.
  it.each<[string, CodeScannerError, string, boolean]>([
    ['refused at start', 'permissionDenied', 'カメラの使用が許可されていません', true],
    ['that cannot start', 'controllerUninitialized', '初期化できませんでした', true],
    ['lost while scanning', 'unsupported', 'このデバイスではスキャンを利用できません', false],
    ['failing otherwise', 'genericError', '予期せぬエラーが発生しました', false],
  ])('reports a camera %s and closes the screen', async (_case, error, body, atStart) => {
    const { scanner, navigator } = await openScanner(atStart ? { failOnStart: error } : {});
    if (!atStart) {
      await act(async () => scanner.fail(error));
      await settle();
    }
    expect(screen.getByText('スキャンエラー')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByTestId('code-scanner-preview')).toBeNull();

    await press('閉じる');
    expect(navigator.moves).toEqual(['back']);
    expect(front(navigator).location).toBe(BARCODE);
  });

  it('switches the torch with its button, the icon following the switch', async () => {
    const { scanner } = await openScanner();
    expect(screen.getByTestId('icon-flashlight-off')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText(ja.torch));
    expect(scanner.torch).toBe(true);
    expect(screen.getByTestId('icon-flashlight-on')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText(ja.torch));
    expect(scanner.torch).toBe(false);
    expect(screen.getByTestId('icon-flashlight-off')).toBeTruthy();
  });
});
