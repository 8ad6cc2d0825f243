import { packageInfoProvider } from '@/config/AppInfo';
import { NoticeRequest } from '@/data/apis/requests/NoticeRequest';
import type { NoticeEntity } from '@/data/entities/NoticeEntity';
import { deviceRepositoryProvider } from '@/data/repositories/DeviceRepositoryImpl';
import { noticeRepositoryProvider } from '@/data/repositories/NoticeRepositoryImpl';
import { signInGenerationOf } from '@/data/repositories/SignInGeneration';
import { toAppException, type AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/** The service's notice to the app: ordinary announcements and forced-update demands. */
export class NoticeService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(noticeRepositoryProvider);
  }

  /** Brings the notice for this app version and phone; a failure is the result and the notice stays. */
  async fetch(): Promise<AppException | null> {
    const generation = signInGenerationOf(this.ref);
    try {
      const [device] = await this.ref.read(deviceRepositoryProvider).findAll();
      const packageInfo = this.ref.read(packageInfoProvider);
      await this.repository.fetch(new NoticeRequest(this.ref, device, packageInfo), generation);
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`NoticeService.fetch: ${failure}`);
      return failure;
    }
  }

  /**
   * The notice to show, or null: a forced update always, an ordinary notice until the resident
   * has acted on it, anything without a type never.
   */
  async confirmBeforehand(notice: NoticeEntity): Promise<NoticeEntity | null> {
    switch (notice.type) {
      case 'forceUpdate':
        return notice;
      case 'notice': {
        const read = await this.repository.findBy(notice);
        return read.identifier === null ? notice : null;
      }
      default:
        return null;
    }
  }

  /** Remembers the notice as read, so that it does not return; a failure is the result. */
  async read(notice: NoticeEntity): Promise<AppException | null> {
    try {
      await this.repository.save(notice);
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`NoticeService.read: ${failure}`);
      return failure;
    }
  }

  /** Whether the current notice demands an update of the app. */
  hasForceUpdate(): boolean {
    const [notice] = this.repository.findAll();
    return notice.type === 'forceUpdate';
  }
}

export const noticeServiceProvider = provider<NoticeService>(
  'noticeServiceProvider',
  (ref) => new NoticeService(ref),
  { autoDispose: true },
);
