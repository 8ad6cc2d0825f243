import { Json } from '@/data/apis/Json';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import type { ConditionCheckCreateRequest } from '@/data/apis/requests/ConditionCheckCreateRequest';
import { ConditionCheckCreateResponseEntity } from '@/data/entities/ConditionCheckCreateResponseEntity';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

export class ConditionCheckCreateRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * Submits a report for the first time and reads the service's record of it. An answer that
   * does not decode into that record raises its error: an accepted status alone is no proof
   * that the service took the report (a captive portal's page answers 200 too), and the draft
   * must stay until it is proved.
   */
  async register(request: ConditionCheckCreateRequest): Promise<ConditionCheckCreateResponseEntity> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const json = Json.object(response);
    LoggerUtil.logger.trace(`condition check report created: ${JSON.stringify(json)}`);
    return ConditionCheckCreateResponseEntity.fromJson(json);
  }
}

export const conditionCheckCreateRepositoryProvider = provider<ConditionCheckCreateRepositoryImpl>(
  'conditionCheckCreateRepositoryProvider',
  (ref) => new ConditionCheckCreateRepositoryImpl(ref),
);
