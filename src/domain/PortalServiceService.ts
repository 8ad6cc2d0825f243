/*
 * Supplies what the inherited `fetch` needs for this section: a request and the repository that
 * runs it. Writes to the section's state cell make `portalServiceProvider` recompute its blocks.
 */
import { PortalServiceRequest } from '@/data/apis/requests/PortalServiceRequest';
import {
  portalServiceRepositoryProvider,
  portalServiceStateProvider,
} from '@/data/repositories/PortalServiceRepositoryImpl';
import { provider } from '@/utils/provider';

import { displayBlocksProvider, PortalSectionService } from './PortalSectionService';

/** The services offered to the signed-in resident on the top page. */
export class PortalServiceService extends PortalSectionService {
  protected readonly name = 'PortalServiceService';

  protected get repository() {
    return this.ref.read(portalServiceRepositoryProvider);
  }

  protected async createRequest(): Promise<PortalServiceRequest> {
    // The cookie is awaited before the request exists. The inherited `fetch` calls this inside its
    // try block, so a failed cookie read becomes its returned failure.
    return new PortalServiceRequest(this.ref, await this.sessionCookie());
  }
}

export const portalServiceServiceProvider = provider<PortalServiceService>(
  'portalServiceServiceProvider',
  (ref) => new PortalServiceService(ref),
  { autoDispose: true },
);

/** The display blocks of the "service" section. */
export const portalServiceProvider = displayBlocksProvider(portalServiceStateProvider);
