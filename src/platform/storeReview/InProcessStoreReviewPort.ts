import type { StoreReviewPort } from './StoreReviewPort';

/** The review prompt in process: tests say whether it is offered and count the requests. */
export class InProcessStoreReviewPort implements StoreReviewPort {
  /** How many times the prompt was requested. */
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
