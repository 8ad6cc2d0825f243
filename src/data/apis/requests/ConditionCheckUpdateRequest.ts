/*
 * Sends a draft as a PATCH to the report named in the path, using the body builder that validation
 * also uses.
 */
import type { Ref } from '@/utils/provider';

import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest, decimalText, type BodyMap } from '../Request';
import { conditionCheckDraftBody, type ConditionCheckDraft } from './ConditionCheckDraftBody';

/** A new submission of an existing report. */
export class ConditionCheckUpdateRequest extends CookieRequest {
  private readonly reportIdText: string;

  constructor(
    ref: Ref,
    cookie: string,
    readonly reportId: number,
    readonly draft: ConditionCheckDraft,
  ) {
    super(ref, cookie);
    this.reportIdText = decimalText(reportId, 'report id');
  }

  get path(): string {
    return `/api/me/room_condition_check/reports/${this.reportIdText}`;
  }

  get method(): HTTPMethod {
    return HTTPMethod.patch;
  }

  override async body(): Promise<BodyMap> {
    // Without `emptyItemsWhenNoDamage`, which validation passes, the items are not emptied for a
    // no-damage draft.
    return conditionCheckDraftBody(this.draft);
  }
}
