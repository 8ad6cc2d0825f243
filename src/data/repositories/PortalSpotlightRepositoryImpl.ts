import { atom } from 'jotai';

import type { ApiResponse } from '@/data/apis/ApiResponse';
import { Json } from '@/data/apis/Json';
import { SectionEntity } from '@/data/entities/ContentEntity';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { PortalSectionRepository } from './PortalSectionRepository';

/** The spotlight banners last fetched, as one block; the empty section until then. */
export const portalSpotlightStateProvider = atom<SectionEntity>(SectionEntity.empty);

export class PortalSpotlightRepositoryImpl extends PortalSectionRepository {
  constructor(ref: Ref) {
    super(ref, portalSpotlightStateProvider);
  }

  /** The banners come as a bare array: they become the contents of one untitled block, in order. */
  protected sectionOf(response: ApiResponse): SectionEntity {
    const banners = Json.array(response);
    LoggerUtil.logger.trace(`portal spotlights: ${JSON.stringify(banners)}`);
    return SectionEntity.fromJson({ blocks: [{ contents: banners }] });
  }
}

export const portalSpotlightRepositoryProvider = provider<PortalSpotlightRepositoryImpl>(
  'portalSpotlightRepositoryProvider',
  (ref) => new PortalSpotlightRepositoryImpl(ref),
);
