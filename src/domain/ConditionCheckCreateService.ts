/*
 * Sends a context's stored draft as its first report and answers null on success or the failure as
 * a value. Within one guarded run the draft is fetched, turned into a submission, paired with the
 * stored cookie and posted through the repository, and it is deleted only once the post has
 * resolved.
 */
import { ConditionCheckCreateRequest } from '@/data/apis/requests/ConditionCheckCreateRequest';
import { conditionCheckCreateRepositoryProvider } from '@/data/repositories/ConditionCheckCreateRepositoryImpl';
import { signInGenerationOf } from '@/data/repositories/SignInGeneration';
import type { AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { deleteSubmittedDraft, draftToSend, submissionOf } from './conditionCheckDraft';
import { submissionFailureOf } from './ConditionCheckValidateService';
import { cookieServiceProvider } from './CookieService';
import { failureOf } from './serviceResult';

const NAME = 'ConditionCheckCreateService.register';

/** The first submission of a context's report. */
export class ConditionCheckCreateService {
  constructor(private readonly ref: Ref) {}

  /** Submits the context's draft as a new report, then deletes the draft; a failure keeps it. */
  async register(contextId: number): Promise<AppException | null> {
    // Read before the first await, so it names the sign-in the submission began under even if that
    // changes while the draft is prepared or the request is out.
    const generation = signInGenerationOf(this.ref);
    return failureOf(NAME, async () => {
      const draft = submissionOf(await draftToSend(this.ref, contextId));
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const request = new ConditionCheckCreateRequest(this.ref, cookie, draft);
      LoggerUtil.logger.info(`${NAME}: ${request.path} ${contextId}`);
      try {
        await this.ref.read(conditionCheckCreateRepositoryProvider).register(request);
      } catch (error) {
        // Only a failed post is translated with the draft and generation; an error from preparing
        // the draft or reading the cookie reaches failureOf as it is.
        throw submissionFailureOf(this.ref, draft, error, generation);
      }
      await deleteSubmittedDraft(this.ref, NAME, contextId);
    });
  }
}

export const conditionCheckCreateServiceProvider = provider<ConditionCheckCreateService>(
  'conditionCheckCreateServiceProvider',
  (ref) => new ConditionCheckCreateService(ref),
  { autoDispose: true },
);
