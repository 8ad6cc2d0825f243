/*
 * Checks the draft store, which keeps one JSON text per context id among the shared preferences.
 * The first group covers keys, restarts, the required context id and number forms. The second
 * stores unreadable texts and follows them as they are moved aside. Texts that the store would not
 * write itself are put in through the preferences port.
 */
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { KeyNotFoundException } from '@/exceptions';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import type { Ref } from '@/utils/provider';

import { conditionCheckStorageProvider } from '../storageProviders';
import {
  createStorageTestContainer,
  rawPreferences,
  freshStorageFolders,
} from '../testing/createStorageTestContainer';

/**
 * Shared by both groups; the check for no preferences at all relies on each test starting from
 * empty folders.
 */
const folders = freshStorageFolders();

/**
 * Puts the context id into the item key as well, so a draft read from the wrong context would
 * differ in more than its comment.
 */
const draftOf = (contextId: number, comment: string) =>
  ConditionCheckEntity.create({
    contextId,
    isNoDamage: false,
    items: [ConditionCheckItemEntity.create({ key: `key-${contextId}`, residentComment: comment })],
  });

describe('ConditionCheckStorage', () => {
  it('keeps drafts of two contexts under keys that differ only in the context id', async () => {
    const ref = createStorageTestContainer(folders);
    const storage = ref.read(conditionCheckStorageProvider);
    // A key that belongs to another store: `getKeys` must not list it and deleting a draft must
    // not remove it.
    await ref.read(preferencesPortProvider).setString('uuid', 'u-1');
    await storage.write(draftOf(12, '壁'), '12');
    await storage.write(draftOf(345, '床'), '345');
    // Sorted because the order in which preference keys are listed is not part of what is tested.
    expect((await storage.getKeys()).sort()).toEqual([
      'ConditionCheckEntityConditionCheckEntityKeys.entity.12',
      'ConditionCheckEntityConditionCheckEntityKeys.entity.345',
    ]);
    // A new container on the same folders, so the drafts have to come from storage and not from
    // memory.
    const restarted = createStorageTestContainer(folders).read(conditionCheckStorageProvider);
    expect(await restarted.read('12')).toEqual(draftOf(12, '壁'));
    expect(await restarted.read('345')).toEqual(draftOf(345, '床'));
    await restarted.delete('12');
    expect(Object.keys(await rawPreferences(folders)).sort()).toEqual([
      'ConditionCheckEntityConditionCheckEntityKeys.entity.345',
      'uuid',
    ]);
  });

  it.each<[string, (ref: Ref, contextId?: string) => Promise<unknown>]>([
    ['read', (ref, id) => ref.read(conditionCheckStorageProvider).read(id)],
    ['write', (ref, id) => ref.read(conditionCheckStorageProvider).write(draftOf(1, 'x'), id)],
    ['delete', (ref, id) => ref.read(conditionCheckStorageProvider).delete(id)],
  ])('%s without a context id raises KeyNotFoundException and touches nothing', async (_operation, call) => {
    const ref = createStorageTestContainer(folders);
    // An empty id counts as missing, since the key it gives would end in a bare dot.
    for (const contextId of [undefined, '']) {
      // Turns a rejection into a value. If the call succeeded, its result would land here and fail
      // the instance check.
      const failure = await call(ref, contextId).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(KeyNotFoundException);
    }
    expect(await rawPreferences(folders)).toEqual({});
  });

  it('reads integers sent as whole floating-point numbers', async () => {
    const ref = createStorageTestContainer(folders);
    // Stored as raw text because encoding the number 3 in JavaScript gives "3" and never "3.0".
    await ref
      .read(preferencesPortProvider)
      .setString(
        'ConditionCheckEntityConditionCheckEntityKeys.entity.3',
        '{"context_id":3.0,"delete_item_ids":[9.0]}',
      );
    const read = await ref.read(conditionCheckStorageProvider).read('3');
    expect(read.contextId).toBe(3);
    expect(read.deleteItemIds).toEqual([9]);
  });
});

describe('ConditionCheckStorage with a draft it cannot read', () => {
  const key = 'ConditionCheckEntityConditionCheckEntityKeys.entity.9';

  // The cases fail at different depths: text that is not valid JSON, valid JSON that is not an
  // object, and objects in which one member has the wrong type.
  it.each([
    '{"context_id": 9, "items": [',
    '',
    '[]',
    'null',
    '"text"',
    '12',
    '{"items":{}}',
    '{"context_id":"9"}',
  ])('moves the stored text %j aside and reads it as no draft', async (text) => {
    const ref = createStorageTestContainer(folders);
    const storage = ref.read(conditionCheckStorageProvider);
    await ref.read(preferencesPortProvider).setString(key, text);
    // A healthy draft beside the damaged one, to show that the move touches only context 9.
    await storage.write(draftOf(10, '床'), '10');

    expect(await storage.read('9')).toEqual(ConditionCheckEntity.empty);
    const raw = await rawPreferences(folders);
    // The key ends in the time of the move, which the test cannot know, so it is found by its
    // prefix.
    const aside = Object.keys(raw).filter((name) => name.startsWith('ConditionCheckEntityDamaged.9.'));
    expect(aside).toHaveLength(1);
    // The copy must equal the original exactly, including the empty text.
    expect(raw[aside[0]]).toBe(text);
    expect(raw[key]).toBeUndefined();
    // The aside copy is no draft key; the other context is untouched.
    expect(await storage.getKeys()).toEqual(['ConditionCheckEntityConditionCheckEntityKeys.entity.10']);
    expect(await storage.getDamagedKeys()).toEqual(aside);
    expect(await storage.read('10')).toEqual(draftOf(10, '床'));
  });
});
