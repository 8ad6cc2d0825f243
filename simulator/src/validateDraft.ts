/*
 * Checks a report draft against the simulator's state and either returns a typed draft or explains
 * what is wrong. `validateDraft` resolves the context through `contextOf`, asks `writeBlocker`
 * whether it may be written, then goes through report id, deletions, the no-damage flag and the
 * items. Messages are collected in one `ValidationResponse` instead of stopping at the first, and
 * `hasErrors` finally decides whether a draft is handed out. Deletions must be read before the
 * items, because an item may not name an id that is being deleted. The state is only read here.
 */
import {
  COMMENT_MAX_LENGTH,
  SECTIONS,
  type ConditionCheckContext,
  type SimulatorUser,
  type StoredReport,
} from './buildFixtures';
import type { SimulatorState } from './SimulatorState';

export interface ItemErrors {
  /**
   * Echo of the id sent, not a list of messages: null for a new item or an id that is not an
   * integer.
   */
  id: number | null;
  section_id: string[];
  image_id: string[];
  resident_comment: string[];
}

/** The portal's verdict on a draft, aligned item by item with the request. */
export interface ValidationResponse {
  id: string[];
  context_id: string[];
  is_no_damage: string[];
  items: ItemErrors[];
  delete_item_ids: string[];
}

export interface DraftItem {
  id: number | null;
  sectionId: number;
  imageId: number;
  residentComment: string;
}

/**
 * Handed out only when no message was recorded, so the ids in it have been checked against the
 * sections, the user's images and the report's items.
 */
export interface ValidDraft {
  context: ConditionCheckContext;
  isNoDamage: boolean;
  items: DraftItem[];
  deleteItemIds: number[];
}

export type DraftMode = 'validate' | 'create' | 'update';

export const MESSAGES = Object.freeze({
  malformed: 'リクエストの形式が正しくありません',
  contextNotFound: '入居時チェックが見つかりません',
  noPermission: '申告する権限がありません',
  deadlinePassed: '申告期限を過ぎています',
  alreadyReported: 'すでに申告済みです。申告内容を編集してください',
  reportNotFound: '申告が見つかりません',
  unknownItem: '存在しない項目が含まれています',
  noDamageType: '傷・汚れの有無を選択してください',
  noDamageWithItems: '「傷・汚れはありません」を選んだ場合は項目を登録できません',
  noItems: '傷・汚れを1件以上登録するか、「傷・汚れはありません」を選択してください',
  sectionMissing: '場所を選択してください',
  sectionUnknown: '選択された場所が見つかりません',
  imageMissing: '写真を登録してください',
  imageUnknown: '写真が見つかりません。もう一度登録してください',
  commentMissing: 'コメントを入力してください',
  commentTooLong: `コメントは${COMMENT_MAX_LENGTH}文字以内で入力してください`,
  deleteUnknown: '削除する項目が見つかりません',
});

/**
 * Rejects numeric strings, fractions, NaN and infinities, so an accepted id can go straight into a
 * Map lookup.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Builds fresh arrays on every call, because `validateDraft` pushes into them.
 */
export function emptyValidation(): ValidationResponse {
  return { id: [], context_id: [], is_no_damage: [], items: [], delete_item_ids: [] };
}

/**
 * `items` has an entry for each item sent, even a correct one, so its length says nothing; the
 * lists inside the entries have to be counted.
 */
export function hasErrors(v: ValidationResponse): boolean {
  return (
    v.id.length + v.context_id.length + v.is_no_damage.length + v.delete_item_ids.length > 0 ||
    v.items.some((i) => i.section_id.length + i.image_id.length + i.resident_comment.length > 0)
  );
}

/** The context that `user` may see, or undefined. */
export function contextOf(
  state: SimulatorState,
  user: SimulatorUser,
  id: unknown,
): ConditionCheckContext | undefined {
  // Another user's context gives the same undefined as an unknown id, so both end in the same "not
  // found" message.
  const context = isInt(id) ? state.contexts.get(id) : undefined;
  return context && context.ownerUserId === user.id ? context : undefined;
}

/** Whether reports of the context may be written now; the error message otherwise. */
export function writeBlocker(context: ConditionCheckContext, nowMs: number): string | null {
  const { canReport, deadlineMs } = context.settings;
  if (!canReport) return MESSAGES.noPermission;
  // The deadline itself still counts as in time: with `deadlineMs` 1000, a `nowMs` of 1000 passes
  // and 1001 is blocked. Null means no deadline.
  if (deadlineMs !== null && nowMs > deadlineMs) return MESSAGES.deadlinePassed;
  return null;
}

/**
 * Checks a draft body as the portal does. `report` is the report an update writes to (from the
 * path); for validate and create the context's own report, if any, is used.
 */
