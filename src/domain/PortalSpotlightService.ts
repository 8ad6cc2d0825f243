import { PortalSpotlightRequest } from '@/data/apis/requests/PortalSpotlightRequest';
import {
  portalSpotlightRepositoryProvider,
  portalSpotlightStateProvider,
} from '@/data/repositories/PortalSpotlightRepositoryImpl';
import { provider } from '@/utils/provider';

import { displayBlocksProvider, PortalSectionService } from './PortalSectionService';

/** The banner carousel; the banners are public, so no session cookie travels. */
export class PortalSpotlightService extends PortalSectionService {
  protected readonly name = 'PortalSpotlightService';

  protected get repository() {
    return this.ref.read(portalSpotlightRepositoryProvider);
  }

  protected async createRequest(): Promise<PortalSpotlightRequest> {
    return new PortalSpotlightRequest(this.ref);
  }
}

export const portalSpotlightServiceProvider = provider<PortalSpotlightService>(
  'portalSpotlightServiceProvider',
  (ref) => new PortalSpotlightService(ref),
  { autoDispose: true },
);

/** The display blocks of the spotlight banners: one block. */
export const portalSpotlightProvider = displayBlocksProvider(portalSpotlightStateProvider);
