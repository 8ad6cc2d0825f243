/*
 * Builds the lost-connection failure from the current message table; `KeyNotFoundException` shows
 * the same two texts, so rewording them changes both.
 */
import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { DataException } from './DataException';

/** No connection, a closed socket or an unreachable host. */
export class ConnectionException extends DataException {
  private constructor(title: string, body: string) {
    super('ConnectionException', title, body);
  }

  static create(): ConnectionException {
    const l10n = LocalizationUtil.l10n;
    return new ConnectionException(l10n.connectionErrorTitle, l10n.connectionErrorBody);
  }
}
