/*
 * Supplies PortalSectionService with the parts specific to the "info" section, while fetching
 * itself is inherited. Screens read the blocks from the repository's state cell, not from the
 * service.
 */
import { PortalInfoRequest } from '@/data/apis/requests/PortalInfoRequest';
import {
  portalInfoRepositoryProvider,
  portalInfoStateProvider,
} from '@/data/repositories/PortalInfoRepositoryImpl';
import { provider } from '@/utils/provider';

import { displayBlocksProvider, PortalSectionService } from './PortalSectionService';

/** The news of the top page, for the signed-in resident. */
export class PortalInfoService extends PortalSectionService {
  protected readonly name = 'PortalInfoService';

  protected get repository() {
    return this.ref.read(portalInfoRepositoryProvider);
  }

  /**
   * Awaits the session cookie for every request instead of keeping it in a field, so the service
   * holds no copy of its own.
   */
  protected async createRequest(): Promise<PortalInfoRequest> {
    return new PortalInfoRequest(this.ref, await this.sessionCookie());
  }
}

export const portalInfoServiceProvider = provider<PortalInfoService>(
  'portalInfoServiceProvider',
  (ref) => new PortalInfoService(ref),
  { autoDispose: true },
);

/** The display blocks of the "info" section. */
export const portalInfoProvider = displayBlocksProvider(portalInfoStateProvider);
