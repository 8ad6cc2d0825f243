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
   * Fetches the theme; the store and the state change only when it differs from the known one,
   * which may have to be read from the store first.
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

  /**
   * The state's theme once it has a colour; otherwise the stored one, put into the state. The
   * splash's lookup and the fetch run together: when the state changed while the store was
   * read, the newer state stands and the stored theme is not put over it.
   */
  async findAll(): Promise<ThemeEntity[]> {
    const current = this.ref.get(themeStateProvider);
    if (current.themeColor !== null) return [current];
    const stored = await this.readStored();
    const latest = this.ref.get(themeStateProvider);
    if (latest !== current) return [latest];
    this.ref.set(themeStateProvider, stored);
    return [stored];
  }

  /**
   * The stored theme; a text that cannot be decoded reads as no theme. It is only a copy of the
   * server's, and the next fetch replaces it; failing on it would fail every fetch as well.
   */
  private async readStored(): Promise<ThemeEntity> {
    try {
      return await this.ref.read(themeStorageProvider).read();
    } catch (error) {
      // Decoding raises a SyntaxError (no JSON) or a TypeError (not a theme); other errors are the store's.
      if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
      LoggerUtil.logger.warning('themeRepository: the stored theme cannot be decoded and is ignored', error);
      return ThemeEntity.empty;
    }
  }
}

export const themeRepositoryProvider = provider<ThemeRepositoryImpl>(
  'themeRepositoryProvider',
  (ref) => new ThemeRepositoryImpl(ref),
);
