/*
 * Signals a value with no matching branch; `contentItem` throws it for a style it does not lay
 * out, and `blockItems` then skips that content.
 */
import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { UiException } from './UiException';

/** A value of a kind the caller cannot handle. */
export class InvalidTypeException extends UiException {
  private constructor(title: string, body: string) {
    super('InvalidTypeException', title, body);
  }

  static create(): InvalidTypeException {
    const l10n = LocalizationUtil.l10n;
    return new InvalidTypeException(l10n.invalidTypeErrorTitle, l10n.invalidTypeErrorBody);
  }
}
