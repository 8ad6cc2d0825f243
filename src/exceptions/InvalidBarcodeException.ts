import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { UiException } from './UiException';

/** A scanned code that is not one of the service's codes. */
export class InvalidBarcodeException extends UiException {
  private constructor(title: string, body: string) {
    super('InvalidBarcodeException', title, body);
  }

  static create(): InvalidBarcodeException {
    const l10n = LocalizationUtil.l10n;
    return new InvalidBarcodeException(l10n.invalidBarcodeErrorTitle, l10n.invalidBarcodeErrorBody);
  }
}
