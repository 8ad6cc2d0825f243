import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import type { ConditionCheckCreateRequest } from '@/data/apis/requests/ConditionCheckCreateRequest';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

export class ConditionCheckCreateRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * Submits a report for the first time. The accepted status is the whole answer: the new
   * report's id in the body is not used, so a body the app cannot read does not fail a report
   * the service has taken.
   */
  async register(request: ConditionCheckCreateRequest): Promise<void> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    LoggerUtil.logger.debug(`condition check report created: ${response.statusCode}`);
  }
}

export const conditionCheckCreateRepositoryProvider = provider<ConditionCheckCreateRepositoryImpl>(
  'conditionCheckCreateRepositoryProvider',
  (ref) => new ConditionCheckCreateRepositoryImpl(ref),
);
