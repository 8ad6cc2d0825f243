import { ConditionCheckEntity, ConditionCheckEntityKeys } from '@/data/entities/ConditionCheckEntity';
import { KeyNotFoundException } from '@/exceptions';

import type { SharedPrefStorage } from '../SharedPrefStorage';
import { Storage } from '../Storage';
import { decodeStoredRecord, encodeStoredRecord } from '../storedRecord';

export const CONDITION_CHECK_KEY_PREFIX = 'ConditionCheckEntityConditionCheckEntityKeys';

/** The key of a context's draft, e.g. "ConditionCheckEntityConditionCheckEntityKeys.entity.42". */
export function conditionCheckKey(contextId: string): string {
  return `${CONDITION_CHECK_KEY_PREFIX}.${ConditionCheckEntityKeys.entity}.${contextId}`;
}

/** The condition check drafts, one per context, keyed by the context id text. */
export class ConditionCheckStorage extends Storage<ConditionCheckEntity> {
  protected readonly storageName = 'ConditionCheckStorage';

  constructor(private readonly preferences: SharedPrefStorage) {
    super();
  }

  /** The draft of the context; the empty record when none is stored. */
  override async read(contextId?: string): Promise<ConditionCheckEntity> {
    const key = requireKey(contextId);
    return decodeStoredRecord(ConditionCheckEntity, await this.preferences.read(key));
  }

  override async write(value: ConditionCheckEntity, contextId?: string): Promise<void> {
    const key = requireKey(contextId);
    await this.preferences.write(key, encodeStoredRecord(ConditionCheckEntity, value));
  }

  override async delete(contextId?: string): Promise<void> {
    await this.preferences.delete(requireKey(contextId));
  }

  /** Every stored draft key. */
  override async getKeys(): Promise<string[]> {
    return (await this.preferences.getKeys()).filter((key) => key.startsWith(CONDITION_CHECK_KEY_PREFIX));
  }
}

// An empty context id would make a key whose id part cannot be read back, so it counts as
// missing too.
function requireKey(contextId: string | undefined): string {
  if (contextId === undefined || contextId === null || contextId === '') throw KeyNotFoundException.create();
  return conditionCheckKey(contextId);
}
