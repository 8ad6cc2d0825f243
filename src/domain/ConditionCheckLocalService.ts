import { appInfoProvider } from '@/config/AppInfo';
import { urlPatternInfoProvider } from '@/config/UrlPatternInfo';
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { conditionCheckReportViewStateProvider } from '@/data/repositories/ConditionCheckReportViewRepositoryImpl';
import { CONDITION_CHECK_KEY_PREFIX } from '@/data/storages/shared_pref_storages/ConditionCheckStorage';
import { AppException, UnknownException } from '@/exceptions';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { uuidPortProvider } from '@/platform/uuid/UuidPort';
import { runInBackground } from '@/platform/backgroundTask/runInBackground';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';
import { UrlUtil } from '@/config/UrlUtil';
import { parseUrl } from '@/utils/url';

import { conditionCheckDraftLocksProvider } from './ConditionCheckDraftLocks';
import {
  DraftOpening,
  imagePathsOf,
  isNoInput,
  newDraftOf,
  openingOf,
  startingDraftOf,
  withoutItem,
} from './conditionCheckDraftRules';
import { ConditionCheckPageType } from './ConditionCheckPageType';
import { deletePhotoIfUnreferenced, deletePhotoWhenFree, sweepPhotoFolder } from './conditionCheckPhotoFiles';
import type { ConditionCheckPhoto } from './conditionCheckReportCopy';
import { conditionCheckReportViewServiceProvider } from './ConditionCheckReportViewService';
import { fileDownloadServiceProvider } from './FileDownloadService';

export { DraftOpening } from './conditionCheckDraftRules';

/** What a way out of the input or confirmation screen does before its navigation. */
export enum LeaveDecision {
  /** The context is unknown: nothing happens. */
  stay = 'stay',
  /** Nothing was entered: the draft is gone and the states are reset; navigate. */
  go = 'go',
  /** Ask "破棄" / "保持" / "キャンセル". */
  ask = 'ask',
}

/** What the expiry run needs of a context's settings. */
export interface ExpirySettings {
  readonly endDate: string | null;
}

/**
 * The settings of one context as the expiry run asks for them: the fetched record of that very
 * context, or a failure (returned or raised), after which the context is left for a later run.
 */
export type FetchSettingsForExpiry = (contextId: number) => Promise<ExpirySettings | AppException | null>;

/** Resets the validation state when the input or confirmation screen is left. */
export type ResetValidation = () => unknown;

const draftKey = (contextId: number) => ConditionCheckEntity.create({ contextId });

function contextIdOfKey(key: string): number | null {
  const last = key.slice(key.lastIndexOf('.') + 1);
  return /^[+-]?\d+$/.test(last) ? Number(last) : null;
}

/**
 * The condition-check drafts on the phone and their photo folders. Every change of a context's
 * draft runs under that context's lock, reads the stored draft, applies itself and writes the
 * result in one write; a photo file is deleted only after the write that stops referring to
 * it, and only when neither the stored draft nor the held report copy refers to it.
 */
