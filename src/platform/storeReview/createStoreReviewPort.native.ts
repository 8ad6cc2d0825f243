/*
 * Forwards both calls to expo-store-review, whose answers and rejections reach the caller
 * unchanged.
 */
import * as StoreReview from 'expo-store-review';

import type { StoreReviewPort } from './StoreReviewPort';

export function createStoreReviewPort(): StoreReviewPort {
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  };
}
