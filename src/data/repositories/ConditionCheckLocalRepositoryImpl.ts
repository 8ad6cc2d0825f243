import { atom } from 'jotai';

import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { KeyNotFoundException } from '@/exceptions';
import { conditionCheckStorageProvider } from '@/data/storages/storageProviders';
import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import { imageLocationOf, storedImagePathOf } from '@/utils/FileUtil';
import { provider, type Ref } from '@/utils/provider';

/** The draft last read or written; the screens watch it. */
export const conditionCheckLocalStateProvider = atom<ConditionCheckEntity>(ConditionCheckEntity.empty);

// The store keys a draft by the context id's decimal text; a record without one has no key.
function keyOf(draft: ConditionCheckEntity): string {
  if (draft.contextId === null) throw KeyNotFoundException.create();
  return String(draft.contextId);
}

function withImagePaths(draft: ConditionCheckEntity, map: (path: string) => string): ConditionCheckEntity {
  if (!draft.items.some((item) => item.imagePath !== null)) return draft;
  return ConditionCheckEntity.copyWith(draft, {
    items: draft.items.map((item) =>
      item.imagePath === null
        ? item
        : ConditionCheckItemEntity.copyWith(item, { imagePath: map(item.imagePath) }),
    ),
  });
}

/**
 * The condition-check drafts kept on the phone, one per context. Photo locations are stored
 * relative to the documents folder and handed out as full locations.
 */
export class ConditionCheckLocalRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  private get storage() {
    return this.ref.read(conditionCheckStorageProvider);
  }

  async findBy(draft: ConditionCheckEntity): Promise<ConditionCheckEntity> {
    const cached = this.ref.get(conditionCheckLocalStateProvider);
    if (cached.contextId !== null && cached.contextId === draft.contextId) return cached;
    return this.read(draft);
  }

  /** The draft as stored now, bypassing the cache (which it then holds). */
  async read(draft: ConditionCheckEntity): Promise<ConditionCheckEntity> {
    const stored = await this.peek(draft);
    this.ref.set(conditionCheckLocalStateProvider, stored);
    return stored;
  }

  /** The draft as stored now, leaving the cache as it is. */
  async peek(draft: ConditionCheckEntity): Promise<ConditionCheckEntity> {
    const files = this.ref.read(fileSystemPortProvider);
    return withImagePaths(await this.storage.read(keyOf(draft)), (path) => imageLocationOf(files, path));
  }

  async save(draft: ConditionCheckEntity): Promise<void> {
    const files = this.ref.read(fileSystemPortProvider);
    const stored = withImagePaths(draft, (path) => storedImagePathOf(files, path));
    await this.storage.write(stored, keyOf(draft));
    this.ref.set(conditionCheckLocalStateProvider, draft);
  }

  /**
   * Removes the context's draft. The cache is emptied when it held that draft (or none): the
   * screen of one context must not lose its draft when another context's is deleted.
   */
  async delete(draft: ConditionCheckEntity): Promise<void> {
    await this.storage.delete(keyOf(draft));
    const cached = this.ref.get(conditionCheckLocalStateProvider);
    if (cached.contextId === null || cached.contextId === draft.contextId) this.resetState();
  }

  getKeys(): Promise<string[]> {
    return this.storage.getKeys();
  }

  /** The draft keys and the keys of drafts moved aside as undecodable. */
  async getAllKeys(): Promise<string[]> {
    return [...(await this.storage.getKeys()), ...(await this.storage.getDamagedKeys())];
  }

  /** Removes a draft key as it stands, whatever its content or id part. */
  async deleteKey(key: string): Promise<void> {
    await this.storage.deleteKey(key);
  }

  /** Holds a draft read elsewhere as the cached one. */
  remember(draft: ConditionCheckEntity): void {
    this.ref.set(conditionCheckLocalStateProvider, draft);
  }

  /** Forgets the cached draft. */
  resetState(): void {
    this.ref.set(conditionCheckLocalStateProvider, ConditionCheckEntity.empty);
  }
}

export const conditionCheckLocalRepositoryProvider = provider<ConditionCheckLocalRepositoryImpl>(
  'conditionCheckLocalRepositoryProvider',
  (ref) => new ConditionCheckLocalRepositoryImpl(ref),
);
