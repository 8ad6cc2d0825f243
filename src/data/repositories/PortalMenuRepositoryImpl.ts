/*
 * Plugs the `menu` member and its own atom into the inherited fetch, which writes only a differing
 * section from the fetch started last.
 */
import { atom } from 'jotai';

import type { ApiResponse } from '@/data/apis/ApiResponse';
import { SectionEntity } from '@/data/entities/ContentEntity';
import { provider, type Ref } from '@/utils/provider';

import { PortalSectionRepository, sectionMemberOf } from './PortalSectionRepository';

/** The portal's "menu" section last fetched; the empty section until then. */
export const portalMenuStateProvider = atom<SectionEntity>(SectionEntity.empty);

export class PortalMenuRepositoryImpl extends PortalSectionRepository {
  constructor(ref: Ref) {
    // Each section needs an atom of its own; sharing one would let sections overwrite each other
    // and `clear` empty both.
    super(ref, portalMenuStateProvider);
  }

  protected sectionOf(response: ApiResponse): SectionEntity {
    return sectionMemberOf(response, 'menu');
  }
}

export const portalMenuRepositoryProvider = provider<PortalMenuRepositoryImpl>(
  'portalMenuRepositoryProvider',
  (ref) => new PortalMenuRepositoryImpl(ref),
);
