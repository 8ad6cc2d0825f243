/*
 * Sends a condition-check report that already exists to the service again through the JSON client
 * and logs the status code of the answer.
 */
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import type { ConditionCheckUpdateRequest } from '@/data/apis/requests/ConditionCheckUpdateRequest';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

export class ConditionCheckUpdateRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /** Submits an existing report again; only the accepted status matters, the body is ignored. */
  async register(request: ConditionCheckUpdateRequest): Promise<void> {
    // Nothing catches a failure of this call, so it reaches the caller and the debug line below is
    // not written.
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    LoggerUtil.logger.debug(`condition check report ${request.reportId} updated: ${response.statusCode}`);
  }
}

export const conditionCheckUpdateRepositoryProvider = provider<ConditionCheckUpdateRepositoryImpl>(
  'conditionCheckUpdateRepositoryProvider',
  (ref) => new ConditionCheckUpdateRepositoryImpl(ref),
);
