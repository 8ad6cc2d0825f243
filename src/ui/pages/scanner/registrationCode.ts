import type { UrlUtil } from '@/config/UrlUtil';
import { parseUrl } from '@/utils/url';

import type { ScanRect } from '@/platform/codeScanner/scanGeometry';

/** The scan window: a square this wide, its centre this far below the top of the camera area. */
export const SCAN_WINDOW_SIZE = 200;
export const SCAN_WINDOW_CENTRE_Y = 200;
export const SCAN_WINDOW_RADIUS = 12;

/** The scan window of a camera area `width` points wide, centred across it. */
export function scanWindowFor(width: number): ScanRect {
  return {
    x: width / 2 - SCAN_WINDOW_SIZE / 2,
    y: SCAN_WINDOW_CENTRE_Y - SCAN_WINDOW_SIZE / 2,
    width: SCAN_WINDOW_SIZE,
    height: SCAN_WINDOW_SIZE,
  };
}

/**
 * The registration page a scanned text points to, as the address that was checked (the
 * parser's serialisation, so the web view loads exactly what passed); null for anything but an
 * https address on the service's hosts without user info. The host is the parsed one: a text
 * such as "https://tenant.service.test@elsewhere.test/" names elsewhere.
 */
export function registrationUrlOf(text: string, urlUtil: Pick<UrlUtil, 'isTesseraHost'>): string | null {
  const url = parseUrl(text);
  if (url === null || url.scheme !== 'https') return null;
  if (url.username !== '' || url.password !== '') return null;
  return urlUtil.isTesseraHost(url.hostname) ? url.href : null;
}
