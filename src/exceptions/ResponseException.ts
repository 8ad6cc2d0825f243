import type { JsonObject } from '@/utils/json';
import type { L10n } from '@/l10n/L10n';
import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { DataException } from './DataException';

/**
 * A rejected answer whose body is a JSON object. The dialog shows fixed texts chosen by the
 * status; the server's object stays in `data` for callers that read its fields.
 */
export class ResponseException extends DataException {
  private constructor(
    readonly statusCode: number,
    readonly data: JsonObject,
    title: string,
    body: string,
  ) {
    super('ResponseException', title, body);
  }

  static create(statusCode: number, data: JsonObject): ResponseException {
    const [title, body] = textsForStatus(LocalizationUtil.l10n, statusCode);
    return new ResponseException(statusCode, data, title, body);
  }
}

function textsForStatus(l10n: L10n, status: number): [string, string] {
  if (status === 401) return [l10n.statusCode401Title, l10n.statusCode401Body];
  if (status >= 400 && status <= 499) return [l10n.statusCode4XXTitle, l10n.statusCode4XXBody];
  if (status >= 500 && status <= 599) return [l10n.statusCode5XXTitle, l10n.statusCode5XXBody];
  return [l10n.unknownApiErrorTitle, l10n.unknownApiErrorBody];
}
