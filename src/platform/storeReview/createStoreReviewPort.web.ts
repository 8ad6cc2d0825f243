import type { StoreReviewPort } from './StoreReviewPort';

/** The page-global switch and counter of the preview's review prompt, for browser journeys. */
export const STORE_REVIEW_GLOBAL = '__tesseraStoreReview';

export interface StoreReviewSwitch {
  /** Whether the prompt is offered; a browser has no store, so it is not by default. */
  available: boolean;
  /** How many times the prompt was requested. */
  requests: number;
}

export interface StoreReviewWindow {
  [STORE_REVIEW_GLOBAL]?: StoreReviewSwitch;
}

/**
 * The browser preview's review prompt: a switch in the page that journeys may turn on, and a
 * count of the prompts asked for. The switch is read at every call, so a journey can set it
 * before or after the app has started.
 */
export function createWebStoreReviewPort(target: StoreReviewWindow): StoreReviewPort {
  const current = (): StoreReviewSwitch =>
    (target[STORE_REVIEW_GLOBAL] ??= { available: false, requests: 0 });
  current();
  return {
    async isAvailable() {
      return current().available === true;
    },
    async requestReview() {
      current().requests += 1;
    },
  };
}

export function createStoreReviewPort(): StoreReviewPort {
  return createWebStoreReviewPort(window as unknown as StoreReviewWindow);
}
