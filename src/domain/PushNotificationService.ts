import type { PushNotificationEntity } from '@/data/entities/PushNotificationEntity';
import { pushNotificationRepositoryProvider } from '@/data/repositories/PushNotificationRepositoryImpl';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/** The latest push message, kept until the resident closes its dialog. */
export class PushNotificationService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(pushNotificationRepositoryProvider);
  }

  /** Stores the message, then makes it the state; the newest replaces any older one. */
  save(message: PushNotificationEntity): Promise<void> {
    return this.logged('save', () => this.repository.save(message));
  }

  /** The pending message, read from the store when the state holds none. */
  find(): Promise<PushNotificationEntity> {
    return this.logged('find', async () => (await this.repository.findAll())[0]);
  }

  deleteAll(): Promise<void> {
    return this.logged('deleteAll', () => this.repository.deleteAll());
  }

  private async logged<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      LoggerUtil.logger.error(`PushNotificationService.${operation} failed`, error);
      throw error;
    }
  }
}

export const pushNotificationServiceProvider = provider<PushNotificationService>(
  'pushNotificationServiceProvider',
  (ref) => new PushNotificationService(ref),
  { autoDispose: true },
);
