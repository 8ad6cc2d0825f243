/*
 * Binds the shared section logic to one atom and one body member: the base class fetches, asks
 * `sectionOf` for the section and writes it to the atom given to `super`.
 */
import { atom } from 'jotai';

import type { ApiResponse } from '@/data/apis/ApiResponse';
import { SectionEntity } from '@/data/entities/ContentEntity';
import { provider, type Ref } from '@/utils/provider';

import { PortalSectionRepository, sectionMemberOf } from './PortalSectionRepository';

/** The portal's "info" section last fetched; the empty section until then. */
export const portalInfoStateProvider = atom<SectionEntity>(SectionEntity.empty);

export class PortalInfoRepositoryImpl extends PortalSectionRepository {
  constructor(ref: Ref) {
    super(ref, portalInfoStateProvider);
  }

  protected sectionOf(response: ApiResponse): SectionEntity {
    // A body without `info` throws here, before the atom is touched, so the previous section
    // stays.
    return sectionMemberOf(response, 'info');
  }
}

export const portalInfoRepositoryProvider = provider<PortalInfoRepositoryImpl>(
  'portalInfoRepositoryProvider',
  (ref) => new PortalInfoRepositoryImpl(ref),
);
