import { NoticeEntity } from '@/data/entities/NoticeEntity';
import { StoreReviewCheckEntity } from '@/data/entities/StoreReviewCheckEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { conditionCheckReportViewRepositoryProvider } from '@/data/repositories/ConditionCheckReportViewRepositoryImpl';
import { conditionCheckReportsRepositoryProvider } from '@/data/repositories/ConditionCheckReportsRepositoryImpl';
import { conditionCheckSectionsRepositoryProvider } from '@/data/repositories/ConditionCheckSectionsRepositoryImpl';
import { conditionCheckSettingsRepositoryProvider } from '@/data/repositories/ConditionCheckSettingsRepositoryImpl';
import { conditionCheckValidateRepositoryProvider } from '@/data/repositories/ConditionCheckValidateRepositoryImpl';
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
 * Empties every holder of the signed-in resident's data in memory: the top page's sections,
 * drawer, pending notice and store review request, and the condition check's settings,
 * locations, report, validation errors, draft and report copy. The next resident never sees
 * them, even where their own fetches fail. Section and drawer fetches still on their way write
 * nothing; the others are held off by the sign-in generation.
 */
export function clearResidentState(ref: Ref): void {
  ref.read(portalSpotlightRepositoryProvider).clear();
  ref.read(portalInfoRepositoryProvider).clear();
  ref.read(portalMenuRepositoryProvider).clear();
  ref.read(portalLocalRepositoryProvider).clear();
  ref.read(portalServiceRepositoryProvider).clear();
  ref.read(drawerRepositoryProvider).clear();
  ref.set(noticeStateProvider, NoticeEntity.empty);
  ref.set(storeReviewCheckStateProvider, StoreReviewCheckEntity.empty);
  ref.read(conditionCheckSettingsRepositoryProvider).clear();
  ref.read(conditionCheckSectionsRepositoryProvider).clear();
  ref.read(conditionCheckReportsRepositoryProvider).clear();
  ref.read(conditionCheckValidateRepositoryProvider).deleteAll();
  ref.read(conditionCheckReportViewRepositoryProvider).deleteAll();
  ref.read(conditionCheckLocalRepositoryProvider).resetState();
}
