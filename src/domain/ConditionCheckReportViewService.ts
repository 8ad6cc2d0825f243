import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { conditionCheckReportViewRepositoryProvider } from '@/data/repositories/ConditionCheckReportViewRepositoryImpl';
import { AppException, toAppException, UnknownException } from '@/exceptions';
import { uuidPortProvider } from '@/platform/uuid/UuidPort';
import { runInBackground } from '@/platform/backgroundTask/runInBackground';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { conditionCheckDraftLocksProvider } from './ConditionCheckDraftLocks';
import { imagePathsOf } from './conditionCheckDraftRules';
import { deletePhotoIfUnreferenced, deletePhotoWhenFree } from './conditionCheckPhotoFiles';
import { reportCopyOf, type ConditionCheckPhoto, type SubmittedReport } from './conditionCheckReportCopy';
import { fileDownloadServiceProvider } from './FileDownloadService';

/**
 * The report copy: a submitted report turned into a `ConditionCheckEntity` with its photos
 * downloaded, from which "編集する" starts a draft. Held in memory only.
 */
export class ConditionCheckReportViewService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(conditionCheckReportViewRepositoryProvider);
  }

  /** The held copy; the empty record when none is held. */
  find(): ConditionCheckEntity {
    try {
      return this.repository.findAll()[0];
    } catch (error) {
      if (error instanceof AppException)
        LoggerUtil.logger.error(`ConditionCheckReportViewService.find: ${error}`);
      throw error;
    }
  }

  save(copy: ConditionCheckEntity): void {
    this.repository.save(copy);
  }

  /** Holds the empty record again; the photo files stay. */
  resetState(): void {
    this.repository.deleteAll();
  }

  /**
   * Holds the empty record, then deletes, each in a background step, the copy's photos that
   * the stored draft does not refer to (a draft started from the copy shares them).
   */
  async deleteAll(): Promise<void> {
    const copy = this.find();
    this.resetState();
    const contextId = copy.contextId;
    if (contextId === null) return;
    for (const path of imagePathsOf(copy)) {
      void runInBackground(this.ref, `deleteImageFile(${path})`, () =>
        deletePhotoWhenFree(this.ref, contextId, path),
      );
    }
  }

  /**
   * Builds and holds the copy of a submitted report, without photos yet; answers the photos to
   * download with `buildReportEntity`.
   */
  startCopy(contextId: number, report: SubmittedReport): ConditionCheckPhoto[] {
    this.resetState();
    const uuid = this.ref.read(uuidPortProvider);
    const { copy, photos } = reportCopyOf(contextId, report, () => uuid.randomUUID());
    this.save(copy);
    LoggerUtil.logger.debug(`isNoDamage: ${report.isNoDamage}`);
    return photos;
  }

  /**
   * Downloads the photos one after the other into the context's folder and gives each to the
   * copy's items with its image id. Raises the first failure: "image url is null" or "image id
   * is null" for an incomplete photo, the download's failure, or `UnknownException` for any
   * other error. A photo whose copy went away meanwhile is deleted again.
   */
  async buildReportEntity(contextId: number, photos: readonly ConditionCheckPhoto[]): Promise<void> {
    try {
      for (const photo of photos) await this.attach(contextId, photo);
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`ConditionCheckReportViewService.buildReportEntity: ${failure}`);
      throw failure;
    }
  }

  private async attach(contextId: number, photo: ConditionCheckPhoto): Promise<void> {
    const { url, id } = photo;
    if (url === null) throw UnknownException.create('image url is null');
    if (id === null) throw UnknownException.create('image id is null');
    const locks = this.ref.read(conditionCheckDraftLocksProvider);
    await locks.downloading(contextId, async () => {
      const location = await this.ref.read(fileDownloadServiceProvider).createFileOfImageUrl(contextId, url);
      LoggerUtil.logger.debug(`imageFile: ${location}`);
      await locks.withLock(contextId, async () => {
        const copy = this.find();
        let used = false;
        if (copy.contextId === contextId) {
          const items = copy.items.map((item) => {
            if (item.imageId !== id) return item;
            used = true;
            return ConditionCheckItemEntity.copyWith(item, { imagePath: location });
          });
          if (used) this.save(ConditionCheckEntity.copyWith(copy, { items }));
        }
        if (!used) await deletePhotoIfUnreferenced(this.ref, contextId, location);
      });
    });
  }
}

export const conditionCheckReportViewServiceProvider = provider<ConditionCheckReportViewService>(
  'conditionCheckReportViewServiceProvider',
  (ref) => new ConditionCheckReportViewService(ref),
  { autoDispose: true },
);
