/*
 * Drives the browser QR reader through camera sessions without a camera: a still picture replaces
 * the video, a fake track replaces the hardware, and jsQR does real decoding. openReader wires
 * these together, collects detections and errors, and starts opening at once; the tests then await
 * `opened`, advance fake timers by scan intervals and inspect what was collected. Codes are placed
 * in frame pixels while the scan window is in preview units, so the cases rest on the mapping
 * between the two.
 */
import jsQR from 'jsqr';

import { scanWindowFor } from '@/ui/pages/scanner/registrationCode';

import { qrFrameRgba, type QrCameraFrame } from '../../../simulator/testing';
import { codesInWindow, type CodeScannerError, type DetectedCode } from './detectedCodes';
import {
  WEB_SCAN_INTERVAL_MS,
  WebQrReader,
  type CameraStreamLike,
  type CameraTrackLike,
  type DecodedQr,
  type MediaDevicesLike,
  type Pixels,
  type VideoLike,
  type WebQrReaderSettings,
} from './WebQrReader';

/**
 * Percent escapes, a plus sign and Japanese text make any decoding or re-encoding on the way show
 * up in the exact comparison.
 */
const TICKET = 'https://sorabito.tessera-portal.test/registration_tickets/input?token=a%26b+c&p=100%25#登録';
/** A phone-sized preview under the app bar; the 1280x720 frame covers it, cut at the sides. */
const VIEW = { width: 390, height: 788 };
/**
 * To cover the preview the frame is scaled by the larger ratio, 788 / 720 ≈ 1.0944, and becomes
 * about 1401 wide, losing about 505.4 on each side. Window x 95 is therefore frame x (95 + 505.4)
 * / 1.0944 ≈ 549.
 */
const FRAME = { width: 1280, height: 720 };
// The window (x 95..295, y 100..300 of the preview) lies at about x 549..731, y 91..274 of the frame.
const IN_WINDOW = { x: 575, y: 115, size: 130 };
/**
 * Shares its columns with IN_WINDOW, but its rows 420..550 start well below the window's lower
 * edge at about 274.
 */
const BELOW_WINDOW = { x: 575, y: 420, size: 130 };

class FakeTrack implements CameraTrackLike {
  stopped = false;
  readonly constraints: unknown[] = [];
  private ended: (() => void) | null = null;

  constructor(private readonly torch: boolean) {}

  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    // A camera without a torch lacks the key altogether instead of reporting false.
    return this.torch ? { torch: true, width: { max: 1280 } } : { width: { max: 1280 } };
  }
  async applyConstraints(constraints: { advanced?: object[] }) {
    this.constraints.push(constraints);
  }
  addEventListener(_type: 'ended', listener: () => void) {
    this.ended = listener;
  }
  /** The camera goes away (unplugged, taken by the system). */
  end() {
    this.ended?.();
  }
}

function streamOf(track: FakeTrack): CameraStreamLike {
  // Both lists hold the same track, so an effect made through either one is visible to the test.
  return { getTracks: () => [track], getVideoTracks: () => [track] };
}

/** A video element showing a still picture; `grab` cuts regions out of it as a canvas would. */
function stillCamera(picture: QrCameraFrame) {
  const rgba = qrFrameRgba(picture);
  const video: VideoLike = {
    srcObject: null,
    videoWidth: picture.width,
    videoHeight: picture.height,
    play: () => undefined,
  };
  const grabbed: { x: number; y: number; width: number; height: number }[] = [];
  const grab = (
    _video: VideoLike,
    region: { x: number; y: number; width: number; height: number },
  ): Pixels => {
    grabbed.push(region);
    const data = new Uint8ClampedArray(region.width * region.height * 4);
    for (let row = 0; row < region.height; row++) {
      // Each pixel takes four bytes and rows follow one another: x 575 in row 115 starts at (115 *
      // 1280 + 575) * 4 = 591100. The region must lie inside the picture, since a row running past
      // the right edge would continue into the next one.
      const from = ((region.y + row) * picture.width + region.x) * 4;
      data.set(rgba.subarray(from, from + region.width * 4), row * region.width * 4);
    }
    return { data, width: region.width, height: region.height };
  };
  return { video, grab, grabbed };
}

function decode(pixels: Pixels): DecodedQr | null {
  const found = jsQR(pixels.data, pixels.width, pixels.height);
  if (found === null) return null;
  const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = found.location;
  // Corners run clockwise from the top left and are relative to the pixels passed in, not to the
  // whole frame.
  return { text: found.data, corners: [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner] };
}

const SETTINGS: WebQrReaderSettings = {
  active: true,
  torch: false,
  scanWindow: scanWindowFor(VIEW.width),
  view: VIEW,
};

function openReader(options: {
  picture?: QrCameraFrame;
  mediaDevices?: MediaDevicesLike | undefined;
  track?: FakeTrack;
  settings?: Partial<WebQrReaderSettings>;
}) {
  const track = options.track ?? new FakeTrack(false);
  const camera = stillCamera(options.picture ?? FRAME);
  const detected: (readonly DetectedCode[])[] = [];
  const errors: CodeScannerError[] = [];
  // Testing with `in` lets a case pass undefined to mean no media devices, instead of getting the
  // default camera.
  const mediaDevices =
    'mediaDevices' in options ? options.mediaDevices : { getUserMedia: async () => streamOf(track) };
  const reader = new WebQrReader(
    { mediaDevices, grab: camera.grab, decode },
    { onDetect: (codes) => detected.push(codes), onError: (error) => errors.push(error) },
    { ...SETTINGS, ...options.settings },
  );
  // The promise is handed back unawaited so that a test can act while the camera is still opening.
  return { reader, track, camera, detected, errors, opened: reader.open(camera.video) };
}

