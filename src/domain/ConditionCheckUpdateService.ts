/*
 * Sends a context's draft over a report that already exists. `register` gathers the draft and the
 * stored cookie text, sends both in one request through the repository, and deletes the draft once
 * that succeeds. A refused request goes through `submissionFailureOf`, which may hold the
 * service's errors for the input screen.
 */
import { ConditionCheckUpdateRequest } from '@/data/apis/requests/ConditionCheckUpdateRequest';
import { conditionCheckUpdateRepositoryProvider } from '@/data/repositories/ConditionCheckUpdateRepositoryImpl';
import { signInGenerationOf } from '@/data/repositories/SignInGeneration';
import type { AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { deleteSubmittedDraft, draftToSend, submissionOf } from './conditionCheckDraft';
import { submissionFailureOf } from './ConditionCheckValidateService';
import { cookieServiceProvider } from './CookieService';
import { failureOf } from './serviceResult';

const NAME = 'ConditionCheckUpdateService.register';

/** A new submission of a context's existing report. */
export class ConditionCheckUpdateService {
  constructor(private readonly ref: Ref) {}

  /**
   * Submits the context's draft over the report `reportId` (the report id of this context's
   * settings), then deletes the draft; a failure keeps it.
   */
  async register(contextId: number, reportId: number): Promise<AppException | null> {
    // Taken before the first await, so it stands for the sign-in the submission began under;
    // errors that come back after a sign-out are then not held.
    const generation = signInGenerationOf(this.ref);
    return failureOf(NAME, async () => {
      const draft = submissionOf(await draftToSend(this.ref, contextId));
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const request = new ConditionCheckUpdateRequest(this.ref, cookie, reportId, draft);
      LoggerUtil.logger.info(`${NAME}: ${request.path} ${contextId}`);
      try {
        await this.ref.read(conditionCheckUpdateRepositoryProvider).register(request);
      } catch (error) {
        // The draft that was sent goes along because its `deleteItemIds` decide which verdict
        // entries count. Throwing here also skips the deletion below, which is what keeps the
        // draft.
        throw submissionFailureOf(this.ref, draft, error, generation);
      }
      await deleteSubmittedDraft(this.ref, NAME, contextId);
    });
  }
}

export const conditionCheckUpdateServiceProvider = provider<ConditionCheckUpdateService>(
  'conditionCheckUpdateServiceProvider',
  (ref) => new ConditionCheckUpdateService(ref),
  { autoDispose: true },
);
