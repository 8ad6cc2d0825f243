import { AppFlagEntity } from '@/data/entities/AppFlagEntity';
import { appFlagRepositoryProvider } from '@/data/repositories/AppFlagRepositoryImpl';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/** The app's own flags; the tutorial counts as passed once `passedTutorial` is true. */
export class AppFlagService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(appFlagRepositoryProvider);
  }

  /** The stored flags, the empty record when none are stored. */
  find(): Promise<AppFlagEntity> {
    return this.logged('find', async () => (await this.repository.findAll())[0]);
  }

  save(flags: AppFlagEntity): Promise<void> {
    return this.logged('save', () => this.repository.save(flags));
  }

  /** Records that the resident has been through the tutorial, keeping the other flags. */
  async passTutorial(): Promise<void> {
    const flags = await this.find();
    if (flags.passedTutorial === true) return;
    await this.save(AppFlagEntity.copyWith(flags, { passedTutorial: true }));
  }

  private async logged<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      LoggerUtil.logger.error(`AppFlagService.${operation} failed`, error);
      throw error;
    }
  }
}

export const appFlagServiceProvider = provider<AppFlagService>(
  'appFlagServiceProvider',
  (ref) => new AppFlagService(ref),
  { autoDispose: true },
);