export function validateDraft(
  state: SimulatorState,
  user: SimulatorUser,
  nowMs: number,
  body: unknown,
  mode: DraftMode,
  pathReport?: StoredReport,
): { response: ValidationResponse; draft: ValidDraft | null } {
  const response = emptyValidation();
  // Without an object there are no fields to read, so this is the one case that returns before the
  // other checks.
  if (!isObject(body)) {
    response.context_id.push(MESSAGES.malformed);
    return { response, draft: null };
  }

  const context = contextOf(state, user, body.context_id);
  if (!context) response.context_id.push(MESSAGES.contextNotFound);
  else {
    const blocker = writeBlocker(context, nowMs);
    if (blocker) response.context_id.push(blocker);
    if (pathReport && pathReport.contextId !== context.id) response.context_id.push(MESSAGES.reportNotFound);
  }

  const contextReportId = context?.settings.reportId ?? null;
  // Stays undefined when there is neither a path report nor a context report; the set of known
  // item ids below is then empty.
  const report = pathReport ?? (contextReportId !== null ? state.reports.get(contextReportId) : undefined);
  const reportId = body.id ?? null;
  // The first matching branch wins, so this chain adds at most one message. If the context has
  // report 7, validate passes with id 7 and says "already reported" without an id; create says
  // "already reported" for no id or 7, and "not found" for 8.
  if (reportId !== null && !isInt(reportId)) response.id.push(MESSAGES.malformed);
  else if (mode === 'update') {
    // An update may leave the id out, since the path already names the report; if sent, it must
    // agree with the path.
    if (reportId !== null && reportId !== pathReport?.id) response.id.push(MESSAGES.reportNotFound);
  } else if (context && reportId === null && contextReportId !== null) {
    response.id.push(MESSAGES.alreadyReported);
  } else if (mode === 'create' && reportId !== null) {
    response.id.push(contextReportId === reportId ? MESSAGES.alreadyReported : MESSAGES.reportNotFound);
  } else if (reportId !== null && context && reportId !== contextReportId) {
    response.id.push(MESSAGES.reportNotFound);
  }

  const reportItemIds = new Set(report?.items.map((i) => i.id) ?? []);
  const deleteItemIds: number[] = [];
  const rawDeletes = body.delete_item_ids ?? [];
  if (!Array.isArray(rawDeletes) || !rawDeletes.every(isInt))
    response.delete_item_ids.push(MESSAGES.malformed);
  else {
    // Filled before the ids are compared with the report, so the item loop sees the full list;
    // after a malformed list it stays empty.
    deleteItemIds.push(...rawDeletes);
    if (rawDeletes.some((id) => !reportItemIds.has(id)))
      response.delete_item_ids.push(MESSAGES.deleteUnknown);
  }

  const rawItems = body.items ?? [];
  // A value that is not an array counts as no items, so the remaining checks still run. With
  // `is_no_damage` false, such a body gets both the malformed and the "no items" message.
  const items = Array.isArray(rawItems) ? rawItems : [];
  if (!Array.isArray(rawItems)) response.is_no_damage.push(MESSAGES.malformed);

  const isNoDamage = body.is_no_damage;
  if (typeof isNoDamage !== 'boolean') response.is_no_damage.push(MESSAGES.noDamageType);
  else if (isNoDamage && items.length > 0) response.is_no_damage.push(MESSAGES.noDamageWithItems);
  else if (!isNoDamage && items.length === 0) response.is_no_damage.push(MESSAGES.noItems);

  const seenIds = new Set<number>();
  const draftItems: DraftItem[] = [];
  let unknownItem = false;
  for (const raw of items) {
    // An entry that is not an object is checked as an empty one. It gets the three "missing"
    // messages and keeps its place, so the response stays aligned with the request.
    const item = isObject(raw) ? raw : {};
    const errors: ItemErrors = {
      id: isInt(item.id) ? item.id : null,
      section_id: [],
      image_id: [],
      resident_comment: [],
    };
    const id = item.id ?? null;
    if (id !== null) {
      // An id must belong to the report, not be up for deletion and not occur twice. With report
      // items 1 and 2 and deletion of 2, the items 1, 1, 2 fail at the second and third.
      if (!isInt(id) || !reportItemIds.has(id) || deleteItemIds.includes(id) || seenIds.has(id)) {
        unknownItem = true;
      } else seenIds.add(id);
    }

    const sectionId = item.section_id;
    if (sectionId === undefined || sectionId === null) errors.section_id.push(MESSAGES.sectionMissing);
    else if (!isInt(sectionId) || !SECTIONS.some((s) => s.id === sectionId)) {
      errors.section_id.push(MESSAGES.sectionUnknown);
    }

    const imageId = item.image_id;
    // The image must belong to the user and, when the context was found, to that context as well.
    const image = isInt(imageId) ? state.images.get(imageId) : undefined;
    if (imageId === undefined || imageId === null) errors.image_id.push(MESSAGES.imageMissing);
    else if (!image || image.ownerUserId !== user.id || (context && image.contextId !== context.id)) {
      errors.image_id.push(MESSAGES.imageUnknown);
    }

    const comment = item.resident_comment;
    // Trimming serves only the emptiness test; the draft keeps the comment exactly as sent.
    if (typeof comment !== 'string' || comment.trim() === '') {
      errors.resident_comment.push(MESSAGES.commentMissing);
    } else if ([...comment].length > COMMENT_MAX_LENGTH) {
      // Spreading the string counts code points rather than UTF-16 units, so a character stored as
      // a surrogate pair counts as one, not two.
      errors.resident_comment.push(MESSAGES.commentTooLong);
    }

    response.items.push(errors);
    // The fallbacks 0 and '' only satisfy the types: each one goes with a message recorded above,
    // so no draft containing them is returned.
    draftItems.push({
      id: isInt(id) ? id : null,
      sectionId: isInt(sectionId) ? sectionId : 0,
      imageId: isInt(imageId) ? imageId : 0,
      residentComment: typeof comment === 'string' ? comment : '',
    });
  }
  // One message covers any number of bad item ids; it has to be added before `hasErrors` runs.
  if (unknownItem) response.id.push(MESSAGES.unknownItem);

  // A missing context or non-boolean flag has already left a message; the two extra tests narrow
  // the types for the return below.
  if (hasErrors(response) || !context || typeof isNoDamage !== 'boolean') return { response, draft: null };
  return { response, draft: { context, isNoDamage, items: draftItems, deleteItemIds } };
}
