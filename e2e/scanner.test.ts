import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { coverTransform, viewRectToSource, type ScanRect } from '@/platform/codeScanner/scanGeometry';
import { scanWindowFor } from '@/ui/pages/scanner/registrationCode';

import { writeQrCameraFrame, type QrCameraFrame } from '../simulator/testing';
import { frameUrl, eventually, landedOn, openRoute, routePath, waitForFrameUrl } from './support/appJourney';
import { describeJourneys, useWebPreview, type Journey } from './support/webPreviewJourney';

const SCANNER = '/tutorial/select/document/barcode/scanner';
const BARCODE = '/tutorial/select/document/barcode';
const AUTH = '/tutorial/select/document/barcode/auth';
/** The picture Chromium's fake camera plays; each test writes its own before the camera opens. */
const CAMERA_DIR = path.join(os.tmpdir(), `tessera-camera-${process.pid}-${Date.now()}`);
const CAMERA_FILE = path.join(CAMERA_DIR, 'camera.y4m');
const FRAME = { width: 1280, height: 720 };

/** How long a code is left in front of the camera to show that nothing (more) happens. */
const QUIET_MS = 2500;

/** A ticket of the tenant, its query with an escaped "&", a plus, an escaped "%" and a fragment. */
function ticketUrl(journey: Journey): string {
  return `${journey.sim.origin}/registration_tickets/input?token=a%26b+c&p=100%25#top`;
}

/** The camera area as the screen lays it out, in points. */
async function cameraArea(journey: Journey): Promise<{ width: number; height: number }> {
  const box = await journey.page.getByTestId('scanner-camera-area').boundingBox();
  if (box === null) throw new Error('The scanner shows no camera area');
  return { width: box.width, height: box.height };
}

/** Where `rect` of the preview lies in the camera picture, for a preview of `area`. */
function inFrame(area: { width: number; height: number }, rect: ScanRect): ScanRect {
  const transform = coverTransform(area, FRAME);
  if (transform === null) throw new Error('No preview');
  return viewRectToSource(rect, transform);
}

/** The phone's camera area below the app bar, which the pictures are drawn for. */
const AREA = { width: 390, height: 780 };
const WINDOW = scanWindowFor(AREA.width);
// A code a little smaller than the window, in its middle; and the same code well below it.
const WINDOW_IN_FRAME = inFrame(AREA, WINDOW);
const INSIDE = {
  x: Math.round(WINDOW_IN_FRAME.x + WINDOW_IN_FRAME.width * 0.1),
  y: Math.round(WINDOW_IN_FRAME.y + WINDOW_IN_FRAME.height * 0.1),
  size: Math.round(WINDOW_IN_FRAME.width * 0.8),
};
const BELOW = { ...INSIDE, y: Math.round(inFrame(AREA, { ...WINDOW, y: WINDOW.y + 300 }).y) };

function showToCamera(code: QrCameraFrame['code']): void {
  writeQrCameraFrame(CAMERA_FILE, { ...FRAME, code });
}

/** Opens the scanner as the barcode tutorial screen would, signed out, the camera allowed or not. */
async function openScanner(journey: Journey, camera: 'allowed' | 'denied'): Promise<void> {
  await journey.step('the scanner', async () => {
    if (camera === 'allowed')
      await journey.context.grantPermissions(['camera'], { origin: journey.sim.origin });
    await openRoute(journey, SCANNER);
    await landedOn(journey, [SCANNER]);
    await journey.page.getByTestId('scanner-window').waitFor();
  });
}

/** The camera plays the picture, laid out as the pictures were drawn for (else they lie elsewhere). */
async function expectCameraAsDrawn(journey: Journey): Promise<void> {
  const area = await cameraArea(journey);
  expect(Math.abs(area.width - AREA.width)).toBeLessThan(1);
  expect(Math.abs(area.height - AREA.height)).toBeLessThan(4);
  await eventually(
    () =>
      journey.page.getByTestId('code-scanner-video').evaluate((video: HTMLVideoElement) => video.videoWidth),
    (width) => width === FRAME.width,
    'the camera preview plays',
  );
}

const dialogTitles = (journey: Journey, title: string) => journey.page.getByText(title, { exact: true });

describeJourneys('code scanner in the web preview', () => {
  const preview = useWebPreview({
    chromiumArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${CAMERA_FILE}`],
  });

  beforeAll(() => {
    fs.mkdirSync(CAMERA_DIR, { recursive: true });
    writeQrCameraFrame(CAMERA_FILE, FRAME);
  });
  afterAll(() => fs.rmSync(CAMERA_DIR, { recursive: true, force: true }));

  it('opens the registration page of a ticket held inside the window in the sign-in web view', async () => {
    const journey = preview();
    const ticket = ticketUrl(journey);
    showToCamera({ text: ticket, ...INSIDE });
    await openScanner(journey, 'allowed');

    await journey.step('the ticket is read', async () => {
      const landed = await landedOn(journey, [AUTH]);
      expect(landed.searchParams.get('url')).toBe(ticket);
      await waitForFrameUrl(journey.page, ticket);
    });
    expect(await frameUrl(journey.page)).toBe(ticket);
    expect(journey.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it('refuses a code of another host with one dialog, and reads it again once the dialog is closed', async () => {
    const journey = preview();
    showToCamera({
      text: `https://${journey.sim.sites.foreign}/registration_tickets/input?token=t`,
      ...INSIDE,
    });
    await openScanner(journey, 'allowed');
    await expectCameraAsDrawn(journey);

    await journey.step('one invalid-code dialog', async () => {
      await dialogTitles(journey, '無効な2次元バーコード').waitFor();
      await journey.page.waitForTimeout(QUIET_MS);
      expect(await dialogTitles(journey, '無効な2次元バーコード').count()).toBe(1);
      await journey.page.getByText('無効な2次元バーコードにアクセスしました').waitFor();
    });
    await journey.step('closed, the same code is refused again', async () => {
      await journey.page.getByText('閉じる', { exact: true }).click();
      await eventually(
        () => dialogTitles(journey, '無効な2次元バーコード').count(),
        (count) => count === 1,
        'the dialog is back',
      );
      expect(routePath(journey)).toBe(SCANNER);
    });
  });

  it('ignores a ticket held outside the window', async () => {
    const journey = preview();
    showToCamera({ text: ticketUrl(journey), ...BELOW });
    await openScanner(journey, 'allowed');
    await expectCameraAsDrawn(journey);

    await journey.step('nothing happens', async () => {
      await journey.page.waitForTimeout(QUIET_MS);
      expect(routePath(journey)).toBe(SCANNER);
      expect(await dialogTitles(journey, '無効な2次元バーコード').count()).toBe(0);
    });
  });

  it('reports a camera the resident refused and closes the scanner', async () => {
    const journey = preview();
    showToCamera({ text: ticketUrl(journey), ...INSIDE });
    await openScanner(journey, 'denied');

    await journey.step('the scanner error', async () => {
      await dialogTitles(journey, 'スキャンエラー').waitFor();
      await journey.page.getByText('カメラの使用が許可されていません').waitFor();
    });
    await journey.step('closed, back on the barcode tutorial screen', async () => {
      await journey.page.getByText('閉じる', { exact: true }).click();
      await landedOn(journey, [BARCODE]);
    });
  });
});
