import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { DataException } from './DataException';

/** A stored value that should exist is missing; shown as a connection failure. */
export class KeyNotFoundException extends DataException {
  private constructor(title: string, body: string) {
    super('KeyNotFoundException', title, body);
  }

  static create(): KeyNotFoundException {
    const l10n = LocalizationUtil.l10n;
    return new KeyNotFoundException(l10n.connectionErrorTitle, l10n.connectionErrorBody);
  }
}
