/*
 * Fetches one report by cookie-authenticated GET; the id is turned into text at construction and
 * later placed in the path.
 */
import type { Ref } from '@/utils/provider';

import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest, decimalText } from '../Request';

/** A submitted condition-check report. */
export class ConditionCheckReportsRequest extends CookieRequest {
  private readonly reportIdText: string;

  constructor(
    ref: Ref,
    cookie: string,
    readonly reportId: number,
  ) {
    super(ref, cookie);
    // An id such as 1.5 throws a RangeError here, before any request exists.
    this.reportIdText = decimalText(reportId, 'report id');
  }

  get path(): string {
    return `/api/me/room_condition_check/reports/${this.reportIdText}`;
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }
}
