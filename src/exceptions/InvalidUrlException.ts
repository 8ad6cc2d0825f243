/*
 * Reports a refused URL with fixed texts; the URL itself is not kept, so a caller wanting it
 * logged must do so separately.
 */
import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { UiException } from './UiException';

/** A URL the app refuses to open. */
export class InvalidUrlException extends UiException {
  private constructor(title: string, body: string) {
    super('InvalidUrlException', title, body);
  }

  static create(): InvalidUrlException {
    const l10n = LocalizationUtil.l10n;
    return new InvalidUrlException(l10n.invalidUrlErrorTitle, l10n.invalidUrlErrorBody);
  }
}
