/*
 * Plugs the "local" section into PortalSectionService, which brings the fetching. The service
 * fills the repository's side, and the display blocks are derived separately from that
 * repository's state cell.
 */
import { PortalLocalRequest } from '@/data/apis/requests/PortalLocalRequest';
import {
  portalLocalRepositoryProvider,
  portalLocalStateProvider,
} from '@/data/repositories/PortalLocalRepositoryImpl';
import { provider } from '@/utils/provider';

import { displayBlocksProvider, PortalSectionService } from './PortalSectionService';

/** The local information of the top page, for the signed-in resident. */
export class PortalLocalService extends PortalSectionService {
  protected readonly name = 'PortalLocalService';

  protected get repository() {
    return this.ref.read(portalLocalRepositoryProvider);
  }

  /**
   * The cookie is awaited before the request is built, so a failure to get it rejects here and no
   * request object exists.
   */
  protected async createRequest(): Promise<PortalLocalRequest> {
    return new PortalLocalRequest(this.ref, await this.sessionCookie());
  }
}

export const portalLocalServiceProvider = provider<PortalLocalService>(
  'portalLocalServiceProvider',
  (ref) => new PortalLocalService(ref),
  { autoDispose: true },
);

/** The display blocks of the "local" section. */
export const portalLocalProvider = displayBlocksProvider(portalLocalStateProvider);
