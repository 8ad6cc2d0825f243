import { provider } from '@/utils/provider';

/** The store's in-app review prompt. Whether the resident rates the app is never known. */
export interface StoreReviewPort {
  /** Whether the platform can show the prompt in the app. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the prompt; it may decide not to. */
  requestReview(): Promise<void>;
}

function createDefault(): StoreReviewPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createStoreReviewPort') as typeof import('./createStoreReviewPort');
  return platform.createStoreReviewPort();
}

export const storeReviewPortProvider = provider<StoreReviewPort>('storeReviewPortProvider', createDefault);
