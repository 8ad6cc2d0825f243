import type { L10n } from '@/l10n/L10n';
import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { UiException } from './UiException';

/** Error codes of the camera code scanner; any other code reads as a generic failure. */
export type ScannerErrorCode =
  | 'controllerUninitialized'
  | 'permissionDenied'
  | 'unsupported'
  // Keeps the three known codes offered by editors while accepting any text.
  | (string & {});

/** A failure of the camera code scanner. */
export class ScannerException extends UiException {
  private constructor(
    readonly code: ScannerErrorCode,
    title: string,
    body: string,
  ) {
    super('ScannerException', title, body);
  }

  static create(code: ScannerErrorCode): ScannerException {
    const l10n = LocalizationUtil.l10n;
    return new ScannerException(code, l10n.scannerErrorTitle, bodyForCode(l10n, code));
  }
}

function bodyForCode(l10n: L10n, code: ScannerErrorCode): string {
  switch (code) {
    case 'controllerUninitialized':
      return l10n.scannerUninitializedBody;
    case 'permissionDenied':
      return l10n.scannerPermissionDeniedBody;
    case 'unsupported':
      return l10n.scannerUnsupportedBody;
    default:
      return l10n.scannerDefaultBody;
  }
}
