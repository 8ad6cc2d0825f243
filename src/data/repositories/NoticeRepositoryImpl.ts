import { atom } from 'jotai';

import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import { Json } from '@/data/apis/Json';
import type { NoticeRequest } from '@/data/apis/requests/NoticeRequest';
import { isKnownNoticeType, NoticeEntity } from '@/data/entities/NoticeEntity';
import { noticeStorageProvider } from '@/data/storages/storageProviders';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { signInGenerationOf, signInGenerationProvider } from './SignInGeneration';

const NO_CONTENT = 204;

/** The notice the service sent last; the empty notice while there is none or it was read. */
export const noticeStateProvider = atom<NoticeEntity>(NoticeEntity.empty);

export class NoticeRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * Fetches the notice; the state changes only when it differs from the current one. A notice
   * of a kind this app does not know counts as no notice: a newer service may send kinds that
   * an older app cannot show, and that must not fail the top page's load.
   */
  async fetch(request: NoticeRequest, generation = signInGenerationOf(this.ref)): Promise<void> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const admitted = () => this.ref.read(signInGenerationProvider).admits(generation, 'notice');
    if (response.statusCode === NO_CONTENT) {
      if (admitted()) this.publish(NoticeEntity.empty);
      return;
    }
    const json = Json.object(response);
    LoggerUtil.logger.trace(`notice: ${JSON.stringify(json)}`);
    const type = json.type;
    if (typeof type === 'string' && !isKnownNoticeType(type)) {
      LoggerUtil.logger.warning(`notice of an unknown type ${JSON.stringify(type)} ignored`);
      if (admitted()) this.publish(NoticeEntity.empty);
      return;
    }
    const notice = NoticeEntity.fromJson(json);
    if (admitted()) this.publish(notice);
  }

  findAll(): NoticeEntity[] {
    return [this.ref.get(noticeStateProvider)];
  }

  /** The notice itself when it was read before, otherwise the empty notice. */
  async findBy(notice: NoticeEntity): Promise<NoticeEntity> {
    if (notice.identifier === null) return NoticeEntity.empty;
    const read = await this.ref.read(noticeStorageProvider).readList();
    return read.includes(notice.identifier) ? notice : NoticeEntity.empty;
  }

  /** Marks the notice as read: nothing is pending any more and its identifier is remembered. */
  async save(notice: NoticeEntity): Promise<void> {
    this.ref.set(noticeStateProvider, NoticeEntity.empty);
    if (notice.identifier !== null) await this.ref.read(noticeStorageProvider).write(notice.identifier);
  }

  private publish(notice: NoticeEntity): void {
    const [current] = this.findAll();
    if (!NoticeEntity.equals(current, notice)) this.ref.set(noticeStateProvider, notice);
  }
}

export const noticeRepositoryProvider = provider<NoticeRepositoryImpl>(
  'noticeRepositoryProvider',
  (ref) => new NoticeRepositoryImpl(ref),
);
