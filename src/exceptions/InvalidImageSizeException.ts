/*
 * Pairs the two image-size texts; `create` takes no size, so the limit named in the message is
 * fixed wording, not a computed value.
 */
import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { UiException } from './UiException';

/** A picked photo above the size limit. */
export class InvalidImageSizeException extends UiException {
  private constructor(title: string, body: string) {
    super('InvalidImageSizeException', title, body);
  }

  static create(): InvalidImageSizeException {
    const l10n = LocalizationUtil.l10n;
    return new InvalidImageSizeException(l10n.invalidImageSizeErrorTitle, l10n.invalidImageSizeErrorBody);
  }
}
