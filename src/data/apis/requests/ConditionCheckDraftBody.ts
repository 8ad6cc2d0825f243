import type { BodyMap } from '../Request';

/** The draft item fields a submission reads (a condition-check item record fits). */
export interface ConditionCheckDraftItem {
  readonly key?: string | null;
  readonly imagePath?: string | null;
  readonly companyNote?: string | null;
  readonly id?: number | null;
  readonly sectionId?: number | null;
  readonly imageId?: number | null;
  readonly residentComment?: string | null;
}

/** The draft fields a submission reads (a condition-check record fits). */
export interface ConditionCheckDraft {
  readonly reportedAt?: string | null;
  readonly id?: number | null;
  readonly contextId?: number | null;
  readonly isNoDamage?: boolean | null;
  readonly items?: readonly ConditionCheckDraftItem[];
  readonly deleteItemIds?: readonly number[];
}

/**
 * The body of the report-writing calls: "reported_at" is never sent, and of each item only
 * the server's fields travel; the app's own keys go as null (every key is present).
 */
export function conditionCheckDraftBody(
  draft: ConditionCheckDraft,
  options: { emptyItemsWhenNoDamage?: boolean } = {},
): BodyMap {
  const items =
    options.emptyItemsWhenNoDamage === true && draft.isNoDamage === true ? [] : (draft.items ?? []);
  return {
    reported_at: null,
    id: draft.id ?? null,
    context_id: draft.contextId ?? null,
    is_no_damage: draft.isNoDamage ?? null,
    items: items.map((item) => ({
      key: null,
      image_path: null,
      company_note: null,
      id: item.id ?? null,
      section_id: item.sectionId ?? null,
      image_id: item.imageId ?? null,
      resident_comment: item.residentComment ?? null,
    })),
    delete_item_ids: [...(draft.deleteItemIds ?? [])],
  };
}
