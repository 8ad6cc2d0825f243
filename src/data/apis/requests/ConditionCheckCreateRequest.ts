/*
 * Describes the POST that creates a condition-check report, sent with the resident's session
 * cookie. The draft is converted to the wire body when body() is called, without the option that
 * empties items when there is no damage.
 */
import type { Ref } from '@/utils/provider';

import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest, type BodyMap } from '../Request';
import { conditionCheckDraftBody, type ConditionCheckDraft } from './ConditionCheckDraftBody';

/** The first submission of a context's report. */
export class ConditionCheckCreateRequest extends CookieRequest {
  constructor(
    ref: Ref,
    cookie: string,
    readonly draft: ConditionCheckDraft,
  ) {
    super(ref, cookie);
  }

  get path(): string {
    return '/api/me/room_condition_check/reports';
  }

  get method(): HTTPMethod {
    return HTTPMethod.post;
  }

  override async body(): Promise<BodyMap> {
    return conditionCheckDraftBody(this.draft);
  }
}
