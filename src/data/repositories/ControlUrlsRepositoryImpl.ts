import { atom } from 'jotai';

import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import { Json } from '@/data/apis/Json';
import type { ControlUrlsRequest } from '@/data/apis/requests/ControlUrlsRequest';
import { ControlUrlsEntity } from '@/data/entities/ControlUrlsEntity';
import { provider, type Ref } from '@/utils/provider';

/** The URL rules last fetched, for the life of the process; empty until the first fetch. */
export const controlUrlsStateProvider = atom<readonly ControlUrlsEntity[]>([]);

export class ControlUrlsRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /** Replaces the whole list, only once every rule decoded. */
  async fetch(request: ControlUrlsRequest): Promise<void> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const rules = Json.array(response).map((element) => ControlUrlsEntity.fromJson(element));
    this.ref.set(controlUrlsStateProvider, Object.freeze(rules));
  }

  findAll(): readonly ControlUrlsEntity[] {
    return this.ref.get(controlUrlsStateProvider);
  }
}

export const controlUrlsRepositoryProvider = provider<ControlUrlsRepositoryImpl>(
  'controlUrlsRepositoryProvider',
  (ref) => new ControlUrlsRepositoryImpl(ref),
);
