import { atom } from 'jotai';

import { Json } from '@/data/apis/Json';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import type { DrawerRequest } from '@/data/apis/requests/DrawerRequest';
import { DrawerEntity } from '@/data/entities/ContentEntity';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { signInGenerationOf, signInGenerationProvider } from './SignInGeneration';

/** The side drawer's contents last fetched; the empty drawer until then. */
export const drawerStateProvider = atom<DrawerEntity>(DrawerEntity.empty);

/**
 * The drawer kept in memory. Every answer is written, equal or not; as with the portal
 * sections, only the fetch started last writes, and `clear` outdates the ones on their way.
 */
export class DrawerRepositoryImpl {
  private latest = 0;

  constructor(private readonly ref: Ref) {}

  async fetch(request: DrawerRequest, generation = signInGenerationOf(this.ref)): Promise<void> {
    const ticket = ++this.latest;
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const json = Json.object(response);
    LoggerUtil.logger.trace(`portal drawer: ${JSON.stringify(json)}`);
    const drawer = DrawerEntity.fromJson(json);
    if (ticket !== this.latest) return;
    if (!this.ref.read(signInGenerationProvider).admits(generation, 'drawer')) return;
    this.ref.set(drawerStateProvider, drawer);
  }

  /** Back to the empty drawer; fetches still on their way will not write. */
  clear(): void {
    this.latest += 1;
    this.ref.set(drawerStateProvider, DrawerEntity.empty);
  }
}

export const drawerRepositoryProvider = provider<DrawerRepositoryImpl>(
  'drawerRepositoryProvider',
  (ref) => new DrawerRepositoryImpl(ref),
);
