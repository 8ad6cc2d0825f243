/*
 * Gives a time-out its own texts, apart from those of `ConnectionException`; as a `DataException`
 * it still prints as "title: body".
 */
import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { DataException } from './DataException';

/** No response head within the client's time-out. */
export class RequestTimeoutException extends DataException {
  private constructor(title: string, body: string) {
    super('RequestTimeoutException', title, body);
  }

  static create(): RequestTimeoutException {
    const l10n = LocalizationUtil.l10n;
    return new RequestTimeoutException(l10n.requestTimeoutErrorTitle, l10n.requestTimeoutErrorBody);
  }
}