export class ConditionCheckLocalService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(conditionCheckLocalRepositoryProvider);
  }

  private get locks() {
    return this.ref.read(conditionCheckDraftLocksProvider);
  }

  private newKey(): string {
    return this.ref.read(uuidPortProvider).randomUUID();
  }

  /** The draft of the context; the empty record (no context id) when there is none. */
  findBy(contextId: number): Promise<ConditionCheckEntity> {
    return this.logged('findBy', () => this.repository.findBy(draftKey(contextId)));
  }

  /**
   * Stores the whole draft in place of the stored one. Changes of a part should use `update`,
   * which cannot lose a change made meanwhile.
   */
  async save(draft: ConditionCheckEntity): Promise<void> {
    await this.logged('save', async () => {
      const contextId = draft.contextId;
      if (contextId === null) {
        await this.repository.save(draft);
        return;
      }
      await this.locks.withLock(contextId, () => this.replaceLocked(contextId, draft));
    });
  }

  /** Stores a new draft of the context with one empty item. */
  async createNewEntity(contextId: number): Promise<void> {
    await this.logged('createNewEntity', () =>
      this.locks.withLock(contextId, () =>
        this.replaceLocked(contextId, newDraftOf(contextId, this.newKey())),
      ),
    );
  }

  /**
   * Applies `change` to the stored draft of the context and stores the result, one change at a
   * time. Answers the stored draft, or null (nothing written) when the context has no stored
   * draft. `change` must keep the context id.
   */
  update(
    contextId: number,
    change: (draft: ConditionCheckEntity) => ConditionCheckEntity,
  ): Promise<ConditionCheckEntity | null> {
    return this.logged('update', () =>
      this.locks.withLock(contextId, () => this.changeLocked(contextId, change)),
    );
  }

  /** `update` of the item with that key; null when the draft or the item is not there. */
  async updateItem(
    contextId: number,
    key: string,
    change: (item: ConditionCheckItemEntity) => ConditionCheckItemEntity,
  ): Promise<ConditionCheckEntity | null> {
    let found = false;
    const draft = await this.update(contextId, (current) => {
      const index = current.items.findIndex((item) => item.key === key);
      if (index < 0) return current;
      found = true;
      const items = [...current.items];
      items[index] = change(items[index]);
      return ConditionCheckEntity.copyWith(current, { items });
    });
    return found ? draft : null;
  }

  /** Appends an empty item unless the draft holds `maxItems` or more already. */
  addItem(contextId: number, maxItems: number | null): Promise<ConditionCheckEntity | null> {
    return this.update(contextId, (draft) => {
      if (maxItems !== null && draft.items.length >= maxItems) return draft;
      return ConditionCheckEntity.copyWith(draft, {
        items: [...draft.items, ConditionCheckItemEntity.create({ key: this.newKey() })],
      });
    });
  }

  /**
   * Sets "傷・汚れはありません". The items stay (hidden while it is ticked); a draft without
   * items gets one empty item.
   */
  setNoDamage(contextId: number, isNoDamage: boolean): Promise<ConditionCheckEntity | null> {
    LoggerUtil.logger.debug(`toggleIsNoDamage: ${isNoDamage}`);
    return this.update(contextId, (draft) => {
      if (draft.isNoDamage === isNoDamage) return draft;
      const items =
        draft.items.length === 0 ? [ConditionCheckItemEntity.create({ key: this.newKey() })] : draft.items;
      return ConditionCheckEntity.copyWith(draft, { isNoDamage, items });
    });
  }

  /**
   * Gives an item the photo the service stored: downloads it into a new file of the context's
   * folder, then sets the item's `imagePath` and `imageId`, stores the draft, and deletes the
   * item's former photo. Answers the new file, or null when the item (or the draft) went away
   * meanwhile; the downloaded file is then deleted. Failures are raised.
   */
  attachPhoto(contextId: number, itemKey: string, photo: ConditionCheckPhoto): Promise<string | null> {
    return this.logged('attachPhoto', () => {
      const url = photo.url;
      if (url === null) throw UnknownException.create('image url is null');
      return this.locks.downloading(contextId, async () => {
        const location = await this.ref
          .read(fileDownloadServiceProvider)
          .createFileOfImageUrl(contextId, url);
        return this.locks.withLock(contextId, async () => {
          let attached = false;
          try {
            await this.changeLocked(contextId, (draft) => {
              const index = draft.items.findIndex((item) => item.key === itemKey);
              if (index < 0) return draft;
              attached = true;
              const items = [...draft.items];
              items[index] = ConditionCheckItemEntity.copyWith(items[index], {
                imagePath: location,
                imageId: photo.id,
              });
              return ConditionCheckEntity.copyWith(draft, { items });
            });
          } catch (error) {
            attached = false;
            throw error;
          } finally {
            if (!attached) await this.dropQuietly(contextId, location);
          }
          return attached ? location : null;
        });
      });
    });
  }

  /** Removes the draft, then, each in a background step, the photos of its items. */
  async delete(contextId: number): Promise<void> {
    await this.logged('delete', () =>
      this.locks.withLock(contextId, async () => {
        const removed = await this.repository.peek(draftKey(contextId));
        await this.repository.delete(draftKey(contextId));
        for (const path of imagePathsOf(removed)) {
          void runInBackground(this.ref, `deleteImageFile(${path})`, () =>
            deletePhotoWhenFree(this.ref, contextId, path),
          );
        }
      }),
    );
  }

  /**
   * Removes the draft, then, in a background step, the context's photo folder. Should a new
   * draft of the context be stored by then, only what it does not refer to goes.
   */
  async deleteByContextId(contextId: number): Promise<void> {
    await this.logged('deleteByContextId', async () => {
      await this.locks.withLock(contextId, () => this.repository.delete(draftKey(contextId)));
      void runInBackground(this.ref, `deleteImageDirectory(${contextId})`, () =>
        this.locks.withLock(contextId, async () => {
          const stored = await this.repository.peek(draftKey(contextId));
          if (stored.contextId === null)
            await this.ref.read(fileDownloadServiceProvider).deleteImageDirectory(contextId);
          else await sweepPhotoFolder(this.ref, contextId);
        }),
      );
    });
  }

  /**
   * Removes every draft key, whatever it holds (damaged drafts and keys that name no context
   * too), and the photos of every context: sign-out leaves nothing of the drafts. Every part
   * is tried; the first failure is raised at the end.
   */
  async deleteAll(): Promise<void> {
    await this.logged('deleteAll', async () => {
      const failures: unknown[] = [];
      const attempt = async (work: () => Promise<void>) => {
        try {
          await work();
        } catch (error) {
          failures.push(error);
        }
      };
      let keys: string[] = [];
      await attempt(async () => {
        keys = await this.repository.getAllKeys();
      });
      for (const key of keys) {
        const contextId = key.startsWith(CONDITION_CHECK_KEY_PREFIX) ? contextIdOfKey(key) : null;
        await attempt(() =>
          contextId === null
            ? this.repository.deleteKey(key)
            : this.locks.withLock(contextId, () => this.repository.deleteKey(key)),
        );
      }
      this.repository.resetState();
      this.ref.read(conditionCheckReportViewServiceProvider).resetState();
      await attempt(() => this.ref.read(fileDownloadServiceProvider).deleteAllImageDirectories());
      if (failures.length > 0) throw failures[0];
    });
  }

  /** The context ids of every stored draft; a key that does not end in a number fails. */
  async getAllContextId(): Promise<number[]> {
    return this.logged('getAllContextId', async () => {
      const keys = await this.repository.getKeys();
      return keys.map((key) => {
        const contextId = contextIdOfKey(key);
        if (contextId === null) throw UnknownException.create(`key is not number: ${key}`);
        return contextId;
      });
    });
  }

  /**
   * Removes the item (found by its key) from the stored draft; a submitted item's id joins
   * `deleteItemIds`. Its photo is deleted once the draft is stored. An item no longer in the
   * draft changes nothing, so a repeated removal cannot list its id twice.
   */
  async removeItem(contextId: number, item: ConditionCheckItemEntity): Promise<void> {
    await this.update(contextId, (draft) =>
      draft.items.some((kept) => kept.key === item.key) ? withoutItem(draft, item) : draft,
    );
  }

  /** Whether leaving may drop the draft without asking (see `isNoInput` of the rules). */
  async isNoInput(contextId: number): Promise<boolean> {
    return this.logged('isNoInput', async () => isNoInput(await this.findBy(contextId), this.reportCopy()));
  }

  /**
   * Opens the context's draft as the input screen appears: a draft of the same submission is
   * offered for restoring (`offerRestore`: the screen asks and calls `discardAndStart` or
   * `restore`); a draft made before a later submission is replaced by the starting draft
   * (`invalidated`: the screen shows its warning); without a draft the starting draft is made
   * (`started`). Then the folder is swept of files that nothing refers to.
   */
  openDraft(contextId: number): Promise<DraftOpening> {
    return this.logged('openDraft', () =>
      this.locks.withLock(contextId, async () => {
        const draft = await this.repository.read(draftKey(contextId));
        const copy = this.reportCopy();
        const opening = openingOf(draft, copy);
        if (opening !== DraftOpening.offerRestore) {
          // One write replaces the old draft: a crash leaves the one or the other.
          await this.replaceLocked(
            contextId,
            startingDraftOf(contextId, copy, () => this.newKey()),
          );
        }
        await this.sweepQuietly(contextId);
        return opening;
      }),
    );
  }

  /** "破棄" of the restore offer: the starting draft replaces the stored one, whose photos go. */
  async discardAndStart(contextId: number): Promise<void> {
    await this.logged('discardAndStart', () =>
      this.locks.withLock(contextId, () =>
        this.replaceLocked(
          contextId,
          startingDraftOf(contextId, this.reportCopy(), () => this.newKey()),
        ),
      ),
    );
  }

  /** "復元" of the restore offer: the draft stays; the report copy goes with its photos. */
  async restore(): Promise<void> {
    await this.ref.read(conditionCheckReportViewServiceProvider).deleteAll();
  }

  /**
   * The check before a way out of the input or confirmation screen (after the screen has
   * dismissed a keyboard, which ends the check). When nothing was entered the draft is deleted
   * with its folder and the report copy and validation states are reset: `go`. Otherwise `ask`.
   * A photo on its way to the draft is input too. The test and the deletion hold the lock
   * together, so a change saved just before is seen.
   */
  async leave(contextId: number | null, resetValidation: ResetValidation): Promise<LeaveDecision> {
    if (contextId === null) return LeaveDecision.stay;
    const empty = await this.logged('leave', () =>
      this.locks.withLock(contextId, async () => {
        const draft = await this.repository.peek(draftKey(contextId));
        if (this.locks.isRegistering(contextId) || !isNoInput(draft, this.reportCopy())) return false;
        await this.repository.delete(draftKey(contextId));
        return true;
      }),
    );
    if (!empty) return LeaveDecision.ask;
    await this.deleteByContextId(contextId);
    await this.resetScreenStates(resetValidation);
    return LeaveDecision.go;
  }

  /** "破棄" of the leave prompt: the draft goes with its folder; the states are reset. */
  async discardOnLeave(contextId: number, resetValidation: ResetValidation): Promise<void> {
    await this.deleteByContextId(contextId);
    await this.resetScreenStates(resetValidation);
  }

  /** "保持" of the leave prompt: the draft stays stored; the states are reset. */
  async keepOnLeave(resetValidation: ResetValidation): Promise<void> {
    await this.resetScreenStates(resetValidation);
  }

  /** Sweeps the context's folder of files nothing refers to; answers the names deleted. */
  sweepPhotos(contextId: number): Promise<string[]> {
    return this.logged('sweepPhotos', () =>
      this.locks.withLock(contextId, () => sweepPhotoFolder(this.ref, contextId)),
    );
  }

  /**
   * Deletes the drafts whose deadline has passed, one context after the other. Only a
   * successful fetch of that context's own settings decides; a failed one leaves the context
   * for a later run, and a missing or unreadable deadline keeps the draft. Answers the
   * contexts whose drafts were deleted.
   */
  async deleteExpiredDrafts(
    fetchSettings: FetchSettingsForExpiry,
    now: () => Date = () => new Date(),
  ): Promise<number[]> {
    const deleted: number[] = [];
    for (const contextId of await this.draftContextIds()) {
      let settings: ExpirySettings | AppException | null;
      try {
        settings = await fetchSettings(contextId);
      } catch (error) {
        LoggerUtil.logger.warning(
          `Settings of context ${contextId} not fetched, kept for a later run`,
          error,
        );
        continue;
      }
      if (settings === null || settings instanceof AppException) {
        LoggerUtil.logger.warning(`Settings of context ${contextId} not fetched, kept for a later run`);
        continue;
      }
      if (!DateTimeUtil.isExpired(settings.endDate, now())) continue;
      LoggerUtil.logger.info(`Expired endDate: ${contextId}`);
      await this.deleteByContextId(contextId);
      deleted.push(contextId);
    }
    return deleted;
  }

  /**
   * Which condition-check page a portal URL names: the input page for the new-report rule,
   * else the report page for the existing-report rule, else none. Only https URLs of the
   * service host count, and the rules are matched on their path from its start: a foreign
   * page that carries a service URL in its query or path names no page.
   */
  checkConditionCheckPageType(url: string): ConditionCheckPageType | null {
    return this.match(url)?.type ?? null;
  }

  /** The context a condition-check URL names; none when it names no page or no number. */
  getConditionCheckContextId(url: string): number | null {
    const contextId = this.match(url)?.contextId;
    if (contextId === undefined || !/^\d+$/.test(contextId)) return null;
    const value = Number(contextId);
    return Number.isSafeInteger(value) ? value : null;
  }

  private match(url: string): { type: ConditionCheckPageType; contextId: string | undefined } | null {
    if (url === '') return null;
    const parsed = parseUrl(url);
    const { fqdn } = this.ref.read(appInfoProvider);
    if (parsed === null || parsed.scheme !== 'https' || !UrlUtil.isSameHost(parsed.hostname, fqdn)) {
      return null;
    }
    // The rules are written against the whole URL; give them the service's own prefix and the
    // path alone, and accept only a match that starts at the beginning.
    const text = `https://${fqdn}${parsed.pathname}`;
    const patterns = this.ref.read(urlPatternInfoProvider);
    const rules: [RegExp, ConditionCheckPageType][] = [
      [patterns.roomConditionCheckNewPattern, ConditionCheckPageType.input],
      [patterns.roomConditionCheckReportPattern, ConditionCheckPageType.report],
    ];
    for (const [pattern, type] of rules) {
      const found = pattern.exec(text);
      if (found !== null && found.index === 0) return { type, contextId: found.groups?.context_id };
    }
    return null;
  }

  /** The context ids of the stored drafts; keys that name no context are passed over. */
  private async draftContextIds(): Promise<number[]> {
    const ids: number[] = [];
    for (const key of await this.repository.getKeys()) {
      const contextId = contextIdOfKey(key);
      if (contextId === null) LoggerUtil.logger.warning(`key is not number: ${key}`);
      else ids.push(contextId);
    }
    return ids;
  }

  private reportCopy(): ConditionCheckEntity {
    return this.ref.get(conditionCheckReportViewStateProvider);
  }

  private async resetScreenStates(resetValidation: ResetValidation): Promise<void> {
    this.ref.read(conditionCheckReportViewServiceProvider).resetState();
    await resetValidation();
  }

  /**
   * Read-modify-write of the stored draft; the caller holds the context's lock. Nothing is
   * written when the context has no stored draft or the change changes nothing. Photos the
   * old draft referred to and the new one does not are deleted after the write.
   */
  private async changeLocked(
    contextId: number,
    change: (draft: ConditionCheckEntity) => ConditionCheckEntity,
  ): Promise<ConditionCheckEntity | null> {
    const before = await this.repository.peek(draftKey(contextId));
    if (before.contextId !== contextId) return null;
    const after = change(before);
    if (after.contextId !== contextId)
      throw new RangeError(`A change of context ${contextId} changed its id`);
    if (ConditionCheckEntity.equals(before, after)) {
      this.repository.remember(before);
      return before;
    }
    await this.repository.save(after);
    await this.dropReplacedPhotos(contextId, before, after);
    return after;
  }

  /** Stores `draft` in place of whatever the context holds; the caller holds the lock. */
  private async replaceLocked(contextId: number, draft: ConditionCheckEntity): Promise<void> {
    const before = await this.repository.peek(draftKey(contextId));
    await this.repository.save(draft);
    await this.dropReplacedPhotos(contextId, before, draft);
  }

  private async dropReplacedPhotos(
    contextId: number,
    before: ConditionCheckEntity,
    after: ConditionCheckEntity,
  ): Promise<void> {
    const kept = imagePathsOf(after);
    for (const path of imagePathsOf(before)) {
      if (kept.has(path)) continue;
      LoggerUtil.logger.debug(`delete oldImagePath: ${path}`);
      await this.dropQuietly(contextId, path);
    }
  }

  // The write it follows has happened: a file that cannot be deleted now is swept later.
  private async dropQuietly(contextId: number, path: string): Promise<void> {
    try {
      await deletePhotoIfUnreferenced(this.ref, contextId, path);
    } catch (error) {
      this.report(`delete ${path}`, error);
    }
  }

  private async sweepQuietly(contextId: number): Promise<void> {
    try {
      await sweepPhotoFolder(this.ref, contextId);
    } catch (error) {
      this.report(`sweep of context ${contextId}`, error);
    }
  }

  private report(what: string, error: unknown): void {
    LoggerUtil.logger.error(`${what} failed`, error);
    this.ref.read(crashReporterProvider).recordError(error, { fatal: false });
  }

  private async logged<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof AppException) {
        LoggerUtil.logger.error(`ConditionCheckLocalService.${operation}: ${error}`);
      }
      throw error;
    }
  }
}

export const conditionCheckLocalServiceProvider = provider<ConditionCheckLocalService>(
  'conditionCheckLocalServiceProvider',
  (ref) => new ConditionCheckLocalService(ref),
  { autoDispose: true },
);
