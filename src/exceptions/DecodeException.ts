import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { DataException } from './DataException';

/** A rejected answer whose body is not JSON (an HTML error page, an empty body). */
export class DecodeException extends DataException {
  private constructor(title: string, body: string) {
    super('DecodeException', title, body);
  }

  static create(): DecodeException {
    const l10n = LocalizationUtil.l10n;
    return new DecodeException(l10n.jsonDecodeErrorTitle, l10n.jsonDecodeErrorBody);
  }
}
