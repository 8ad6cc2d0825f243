/*
 * Fetches the registration settings and keeps them in an atom. `fetch` runs request, body check,
 * trace and decoding in that order, and sets the atom last. `findAll` only reads that atom, so a
 * caller needing the service's values must await a `fetch` first.
 */
import { atom } from 'jotai';

import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import { Json } from '@/data/apis/Json';
import type { RegistrationSettingsRequest } from '@/data/apis/requests/RegistrationSettingsRequest';
import { RegistrationSettingsEntity } from '@/data/entities/RegistrationSettingsEntity';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/** The registration settings last fetched, in memory only; the empty record until then. */
export const registrationSettingsStateProvider = atom<RegistrationSettingsEntity>(
  RegistrationSettingsEntity.empty,
);

export class RegistrationSettingsRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /** The state changes only once the whole answer decoded. */
  async fetch(request: RegistrationSettingsRequest): Promise<void> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const json = Json.object(response);
    // Traced before decoding, so a body that `fromJson` rejects can still be logged.
    LoggerUtil.logger.trace(`registration settings: ${JSON.stringify(json)}`);
    // The argument is evaluated before `set` runs: if decoding throws, the former settings stay.
    // There is no comparison, so every successful fetch sets the atom.
    this.ref.set(registrationSettingsStateProvider, RegistrationSettingsEntity.fromJson(json));
  }

  findAll(): RegistrationSettingsEntity[] {
    return [this.ref.get(registrationSettingsStateProvider)];
  }
}

export const registrationSettingsRepositoryProvider = provider<RegistrationSettingsRepositoryImpl>(
  'registrationSettingsRepositoryProvider',
  (ref) => new RegistrationSettingsRepositoryImpl(ref),
);
