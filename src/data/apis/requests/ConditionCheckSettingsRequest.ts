/*
 * Fetches settings by cookie-authenticated GET, with the context named in the query rather than in
 * the path.
 */
import type { Ref } from '@/utils/provider';

import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest, decimalText, type QueryMap } from '../Request';

/** The condition-check settings of one context. */
export class ConditionCheckSettingsRequest extends CookieRequest {
  private readonly contextIdText: string;

  constructor(
    ref: Ref,
    cookie: string,
    readonly contextId: number,
  ) {
    super(ref, cookie);
    // Converting here makes NaN fail in the constructor with a RangeError; 12 becomes
    // `context_id=12` in `query`.
    this.contextIdText = decimalText(contextId, 'context id');
  }

  get path(): string {
    return '/api/me/room_condition_check/settings';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }

  override async query(): Promise<QueryMap> {
    return { context_id: this.contextIdText };
  }
}
