import { RegistrationSettingsRequest } from '@/data/apis/requests/RegistrationSettingsRequest';
import type { RegistrationSettingsEntity } from '@/data/entities/RegistrationSettingsEntity';
import { registrationSettingsRepositoryProvider } from '@/data/repositories/RegistrationSettingsRepositoryImpl';
import { toAppException, type AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { registrationTutorialOf } from './registrationTutorial';

/** The registration settings of the management company, which shape the tutorial. */
export class RegistrationSettingsService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(registrationSettingsRepositoryProvider);
  }

  /** Fetches the settings into the state; a failure is the result and the state stays. */
  async fetch(): Promise<AppException | null> {
    try {
      await this.repository.fetch(new RegistrationSettingsRequest(this.ref));
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`RegistrationSettingsService.fetch: ${failure}`);
      return failure;
    }
  }

  async find(): Promise<RegistrationSettingsEntity> {
    return this.repository.findAll()[0];
  }

  /** Whether the tutorial may skip the choice screen (see `registrationTutorialOf`). */
  async isSkipSelect(): Promise<boolean> {
    return registrationTutorialOf(await this.find()).isSkipSelect;
  }
}

export const registrationSettingsServiceProvider = provider<RegistrationSettingsService>(
  'registrationSettingsServiceProvider',
  (ref) => new RegistrationSettingsService(ref),
  { autoDispose: true },
);
