import type { Ref } from '@/utils/provider';

import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest, type BodyMap } from '../Request';
import { conditionCheckDraftBody, type ConditionCheckDraft } from './ConditionCheckDraftBody';

/** The server's verdict on a draft before it is confirmed. */
export class ConditionCheckValidateRequest extends CookieRequest {
  constructor(
    ref: Ref,
    cookie: string,
    readonly draft: ConditionCheckDraft,
  ) {
    super(ref, cookie);
  }

  get path(): string {
    return '/api/me/room_condition_check/reports/validate';
  }

  get method(): HTTPMethod {
    return HTTPMethod.post;
  }

  // A report of no damage is validated without its items, whatever the draft still holds.
  override async body(): Promise<BodyMap> {
    return conditionCheckDraftBody(this.draft, { emptyItemsWhenNoDamage: true });
  }
}
