import { atom } from 'jotai';

import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { KeyNotFoundException } from '@/exceptions';
import { conditionCheckStorageProvider } from '@/data/storages/storageProviders';
import { provider, type Ref } from '@/utils/provider';

/** The draft last read or written; the screens watch it. */
export const conditionCheckLocalStateProvider = atom<ConditionCheckEntity>(ConditionCheckEntity.empty);

// The store keys a draft by the context id's decimal text; a record without one has no key.
function keyOf(draft: ConditionCheckEntity): string {
  if (draft.contextId === null) throw KeyNotFoundException.create();
  return String(draft.contextId);
}

/** The condition-check drafts kept on the phone, one per context. */
export class ConditionCheckLocalRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  async findBy(draft: ConditionCheckEntity): Promise<ConditionCheckEntity> {
    const cached = this.ref.get(conditionCheckLocalStateProvider);
    if (cached.contextId !== null && cached.contextId === draft.contextId) return cached;
    const stored = await this.ref.read(conditionCheckStorageProvider).read(keyOf(draft));
    this.ref.set(conditionCheckLocalStateProvider, stored);
    return stored;
  }

  async save(draft: ConditionCheckEntity): Promise<void> {
    await this.ref.read(conditionCheckStorageProvider).write(draft, keyOf(draft));
    this.ref.set(conditionCheckLocalStateProvider, draft);
  }

  async delete(draft: ConditionCheckEntity): Promise<void> {
    await this.ref.read(conditionCheckStorageProvider).delete(keyOf(draft));
    this.ref.set(conditionCheckLocalStateProvider, ConditionCheckEntity.empty);
  }

  getKeys(): Promise<string[]> {
    return this.ref.read(conditionCheckStorageProvider).getKeys();
  }
}

export const conditionCheckLocalRepositoryProvider = provider<ConditionCheckLocalRepositoryImpl>(
  'conditionCheckLocalRepositoryProvider',
  (ref) => new ConditionCheckLocalRepositoryImpl(ref),
);