const named = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser preview camera', () => {
  it('reads a code held inside the window, reporting its text unchanged and its place in the preview', async () => {
    const { reader, detected, camera, opened } = openReader({
      picture: { ...FRAME, code: { text: TICKET, ...IN_WINDOW } },
    });
    await opened;
    expect(camera.video.srcObject).not.toBeNull();
    await jest.advanceTimersByTimeAsync(WEB_SCAN_INTERVAL_MS);

    expect(detected).toHaveLength(1);
    const [code] = detected[0];
    expect(code.rawValue).toBe(TICKET);
    // Only the window's part of the frame was drawn.
    const region = camera.grabbed[0];
    // The window is about 200 / 1.0944 ≈ 183 frame pixels wide, so these bounds rule out a grab of
    // the full 1280.
    expect(region.width).toBeLessThan(200);
    expect(region.x).toBeGreaterThan(500);
    // The place, mapped back to the preview, passes the window filter.
    expect(codesInWindow([code], SETTINGS.scanWindow)).toEqual([code]);
    reader.close();
  });

  it.each<[string, Partial<WebQrReaderSettings>, QrCameraFrame]>([
    ['a code held below the window', {}, { ...FRAME, code: { text: TICKET, ...BELOW_WINDOW } }],
    ['while stopped', { active: false }, { ...FRAME, code: { text: TICKET, ...IN_WINDOW } }],
    ['before the preview is laid out', { view: null }, { ...FRAME, code: { text: TICKET, ...IN_WINDOW } }],
  ])('reports nothing: %s', async (_case, settings, picture) => {
    const { reader, detected, opened } = openReader({ picture, settings });
    await opened;
    // Three intervals also catch a report that comes later than the first scan.
    await jest.advanceTimersByTimeAsync(WEB_SCAN_INTERVAL_MS * 3);
    expect(detected).toEqual([]);
    reader.close();
  });

  it.each<[string, MediaDevicesLike | undefined, CodeScannerError]>([
    [
      'the camera refused',
      { getUserMedia: () => Promise.reject(named('NotAllowedError')) },
      'permissionDenied',
    ],
    ['an insecure page', { getUserMedia: () => Promise.reject(named('SecurityError')) }, 'permissionDenied'],
    ['no camera', { getUserMedia: () => Promise.reject(named('NotFoundError')) }, 'unsupported'],
    [
      'no camera facing the asked way',
      { getUserMedia: () => Promise.reject(named('OverconstrainedError')) },
      'unsupported',
    ],
    ['no media devices at all', undefined, 'unsupported'],
    [
      'a camera another program holds',
      { getUserMedia: () => Promise.reject(named('NotReadableError')) },
      'controllerUninitialized',
    ],
    ['anything else', { getUserMedia: () => Promise.reject(new TypeError('bad')) }, 'genericError'],
  ])('maps %s to its error, once', async (_case, mediaDevices, error) => {
    const { errors, opened } = openReader({ mediaDevices });
    // open() must resolve even when the camera is refused; a rejection would fail the test here,
    // before onError's record is checked.
    await opened;
    await jest.advanceTimersByTimeAsync(WEB_SCAN_INTERVAL_MS * 2);
    expect(errors).toEqual([error]);
  });

  it('reports a camera that goes away, and stops its tracks when closed', async () => {
    const { reader, track, errors, opened } = openReader({});
    await opened;
    track.end();
    // No timer is advanced, so the error has to come straight from the ended event.
    expect(errors).toEqual(['genericError']);
    reader.close();
    expect(track.stopped).toBe(true);
  });

  it('stops a camera the browser hands over after the screen went away', async () => {
    let hand: (stream: CameraStreamLike) => void = () => undefined;
    const track = new FakeTrack(false);
    const { reader, opened } = openReader({
      track,
      mediaDevices: { getUserMedia: () => new Promise((resolve) => (hand = resolve)) },
    });
    // Closing comes first, so the stream reaches a reader already closed, which then has to stop
    // the track itself.
    reader.close();
    // Relies on open() having called getUserMedia before it first yields; otherwise the empty
    // placeholder would run and the await below would not finish.
    hand(streamOf(track));
    await opened;
    expect(track.stopped).toBe(true);
  });

  it.each([
    [
      'switches the torch where the camera has one',
      true,
      [{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }],
    ],
    ['leaves a camera without torch alone', false, []],
  ])('%s', async (_case, hasTorch, constraints) => {
    const track = new FakeTrack(hasTorch);
    const { reader, opened } = openReader({ track });
    await opened;
    reader.update({ ...SETTINGS, torch: true });
    reader.update({ ...SETTINGS, torch: false });
    // Comparing the whole list also shows that opening with the torch off sends no constraint.
    expect(track.constraints).toEqual(constraints);
    reader.close();
  });
});
