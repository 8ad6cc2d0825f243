import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { DomainException } from './DomainException';

/** Any error that is not one of the app's failures; its body ends with the error's text. */
export class UnknownException extends DomainException {
  private constructor(
    readonly detail: string,
    title: string,
    body: string,
  ) {
    super('UnknownException', title, body);
  }

  static create(message: string): UnknownException {
    const l10n = LocalizationUtil.l10n;
    return new UnknownException(message, l10n.unknownErrorTitle, `${l10n.unknownErrorBody}: ${message}`);
  }
}
