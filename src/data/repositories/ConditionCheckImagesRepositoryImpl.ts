/*
 * Sends one condition-check photo through the multipart client and turns the JSON object in the
 * answer into an image entity for the caller.
 */
import { Json } from '@/data/apis/Json';
import { multipartApiClientProvider } from '@/data/apis/MultipartApiClient';
import type { ConditionCheckImagesRequest } from '@/data/apis/requests/ConditionCheckImagesRequest';
import { ConditionCheckImageEntity } from '@/data/entities/ConditionCheckImageEntity';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

export class ConditionCheckImagesRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /** Uploads a photo; the service's record of it. Nothing is stored. */
  async register(request: ConditionCheckImagesRequest): Promise<ConditionCheckImageEntity> {
    const response = await this.ref.read(multipartApiClientProvider).execute(request);
    // Here the body matters, unlike in the report submissions: if it cannot be read as an object
    // or decoded into the entity, the call rejects although the service has already answered.
    const json = Json.object(response);
    LoggerUtil.logger.trace(`condition check image: ${JSON.stringify(json)}`);
    return ConditionCheckImageEntity.fromJson(json);
  }
}

export const conditionCheckImagesRepositoryProvider = provider<ConditionCheckImagesRepositoryImpl>(
  'conditionCheckImagesRepositoryProvider',
  (ref) => new ConditionCheckImagesRepositoryImpl(ref),
);
