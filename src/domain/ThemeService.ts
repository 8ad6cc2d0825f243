import { ThemeRequest } from '@/data/apis/requests/ThemeRequest';
import type { ThemeEntity } from '@/data/entities/ThemeEntity';
import { themeRepositoryProvider } from '@/data/repositories/ThemeRepositoryImpl';
import { AppException, toAppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/** The tenant's brand colour and logo, kept so that the next start is coloured at once. */
export class ThemeService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(themeRepositoryProvider);
  }

  /** Brings the server's theme. Never raises: a failure is the result, and nothing changes. */
  async fetch(): Promise<AppException | null> {
    try {
      await this.repository.fetch(new ThemeRequest(this.ref));
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`ThemeService.fetch: ${failure}`);
      return failure;
    }
  }

  /** The current theme, loading the stored one while none is known; failures are raised on. */
  async find(): Promise<ThemeEntity> {
    try {
      const [theme] = await this.repository.findAll();
      return theme;
    } catch (error) {
      if (error instanceof AppException) LoggerUtil.logger.error(`ThemeService.find: ${error}`);
      throw error;
    }
  }
}

export const themeServiceProvider = provider<ThemeService>(
  'themeServiceProvider',
  (ref) => new ThemeService(ref),
  { autoDispose: true },
);
