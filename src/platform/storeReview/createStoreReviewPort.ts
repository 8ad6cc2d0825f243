/*
 * Gives the in-process review prompt, which is offered by default.
 */
import { InProcessStoreReviewPort } from './InProcessStoreReviewPort';
import type { StoreReviewPort } from './StoreReviewPort';

export function createStoreReviewPort(): StoreReviewPort {
  return new InProcessStoreReviewPort();
}
