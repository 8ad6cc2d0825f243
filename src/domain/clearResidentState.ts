import { NoticeEntity } from '@/data/entities/NoticeEntity';
import { StoreReviewCheckEntity } from '@/data/entities/StoreReviewCheckEntity';
import { drawerRepositoryProvider } from '@/data/repositories/DrawerRepositoryImpl';
import { noticeStateProvider } from '@/data/repositories/NoticeRepositoryImpl';
import { portalInfoRepositoryProvider } from '@/data/repositories/PortalInfoRepositoryImpl';
import { portalLocalRepositoryProvider } from '@/data/repositories/PortalLocalRepositoryImpl';
import { portalMenuRepositoryProvider } from '@/data/repositories/PortalMenuRepositoryImpl';
import { portalServiceRepositoryProvider } from '@/data/repositories/PortalServiceRepositoryImpl';
import { portalSpotlightRepositoryProvider } from '@/data/repositories/PortalSpotlightRepositoryImpl';
import { storeReviewCheckStateProvider } from '@/data/repositories/StoreReviewCheckRepositoryImpl';
import type { Ref } from '@/utils/provider';

/**
 * Empties what the top page holds for the signed-in resident: the sections, the drawer, the
 * pending notice and the store review request, so that the next resident never sees them.
 * Section and drawer fetches still on their way when this runs write nothing.
 */
export function clearPortalContents(ref: Ref): void {
  ref.read(portalSpotlightRepositoryProvider).clear();
  ref.read(portalInfoRepositoryProvider).clear();
  ref.read(portalMenuRepositoryProvider).clear();
  ref.read(portalLocalRepositoryProvider).clear();
  ref.read(portalServiceRepositoryProvider).clear();
  ref.read(drawerRepositoryProvider).clear();
  ref.set(noticeStateProvider, NoticeEntity.empty);
  ref.set(storeReviewCheckStateProvider, StoreReviewCheckEntity.empty);
}
