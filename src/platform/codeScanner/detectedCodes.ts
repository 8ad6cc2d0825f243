import { isInsideScanWindow, type ScanRect } from './scanGeometry';

/** The format name of QR codes; platforms name other formats as they like. */
export const QR_FORMAT = 'qr';

/** One code the camera saw, with its place in the preview when the platform tells it. */
export interface DetectedCode {
  readonly format: string;
  /** The code's text; null when it carries none the platform could read. */
  readonly rawValue: string | null;
  /** Where the code lies, in points of the preview. */
  readonly bounds: ScanRect | null;
}

/** Why the camera scanner gave up instead of showing a preview. */
export type CodeScannerError =
  'controllerUninitialized' | 'permissionDenied' | 'unsupported' | 'genericError';

/** The codes of a frame that count: QR codes wholly inside the scan window. */
export function codesInWindow(codes: readonly DetectedCode[], scanWindow: ScanRect): DetectedCode[] {
  return codes.filter((code) => code.format === QR_FORMAT && isInsideScanWindow(code.bounds, scanWindow));
}
