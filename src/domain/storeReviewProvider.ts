import { atom } from 'jotai';

import type { StoreReviewCheckEntity } from '@/data/entities/StoreReviewCheckEntity';
import { storeReviewCheckStateProvider } from '@/data/repositories/StoreReviewCheckRepositoryImpl';
import { LoggerUtil } from '@/utils/LoggerUtil';

/** The pending store review request, or null while the latest check has no identifier. */
export const storeReviewProvider = atom<StoreReviewCheckEntity | null>((get) => {
  const check = get(storeReviewCheckStateProvider);
  LoggerUtil.logger.debug(`StoreReviewProvider: ${check}`);
  return check.identifier === null ? null : check;
});
