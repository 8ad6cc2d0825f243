/*
 * Checks which detected codes count as lying in the scan window. The first group of cases gives
 * bounds directly in preview points, around the edges of the window and with missing or broken
 * rectangles. The later ones place a code in camera frame pixels and map it to the preview with
 * the cover transform, so the geometry and the filter are exercised together. A last test covers a
 * frame holding several codes.
 */
import { scanWindowFor } from '@/ui/pages/scanner/registrationCode';

import { codesInWindow, QR_FORMAT, type DetectedCode } from './detectedCodes';
import { coverTransform, sourceRectToView, viewRectToSource, type ScanRect } from './scanGeometry';

// A phone 390 points wide: the window spans x 95..295 and y 100..300 of the camera area.
const WINDOW = scanWindowFor(390);

/**
 * The format defaults to QR, so a case differs only in its bounds unless it names another format.
 */
const qr = (bounds: ScanRect | null, format = QR_FORMAT): DetectedCode => ({
  format,
  rawValue: 'https://sorabito.tessera-portal.test/registration_tickets/input?token=t',
  bounds,
});

/** A code at `rect` of a camera frame of `frame` pixels, as a preview of `view` points shows it. */
function seenThrough(view: [number, number], frame: [number, number], rect: ScanRect): ScanRect {
  // For a 390x788 preview and a 1280x720 frame the height decides: scale 788/720, about 1.094, and
  // an x offset of about -505, the part cut off at the left.
  const transform = coverTransform(
    { width: view[0], height: view[1] },
    { width: frame[0], height: frame[1] },
  );
  // Null comes only from a size that is not positive; throwing keeps a mistyped case from passing
  // as "not counted".
  if (transform === null) throw new Error('no transform');
  return sourceRectToView(rect, transform);
}

/** Where the window lies in a frame, for placing codes in it. */
function windowInFrame(view: [number, number], frame: [number, number]): ScanRect {
  const transform = coverTransform(
    { width: view[0], height: view[1] },
    { width: frame[0], height: frame[1] },
  );
  if (transform === null) throw new Error('no transform');
  return viewRectToSource(scanWindowFor(view[0]), transform);
}

/**
 * Moves each side inwards by `by`, keeping the centre; a negative value grows the rectangle, so -1
 * makes it two wider and two higher.
 */
const shrink = (rect: ScanRect, by: number): ScanRect => ({
  x: rect.x + by,
  y: rect.y + by,
  width: rect.width - 2 * by,
  height: rect.height - 2 * by,
});

// The mapped cases keep a margin in frame pixels, so rounding does not decide them: 10 pixels are
// about 10.9 points at 390x788, and the one pixel of overhang at 412x860 is about 0.8 points.
describe('the scan window filter', () => {
  // [case, counted, code, width of the preview (390 unless given)]
  it.each<[string, boolean, DetectedCode, number?]>([
    ['wholly inside', true, qr({ x: 120, y: 130, width: 120, height: 120 })],
    [
      'filling the window exactly (touching every edge)',
      true,
      qr({ x: 95, y: 100, width: 200, height: 200 }),
    ],
    ['touching the top left corner', true, qr({ x: 95, y: 100, width: 50, height: 50 })],
    ['a fraction past the left edge', false, qr({ x: 94.5, y: 150, width: 50, height: 50 })],
    ['a fraction past the bottom edge', false, qr({ x: 150, y: 250.5, width: 50, height: 50 })],
    ['partly out at the right', false, qr({ x: 250, y: 150, width: 100, height: 50 })],
    ['partly out at the top', false, qr({ x: 150, y: 60, width: 50, height: 50 })],
    ['holding the window (larger than it)', false, qr({ x: 50, y: 50, width: 300, height: 300 })],
    ['outside, below the window', false, qr({ x: 120, y: 420, width: 120, height: 120 })],
    ['outside, at the origin', false, qr({ x: 0, y: 0, width: 40, height: 40 })],
    ['without bounds', false, qr(null)],
    ['with an empty rectangle (no place known)', false, qr({ x: 0, y: 0, width: 0, height: 0 })],
    ['with a zero-width rectangle inside', false, qr({ x: 150, y: 150, width: 0, height: 40 })],
    ['with a negative size', false, qr({ x: 200, y: 200, width: -50, height: -50 })],
    ['with NaN bounds', false, qr({ x: Number.NaN, y: 150, width: 40, height: 40 })],
    ['a linear code inside', false, qr({ x: 120, y: 130, width: 120, height: 60 }, 'code128')],
    [
      'inside, through a 1280x720 frame on a 390x788 preview',
      true,
      qr(seenThrough([390, 788], [1280, 720], shrink(windowInFrame([390, 788], [1280, 720]), 10))),
    ],
    [
      'inside, through a 480x640 portrait frame on a 360x700 preview',
      true,
      qr(seenThrough([360, 700], [480, 640], shrink(windowInFrame([360, 700], [480, 640]), 5))),
      360,
    ],
    [
      'just past the window, through a 1920x1080 frame on a 412x860 preview',
      false,
      qr(seenThrough([412, 860], [1920, 1080], shrink(windowInFrame([412, 860], [1920, 1080]), -1))),
      412,
    ],
  ])('a QR code %s: counted %s', (_name, counted, code, width = 390) => {
    // The window is built from the case's own preview width, matching the one `windowInFrame` used
    // to place the code.
    expect(codesInWindow([code], scanWindowFor(width))).toEqual(counted ? [code] : []);
  });

  it('keeps the codes of a frame that count, in their order', () => {
    const first = qr({ x: 100, y: 110, width: 60, height: 60 });
    // Fails on two sides: x 0 is left of 95, and y 400 is below the bottom edge at 300.
    const outside = qr({ x: 0, y: 400, width: 60, height: 60 });
    const last = qr({ x: 200, y: 200, width: 60, height: 60 });
    expect(codesInWindow([first, outside, last], WINDOW)).toEqual([first, last]);
  });
});
