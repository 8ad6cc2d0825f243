import { ConditionCheckEntity, ConditionCheckEntityKeys } from '@/data/entities/ConditionCheckEntity';
import { KeyNotFoundException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';

import type { SharedPrefStorage } from '../SharedPrefStorage';
import { Storage } from '../Storage';
import { decodeStoredRecord, encodeStoredRecord } from '../storedRecord';

export const CONDITION_CHECK_KEY_PREFIX = 'ConditionCheckEntityConditionCheckEntityKeys';
/**
 * Where a stored draft that cannot be read is kept for a maintainer: "ConditionCheckEntityDamaged."
 * + context id + "." + the time it was found, in ms. Outside the draft keys, so the context
 * works as if it had no draft.
 */
export const DAMAGED_DRAFT_KEY_PREFIX = 'ConditionCheckEntityDamaged';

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

  /**
   * The draft of the context; the empty record when none is stored. A stored text that cannot
   * be decoded is moved aside (kept under a damaged-draft key, logged) and reads as none, so
   * that one bad value never locks the resident out of the check.
   */
  override async read(contextId?: string): Promise<ConditionCheckEntity> {
    const key = requireKey(contextId);
    const text = await this.preferences.read(key);
    try {
      return decodeStoredRecord(ConditionCheckEntity, text);
    } catch (error) {
      const aside = `${DAMAGED_DRAFT_KEY_PREFIX}.${contextId}.${Date.now()}`;
      LoggerUtil.logger.error(`Undecodable draft ${key} moved to ${aside}`, error);
      // Copied before the draft key goes: a crash in between leaves both, never neither.
      await this.preferences.write(aside, text ?? '');
      await this.preferences.delete(key);
      return ConditionCheckEntity.empty;
    }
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

  /** The keys of drafts moved aside as undecodable. */
  async getDamagedKeys(): Promise<string[]> {
    return (await this.preferences.getKeys()).filter((key) => key.startsWith(DAMAGED_DRAFT_KEY_PREFIX));
  }

  /**
   * Removes a draft or damaged-draft key as it stands, whatever its id part holds (sign-out
   * must clear keys that name no context).
   */
  async deleteKey(key: string): Promise<void> {
    if (!key.startsWith(CONDITION_CHECK_KEY_PREFIX) && !key.startsWith(DAMAGED_DRAFT_KEY_PREFIX)) {
      throw new RangeError(`Not a condition-check draft key: ${key}`);
    }
    await this.preferences.delete(key);
  }
}

// An empty context id would make a key whose id part cannot be read back, so it counts as
// missing too.
function requireKey(contextId: string | undefined): string {
  if (contextId === undefined || contextId === null || contextId === '') throw KeyNotFoundException.create();
  return conditionCheckKey(contextId);
}
