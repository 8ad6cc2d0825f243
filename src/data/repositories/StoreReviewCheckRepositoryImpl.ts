import { atom } from 'jotai';

import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import { Json } from '@/data/apis/Json';
import type { StoreReviewCheckRequest } from '@/data/apis/requests/StoreReviewCheckRequest';
import { StoreReviewCheckEntity } from '@/data/entities/StoreReviewCheckEntity';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { signInGenerationOf, signInGenerationProvider } from './SignInGeneration';

const NO_CONTENT = 204;

/** The store review request the service reported last; the empty check while none is pending. */
export const storeReviewCheckStateProvider = atom<StoreReviewCheckEntity>(StoreReviewCheckEntity.empty);

export class StoreReviewCheckRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * Fetches the pending requests and keeps the first. No content and an empty list both mean
   * that nothing is pending, so an earlier request does not stay offered.
   */
  async fetch(request: StoreReviewCheckRequest, generation = signInGenerationOf(this.ref)): Promise<void> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    let check = StoreReviewCheckEntity.empty;
    if (response.statusCode !== NO_CONTENT) {
      const requests = Json.array(response);
      LoggerUtil.logger.trace(`store_review_requests: ${JSON.stringify(requests)}`);
      if (requests.length > 0) check = StoreReviewCheckEntity.fromJson(requests[0]);
    }
    if (this.ref.read(signInGenerationProvider).admits(generation, 'store review')) this.publish(check);
  }

  findAll(): StoreReviewCheckEntity[] {
    return [this.ref.get(storeReviewCheckStateProvider)];
  }

  private publish(check: StoreReviewCheckEntity): void {
    const [current] = this.findAll();
    if (!StoreReviewCheckEntity.equals(current, check)) this.ref.set(storeReviewCheckStateProvider, check);
  }
}

export const storeReviewCheckRepositoryProvider = provider<StoreReviewCheckRepositoryImpl>(
  'storeReviewCheckRepositoryProvider',
  (ref) => new StoreReviewCheckRepositoryImpl(ref),
);
