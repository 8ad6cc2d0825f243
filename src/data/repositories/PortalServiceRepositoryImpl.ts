/*
 * Connects the `service` member of the answer to its own atom, while the base class decides
 * whether a fetched section may still be written and whether it differs.
 */
import { atom } from 'jotai';

import type { ApiResponse } from '@/data/apis/ApiResponse';
import { SectionEntity } from '@/data/entities/ContentEntity';
import { provider, type Ref } from '@/utils/provider';

import { PortalSectionRepository, sectionMemberOf } from './PortalSectionRepository';

/** The portal's "service" section last fetched; the empty section until then. */
export const portalServiceStateProvider = atom<SectionEntity>(SectionEntity.empty);

export class PortalServiceRepositoryImpl extends PortalSectionRepository {
  constructor(ref: Ref) {
    super(ref, portalServiceStateProvider);
  }

  /**
   * Called by the inherited `fetch` after the answer arrived; throwing here rejects that fetch and
   * leaves the atom alone.
   */
  protected sectionOf(response: ApiResponse): SectionEntity {
    return sectionMemberOf(response, 'service');
  }
}

export const portalServiceRepositoryProvider = provider<PortalServiceRepositoryImpl>(
  'portalServiceRepositoryProvider',
  (ref) => new PortalServiceRepositoryImpl(ref),
);
