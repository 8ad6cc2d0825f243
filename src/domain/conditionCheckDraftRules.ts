import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';

/** What the input screen does with a context's draft when it appears. */
export enum DraftOpening {
  /** A draft of the same submission is stored: ask "復元" or "破棄". */
  offerRestore = 'offerRestore',
  /** The stored draft was made before a later submission: it was replaced; show the warning. */
  invalidated = 'invalidated',
  /** There was no draft: the starting draft was made. */
  started = 'started',
}

/** A stored draft exists when its first item has a key; the empty record stands for none. */
export function hasDraft(draft: ConditionCheckEntity): boolean {
  return draft.items.length > 0 && draft.items[0].key !== null;
}

/** How opening the input screen treats the stored draft, given the report copy. */
export function openingOf(draft: ConditionCheckEntity, copy: ConditionCheckEntity): DraftOpening {
  if (!hasDraft(draft)) return DraftOpening.started;
  if (draft.reportedAt !== copy.reportedAt) return DraftOpening.invalidated;
  // Restoring a draft nobody has touched would bring back nothing: start without asking.
  return isNoInput(draft, copy) ? DraftOpening.started : DraftOpening.offerRestore;
}

/**
 * Whether leaving may drop the draft without asking: it repeats the submitted report, has no
 * item, or its only item is untouched. An empty comment counts as input; "no damage" does not.
 */
export function isNoInput(draft: ConditionCheckEntity, copy: ConditionCheckEntity): boolean {
  if (
    draft.contextId === copy.contextId &&
    ConditionCheckEntity.equals(
      ConditionCheckEntity.create({ items: draft.items }),
      ConditionCheckEntity.create({ items: copy.items }),
    )
  ) {
    return true;
  }
  if (draft.items.length === 0) return true;
  if (draft.items.length > 1) return false;
  const [item] = draft.items;
  return item.sectionId === null && item.imagePath === null && item.residentComment === null;
}

/** A new draft of the context with one empty item. */
export function newDraftOf(contextId: number, key: string): ConditionCheckEntity {
  return ConditionCheckEntity.create({
    contextId,
    isNoDamage: false,
    items: [ConditionCheckItemEntity.create({ key })],
    deleteItemIds: [],
  });
}

/**
 * The draft to start from: the report copy when it belongs to this context (the submitted
 * items with their photos), else a new draft.
 */
export function startingDraftOf(
  contextId: number,
  copy: ConditionCheckEntity,
  newKey: () => string,
): ConditionCheckEntity {
  return copy.contextId === contextId ? copy : newDraftOf(contextId, newKey());
}

/**
 * The draft without the item of that key; a submitted item's id joins `deleteItemIds`,
 * which stay sorted.
 */
export function withoutItem(
  draft: ConditionCheckEntity,
  item: ConditionCheckItemEntity,
): ConditionCheckEntity {
  const items = draft.items.filter((kept) => kept.key !== item.key);
  const deleteItemIds =
    item.id === null ? draft.deleteItemIds : [...draft.deleteItemIds, item.id].sort((a, b) => a - b);
  return ConditionCheckEntity.copyWith(draft, { items, deleteItemIds });
}

/** The photo locations a draft refers to. */
export function imagePathsOf(draft: ConditionCheckEntity): Set<string> {
  const paths = new Set<string>();
  for (const item of draft.items)
    if (item.imagePath !== null && item.imagePath !== '') paths.add(item.imagePath);
  return paths;
}
