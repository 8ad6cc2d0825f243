import type { AppFlagEntity } from '@/data/entities/AppFlagEntity';
import { appFlagStorageProvider } from '@/data/storages/storageProviders';
import { provider, type Ref } from '@/utils/provider';

/** The app's own flags in the preference store; the empty record when none are stored. */
export class AppFlagRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  async findAll(): Promise<AppFlagEntity[]> {
    return [await this.ref.read(appFlagStorageProvider).read()];
  }

  async save(flags: AppFlagEntity): Promise<void> {
    await this.ref.read(appFlagStorageProvider).write(flags);
  }
}

export const appFlagRepositoryProvider = provider<AppFlagRepositoryImpl>(
  'appFlagRepositoryProvider',
  (ref) => new AppFlagRepositoryImpl(ref),
);
