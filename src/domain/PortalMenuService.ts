/*
 * Binds the "menu" section to the fetching inherited from PortalSectionService. Calling the
 * service and watching the blocks are separate paths that meet in the repository's state cell.
 */
import { PortalMenuRequest } from '@/data/apis/requests/PortalMenuRequest';
import {
  portalMenuRepositoryProvider,
  portalMenuStateProvider,
} from '@/data/repositories/PortalMenuRepositoryImpl';
import { provider } from '@/utils/provider';

import { displayBlocksProvider, PortalSectionService } from './PortalSectionService';

/** The icon menu of the top page, for the signed-in resident. */
export class PortalMenuService extends PortalSectionService {
  protected readonly name = 'PortalMenuService';

  protected get repository() {
    return this.ref.read(portalMenuRepositoryProvider);
  }

  /**
   * A new request is built on each call, with the cookie obtained for that call, so nothing from
   * an earlier request is reused.
   */
  protected async createRequest(): Promise<PortalMenuRequest> {
    return new PortalMenuRequest(this.ref, await this.sessionCookie());
  }
}

export const portalMenuServiceProvider = provider<PortalMenuService>(
  'portalMenuServiceProvider',
  (ref) => new PortalMenuService(ref),
  { autoDispose: true },
);

/** The display blocks of the "menu" section. */
export const portalMenuProvider = displayBlocksProvider(portalMenuStateProvider);
