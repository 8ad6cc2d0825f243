import { atom } from 'jotai';

import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import { Json } from '@/data/apis/Json';
import type { ThemeRequest } from '@/data/apis/requests/ThemeRequest';
import { ThemeEntity } from '@/data/entities/ThemeEntity';
import { themeStorageProvider } from '@/data/storages/storageProviders';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/** The tenant's current theme; empty until the stored or fetched one is known. */
export const themeStateProvider = atom<ThemeEntity>(ThemeEntity.empty);

export class ThemeRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * Fetches the theme; the store and the state change only when it differs from the known one.
   * The known one may have to be read from the store first, so a stored text that cannot be
   * decoded fails the fetch before anything is written.
   */
  async fetch(request: ThemeRequest): Promise<void> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const json = Json.object(response);
    LoggerUtil.logger.trace(`themes: ${JSON.stringify(json)}`);
    const theme = ThemeEntity.fromJson(json);
    const [known] = await this.findAll();
    if (ThemeEntity.equals(theme, known)) return;
    await this.ref.read(themeStorageProvider).write(theme);
    this.ref.set(themeStateProvider, theme);
  }

  /** The state's theme once it has a colour; otherwise the stored one, put into the state. */
  async findAll(): Promise<ThemeEntity[]> {
    const current = this.ref.get(themeStateProvider);
    if (current.themeColor !== null) return [current];
    const stored = await this.ref.read(themeStorageProvider).read();
    this.ref.set(themeStateProvider, stored);
    return [stored];
  }
}

export const themeRepositoryProvider = provider<ThemeRepositoryImpl>(
  'themeRepositoryProvider',
  (ref) => new ThemeRepositoryImpl(ref),
);
