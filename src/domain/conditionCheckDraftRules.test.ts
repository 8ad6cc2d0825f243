/*
 * Pins down, mostly as tables, the rules for a condition check draft: whether it holds input, how
 * opening its context should proceed, what a new draft starts from and what removing an item does.
 * The rules take plain entities, so no container or storage is needed. Rows for the first two pair
 * the stored draft with the copy of the submitted report, where the empty entity means that there
 * is no copy.
 */
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';

import { DraftOpening, isNoInput, openingOf, startingDraftOf, withoutItem } from './conditionCheckDraftRules';

/**
 * Later fields win, so a case states only what differs from an empty item. The key is the same by
 * default; lists of several items need their own.
 */
const item = (fields: Partial<ConditionCheckItemEntity> = {}) =>
  ConditionCheckItemEntity.create({ key: 'k-1', ...fields });
const draft = (fields: Partial<ConditionCheckEntity> = {}) =>
  ConditionCheckEntity.create({ contextId: 42, isNoDamage: false, items: [item()], ...fields });
const none = ConditionCheckEntity.empty;
/**
 * Serves both as the report copy and, unchanged, as a draft nobody has touched.
 */
const submitted = draft({
  reportedAt: '2024-03-01T10:00:00+09:00',
  id: 5,
  items: [
    item({ key: 'r-1', id: 11, sectionId: 1, imageId: 7, residentComment: '壁', imagePath: '/p/a.png' }),
  ],
});

describe('isNoInput', () => {
  // Ticking "no damage" is not input, with or without a copy. An empty comment is, since it
  // differs from one never entered, and so is a changed item order.
  it.each<[string, ConditionCheckEntity, ConditionCheckEntity, boolean]>([
    ['a fresh draft with one empty item', draft(), none, true],
    ['a fresh draft with only "no damage" ticked', draft({ isNoDamage: true }), none, true],
    ['a draft without items', draft({ items: [] }), none, true],
    [
      'an empty comment (the field was focused and left)',
      draft({ items: [item({ residentComment: '' })] }),
      none,
      false,
    ],
    ['a chosen section', draft({ items: [item({ sectionId: 3 })] }), none, false],
    ['a photo', draft({ items: [item({ imagePath: '/p/x.jpg' })] }), none, false],
    ['two empty items', draft({ items: [item(), item({ key: 'k-2' })] }), none, false],
    ['a draft equal to the report copy', submitted, submitted, true],
    [
      'a draft equal to the copy but for "no damage"',
      draft({ ...submitted, isNoDamage: true }),
      submitted,
      true,
    ],
    [
      'the copy of another context',
      submitted,
      ConditionCheckEntity.copyWith(submitted, { contextId: 7 }),
      false,
    ],
    [
      'the copy with its items in another order',
      draft({ items: [item({ key: 'a', sectionId: 1 }), item({ key: 'b', sectionId: 2 })] }),
      draft({ items: [item({ key: 'b', sectionId: 2 }), item({ key: 'a', sectionId: 1 })] }),
      false,
    ],
  ])('%s', (_case, stored, copy, expected) => {
    expect(isNoInput(stored, copy)).toBe(expected);
  });
});

describe('openingOf', () => {
  // Given real input, reportedAt decides. A draft with the copy's time is offered for restoring;
  // one from 2024-02-01 against a copy from 2024-03-01 is invalidated, as is a dated draft with no
  // copy. Without input the context simply starts.
  it.each<[string, ConditionCheckEntity, ConditionCheckEntity, DraftOpening]>([
    ['no stored draft', none, submitted, DraftOpening.started],
    [
      'a record whose first item has no key',
      draft({ items: [item({ key: null })] }),
      none,
      DraftOpening.started,
    ],
    [
      'a draft of a context never submitted',
      draft({ items: [item({ residentComment: '' })] }),
      none,
      DraftOpening.offerRestore,
    ],
    ['an untouched draft of a context never submitted', draft(), none, DraftOpening.started],
    ['an untouched copy of the submission', submitted, submitted, DraftOpening.started],
    [
      'a draft of the same submission',
      draft({ reportedAt: submitted.reportedAt, items: [item({ sectionId: 3 })] }),
      submitted,
      DraftOpening.offerRestore,
    ],
    [
      'a draft made before a later submission',
      draft({ reportedAt: '2024-02-01T10:00:00+09:00' }),
      submitted,
      DraftOpening.invalidated,
    ],
    [
      'a draft of a submission, no copy held',
      draft({ reportedAt: submitted.reportedAt }),
      none,
      DraftOpening.invalidated,
    ],
  ])('%s', (_case, stored, copy, expected) => {
    expect(openingOf(stored, copy)).toBe(expected);
  });

  it('starts from the report copy of the same context, else from a new draft', () => {
    // Context 42 matches the copy, which is returned as the same object. 43 does not, so a draft
    // with one empty item is built, its key coming from the callback; a fixed callback makes that
    // key predictable.
    expect(startingDraftOf(42, submitted, () => 'new')).toBe(submitted);
    expect(startingDraftOf(43, submitted, () => 'new')).toEqual(
      ConditionCheckEntity.create({
        contextId: 43,
        isNoDamage: false,
        items: [item({ key: 'new' })],
        deleteItemIds: [],
      }),
    );
  });
});

describe('withoutItem', () => {
  // The ids are out of order on purpose, to show when the list gets sorted.
  const two = draft({
    deleteItemIds: [9, 3],
    items: [item({ key: 'a', id: 7 }), item({ key: 'b' }), item({ key: 'c', id: 8 })],
  });

  // Removing id 7 turns [9, 3] into [3, 7, 9], so the service can be told to delete it. An item
  // without an id was never submitted, and the list stays [9, 3], unsorted.
  it.each<[string, ConditionCheckItemEntity, string[], number[]]>([
    ['a submitted item joins the sorted deleteItemIds', item({ key: 'a', id: 7 }), ['b', 'c'], [3, 7, 9]],
    ['a new item leaves them as they are', item({ key: 'b' }), ['a', 'c'], [9, 3]],
  ])('%s', (_case, removed, keys, ids) => {
    // The removed item is a separate object with the same key, so finding it by reference would
    // fail.
    const after = withoutItem(two, removed);
    expect(after.items.map((kept) => kept.key)).toEqual(keys);
    expect(after.deleteItemIds).toEqual(ids);
  });
});
