import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import type { StoreReviewCompleteRequest } from '@/data/apis/requests/StoreReviewCompleteRequest';
import { provider, type Ref } from '@/utils/provider';

export class StoreReviewCompleteRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /** Tells the service the request was handled; only the success of the call matters. */
  async register(request: StoreReviewCompleteRequest): Promise<void> {
    await this.ref.read(jsonApiClientProvider).execute(request);
  }
}

export const storeReviewCompleteRepositoryProvider = provider<StoreReviewCompleteRepositoryImpl>(
  'storeReviewCompleteRepositoryProvider',
  (ref) => new StoreReviewCompleteRepositoryImpl(ref),
);
