import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { coverTransform, viewRectToSource, type ScanRect } from '@/platform/codeScanner/scanGeometry';
import { scanWindowFor } from '@/ui/pages/scanner/registrationCode';

import { qrFrameY4m, type QrCameraFrame } from '../../simulator/testing';
import { eventually } from './appJourney';
import type { Journey } from './webPreviewJourney';

/**
 * Chromium's fake camera playing a one-frame picture from a file, with a QR code placed where
 * the scanner's window shows it on a phone-sized preview.
 */

/** The size of the camera picture. */
export const CAMERA_FRAME = { width: 1280, height: 720 };

/** How long a code is left in front of the camera to show that nothing (more) happens. */
export const QUIET_MS = 2500;

/** The phone's camera area below the app bar, which the pictures are drawn for. */
const AREA = { width: 390, height: 780 };

/** Where `rect` of the preview lies in the camera picture, for a preview of `area`. */
function inFrame(area: { width: number; height: number }, rect: ScanRect): ScanRect {
  const transform = coverTransform(area, CAMERA_FRAME);
  if (transform === null) throw new Error('No preview');
  return viewRectToSource(rect, transform);
}

const WINDOW = scanWindowFor(AREA.width);
const WINDOW_IN_FRAME = inFrame(AREA, WINDOW);

export type CodePlace = Omit<NonNullable<QrCameraFrame['code']>, 'text'>;

/** A code a little smaller than the window, in its middle. */
export const INSIDE: CodePlace = {
  x: Math.round(WINDOW_IN_FRAME.x + WINDOW_IN_FRAME.width * 0.1),
  y: Math.round(WINDOW_IN_FRAME.y + WINDOW_IN_FRAME.height * 0.1),
  size: Math.round(WINDOW_IN_FRAME.width * 0.8),
};

/** The same code well below the window, still in the preview. */
export const BELOW: CodePlace = {
  ...INSIDE,
  y: Math.round(inFrame(AREA, { ...WINDOW, y: WINDOW.y + 300 }).y),
};

export interface FakeCamera {
  /** Chromium's flags for a fake camera that plays this picture. */
  readonly chromiumArgs: readonly string[];
  /**
   * Puts `code` (none: an empty picture) in front of the camera. A camera that is already open
   * keeps its file open and would never see a file put in its place, so the picture is
   * rewritten in the same file; every picture has the same size, and the camera reads each
   * frame anew from it.
   */
  show(code?: { text: string } & CodePlace): void;
}

/**
 * A fake camera for the tests of a file: its folder is made before them and removed after
 * them, and it starts with an empty picture.
 */
export function useFakeCamera(): FakeCamera {
  const dir = path.join(os.tmpdir(), `tessera-camera-${process.pid}-${Date.now()}`);
  const file = path.join(dir, 'camera.y4m');
  const camera: FakeCamera = {
    chromiumArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
    show(code) {
      const picture = qrFrameY4m({ ...CAMERA_FRAME, code });
      const handle = fs.openSync(file, fs.existsSync(file) ? 'r+' : 'w');
      try {
        fs.writeSync(handle, picture, 0, picture.length, 0);
        fs.ftruncateSync(handle, picture.length);
      } finally {
        fs.closeSync(handle);
      }
    },
  };
  beforeAll(() => {
    fs.mkdirSync(dir, { recursive: true });
    camera.show();
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  return camera;
}

/** The camera plays the picture, laid out as the pictures were drawn for (else they lie elsewhere). */
export async function expectCameraAsDrawn(journey: Journey): Promise<void> {
  const box = await journey.page.getByTestId('scanner-camera-area').boundingBox();
  if (box === null) throw new Error('The scanner shows no camera area');
  expect(Math.abs(box.width - AREA.width)).toBeLessThan(1);
  expect(Math.abs(box.height - AREA.height)).toBeLessThan(4);
  await eventually(
    () =>
      journey.page.getByTestId('code-scanner-video').evaluate((video: HTMLVideoElement) => video.videoWidth),
    (width) => width === CAMERA_FRAME.width,
    'the camera preview plays',
  );
}
