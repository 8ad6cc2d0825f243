/*
 * Supplies the base class with the two things it lacks, the atom to write and the member to take
 * from the body; fetching, comparing and clearing are inherited.
 */
import { atom } from 'jotai';

import type { ApiResponse } from '@/data/apis/ApiResponse';
import { SectionEntity } from '@/data/entities/ContentEntity';
import { provider, type Ref } from '@/utils/provider';

import { PortalSectionRepository, sectionMemberOf } from './PortalSectionRepository';

/** The portal's "local" section last fetched; the empty section until then. */
export const portalLocalStateProvider = atom<SectionEntity>(SectionEntity.empty);

export class PortalLocalRepositoryImpl extends PortalSectionRepository {
  constructor(ref: Ref) {
    super(ref, portalLocalStateProvider);
  }

  protected sectionOf(response: ApiResponse): SectionEntity {
    // With `{"local": null}` this throws a TypeError naming `local` and "null", and the fetch
    // rejects without writing.
    return sectionMemberOf(response, 'local');
  }
}

export const portalLocalRepositoryProvider = provider<PortalLocalRepositoryImpl>(
  'portalLocalRepositoryProvider',
  (ref) => new PortalLocalRepositoryImpl(ref),
);
