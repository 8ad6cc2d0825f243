/** A rectangle in points of the preview: left, top, width and height. */
export interface ScanRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ScanSize {
  readonly width: number;
  readonly height: number;
}

export function rectText(rect: ScanRect): string {
  return `Rect(x: ${rect.x}, y: ${rect.y}, width: ${rect.width}, height: ${rect.height})`;
}

const isFiniteRect = (rect: ScanRect): boolean =>
  [rect.x, rect.y, rect.width, rect.height].every((value) => Number.isFinite(value));

/**
 * Whether a code's bounds lie wholly inside the scan window; touching its edge counts as
 * inside. Codes without bounds (none reported, an empty or broken rectangle) are never inside:
 * no platform restricts detection to a region, so a code whose place is unknown must not pass.
 */
export function isInsideScanWindow(bounds: ScanRect | null | undefined, window: ScanRect): boolean {
  if (bounds === null || bounds === undefined || !isFiniteRect(bounds) || !isFiniteRect(window)) return false;
  if (bounds.width <= 0 || bounds.height <= 0) return false;
  return (
    bounds.x >= window.x &&
    bounds.y >= window.y &&
    bounds.x + bounds.width <= window.x + window.width &&
    bounds.y + bounds.height <= window.y + window.height
  );
}

/** The smallest rectangle holding `points`; null without points. */
export function rectOfPoints(points: readonly { readonly x: number; readonly y: number }[]): ScanRect | null {
  if (points.length === 0) return null;
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/**
 * How a camera frame of `source` pixels is shown in a preview of `view` points when it is
 * scaled to cover the preview and centred (the parts that stick out are cut off).
 */
export interface CoverTransform {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export function coverTransform(view: ScanSize, source: ScanSize): CoverTransform | null {
  if (!(view.width > 0 && view.height > 0 && source.width > 0 && source.height > 0)) return null;
  const scale = Math.max(view.width / source.width, view.height / source.height);
  return {
    scale,
    offsetX: (view.width - source.width * scale) / 2,
    offsetY: (view.height - source.height * scale) / 2,
  };
}

/** A rectangle of the preview in pixels of the camera frame. */
export function viewRectToSource(rect: ScanRect, transform: CoverTransform): ScanRect {
  return {
    x: (rect.x - transform.offsetX) / transform.scale,
    y: (rect.y - transform.offsetY) / transform.scale,
    width: rect.width / transform.scale,
    height: rect.height / transform.scale,
  };
}

/** A rectangle of the camera frame in points of the preview. */
export function sourceRectToView(rect: ScanRect, transform: CoverTransform): ScanRect {
  return {
    x: rect.x * transform.scale + transform.offsetX,
    y: rect.y * transform.scale + transform.offsetY,
    width: rect.width * transform.scale,
    height: rect.height * transform.scale,
  };
}
