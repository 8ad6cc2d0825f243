import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { UiException } from './UiException';

/** A picked photo that is not JPEG, PNG or GIF. */
export class InvalidImageTypeException extends UiException {
  private constructor(title: string, body: string) {
    super('InvalidImageTypeException', title, body);
  }

  static create(): InvalidImageTypeException {
    const l10n = LocalizationUtil.l10n;
    return new InvalidImageTypeException(l10n.invalidImageTypeErrorTitle, l10n.invalidImageTypeErrorBody);
  }
}
