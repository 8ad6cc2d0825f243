import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { DataException } from './DataException';

/** A rejected answer whose body is JSON but not an object. */
export class InvalidException extends DataException {
  private constructor(title: string, body: string) {
    super('InvalidException', title, body);
  }

  static create(): InvalidException {
    const l10n = LocalizationUtil.l10n;
    return new InvalidException(l10n.jsonInvalidErrorTitle, l10n.jsonInvalidErrorBody);
  }
}
