/*
 * Gives tests HTTP controls under `/__simulator` that change the state the portal's
 * condition-check endpoints read. A handler checks its body, throws `ControlError` on bad input
 * and returns a plain value otherwise; the `control` wrapper turns that error into a JSON answer.
 * Context changes go to the settings of a stored context, resubmissions write a report and then
 * name it in those settings, and holds and releases go through the shared `ctx.holds`. Input is
 * checked before anything is written, so a refused request leaves the state as it was.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  isoJst,
  pictureBytes,
  type ConditionCheckContext,
  type Json,
  type StoredReport,
  type StoredReportItem,
} from '../buildFixtures';
import { HOLD_TARGETS, type HoldTarget } from '../HoldGates';
import { jsonBody, type SimulatorApp, type SimulatorContext } from '../SimulatorContext';
import { reportJson } from './conditionCheckRoutes';

const CONTROL = '/__simulator';
const MAX_RESUBMITTED_ITEMS = 100;
const RESUBMITTED_COMMENT = 'ほかの端末から申告された傷・汚れです。';
const RESUBMITTED_PICTURES = ['photo-1', 'photo-2', 'photo-3', 'photo-4', 'photo-5'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A settings value: any JSON as given, or `{"$json": text}` for JSON text written as it stands. */
function settingValue(key: string, value: unknown): { value: Json; raw: string | null } {
  // Only an object whose single key is `$json` counts as raw text. `{"$json": "5.0", "x": 1}` has
  // two keys and is stored as an ordinary value.
  if (isObject(value) && Object.keys(value).length === 1 && '$json' in value) {
    const raw = value.$json;
    try {
      // Thrown inside the `try` so that a value that is no text gets the same 400 as text that
      // does not parse.
      if (typeof raw !== 'string') throw new TypeError('not a text');
      // Both forms are kept because parsing loses the spelling: `5.0` becomes the number 5, and
      // only `raw` can still write `5.0`.
      return { value: JSON.parse(raw) as Json, raw };
    } catch {
      throw new ControlError(400, `"${key}": "$json" には JSON のテキストを指定してください`);
    }
  }
  return { value: value as Json, raw: null };
}

/** The condition-check controls: context settings, reports from elsewhere, held uploads and photos. */
export function registerConditionCheckControlRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  const { state, clock } = ctx;
  const failure = (status: number, message: string) => ({
    error: status === 404 ? 'not_found' : status === 409 ? 'conflict' : 'bad_request',
    message,
  });

  // An integer that names no context is a 404, any other kind of id a 400. The message lists the
  // known ids, so a mistyped number in a test is quick to spot.
  const contextById = (id: unknown): ConditionCheckContext => {
    const context = isInt(id) ? state.contexts.get(id) : undefined;
    if (!context) {
      const known = [...state.contexts.keys()].join(', ');
      throw new ControlError(
        isInt(id) ? 404 : 400,
        `入居時チェック ${JSON.stringify(id)} はありません（${known}）`,
      );
    }
    return context;
  };

  /** A control handler whose ControlError becomes its JSON answer. */
  const control =
    (handler: (request: FastifyRequest) => Promise<unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return await handler(request);
      } catch (error) {
        // Other errors are not bad input, so they pass on to the server's own error handling.
        if (!(error instanceof ControlError)) throw error;
        return reply.code(error.status).send(failure(error.status, error.message));
      }
    };

  // Values are taken as given (any JSON, unknown keys too): tests also check how the app copes
  // with deadlines it cannot read, missing keys and annotation types it does not know.
  app.post(
    `${CONTROL}/conditionCheckContext`,
    control(async (request) => {
      const usage =
        '{"id": 番号, "settings"?: {キー: 任意の JSON | {"$json": JSON テキスト}}, "omit"?: [キー], "reset"?: true} を送信してください';
      const body = jsonBody(request);
      if (!body.ok || !isObject(body.value)) throw new ControlError(400, usage);
      const { id, settings, omit, reset } = body.value;
      const context = contextById(id);
      if (settings !== undefined && !isObject(settings)) throw new ControlError(400, usage);
      if (omit !== undefined && !(Array.isArray(omit) && omit.every((k) => typeof k === 'string'))) {
        throw new ControlError(400, usage);
      }
      if (reset !== undefined && reset !== true) throw new ControlError(400, usage);
      if (settings === undefined && omit === undefined && reset === undefined)
        throw new ControlError(400, usage);
      const omitted = (omit ?? []) as string[];
      // Every value is converted before the first one is written. If the third key holds broken
      // raw JSON, the first two have not been applied either.
      const changes = Object.entries(settings ?? {}).map(([key, value]) => {
        if (omitted.includes(key))
          throw new ControlError(400, `"${key}" は settings と omit の両方にあります`);
        return [key, settingValue(key, value)] as const;
      });

      if (reset) state.resetContext(context.id);
      // The context is looked up again after a possible reset so that the changes go to the one
      // now in the map. With `reset` and `settings` together, the new values therefore lie on top
      // of the fixture's.
      const target = contextById(context.id);
      for (const [key, { value, raw }] of changes) target.settings.set(key, value, raw);
      for (const key of omitted) target.settings.delete(key);
      return { id: target.id, settings: target.settings.toJson() };
    }),
  );

  // The report written as the web portal or another phone writes it: a draft the app kept for
  // the report before is then out of date. The context's own rules (deadline, permission) do
  // not apply: a test sets up what happened elsewhere.
  app.post(
    `${CONTROL}/conditionCheckResubmit`,
    control(async (request) => {
      const usage =
        '{"context_id": 番号, "is_no_damage"?: 真偽値, "items"?: [{"id"?, "section_id"?, "image_id"?, "resident_comment"?, "company_note"?}]} を送信してください';
      const body = jsonBody(request);
      if (!body.ok || !isObject(body.value)) throw new ControlError(400, usage);
      const { context_id: contextId, is_no_damage: isNoDamage, items } = body.value;
      const context = contextById(contextId);
      if (isNoDamage !== undefined && typeof isNoDamage !== 'boolean') throw new ControlError(400, usage);
      if (items !== undefined && !(Array.isArray(items) && items.length <= MAX_RESUBMITTED_ITEMS)) {
        throw new ControlError(400, usage);
      }

      const heldId = context.settings.reportId;
      const held = heldId !== null ? state.reports.get(heldId) : undefined;
      // `report_id` is a setting a test can change to any value, so the report it names is used
      // only if it belongs to this context. Otherwise a new report is created.
      const existing = held?.contextId === context.id ? held : undefined;
      const now = isoJst(clock.nowMs());
      // A report is recognised as newer by its `reported_at`, so writing the same time twice is
      // refused. This comes before the items are parsed, so no ids are used up.
      if (existing?.reportedAt === now) {
        throw new ControlError(409, `reported_at が ${now} のままです。時計を進めてから送信してください`);
      }

      const newItems = items === undefined ? undefined : parseItems(items, context, existing, now);
      const report: StoredReport = existing ?? {
        id: state.newReportId(),
        contextId: context.id,
        isNoDamage: true,
        residentReportState: 'reported',
        reportedAt: now,
        createdAt: now,
        updatedAt: now,
        firstReportedBy: context.ownerUserId,
        lastReportedBy: context.ownerUserId,
        items: [],
      };
      if (newItems) report.items = newItems;
      // An explicit `is_no_damage` wins, even if it contradicts the items. Otherwise the count
      // decides: `[{}]` gives false, `[]` gives true, and without `items` the report's present
      // items count, which for a new report are none.
      report.isNoDamage = isNoDamage ?? (newItems ? newItems.length === 0 : report.items.length === 0);
      report.reportedAt = now;
      report.updatedAt = now;
      report.lastReportedBy = context.ownerUserId;
      state.reports.set(report.id, report);
      // The settings must name the report, or the context would go on as one that has none and the
      // next resubmission would create another.
      context.settings.setReportId(report.id);
      return { report: reportJson(state, report) };
    }),
  );

  /** The items of a resubmission, checked as a whole before any id or photo is made for them. */
  const parseItems = (
    items: unknown[],
    context: ConditionCheckContext,
    existing: StoredReport | undefined,
    now: string,
  ): StoredReportItem[] => {
    const itemError = (index: number, message: string) =>
      new ControlError(400, `items[${index}]: ${message}`);
    const checked = items.map((raw, index) => {
      if (!isObject(raw)) throw itemError(index, 'オブジェクトで指定してください');
      const { id, section_id: sectionId, image_id: imageId } = raw;
      const { resident_comment: comment, company_note: note } = raw;
      // Ids are looked up only in this context's report. Without an existing report any given id
      // is refused, and so is null, because only an absent id means a new item.
      const kept = id === undefined ? undefined : existing?.items.find((i) => i.id === id);
      if (id !== undefined && !kept)
        throw itemError(index, `項目 ${JSON.stringify(id)} はこの申告にありません`);
      if (sectionId !== undefined && !isInt(sectionId)) throw itemError(index, 'section_id は整数です');
      if (comment !== undefined && typeof comment !== 'string') {
        throw itemError(index, 'resident_comment は文字列です');
      }
      if (note !== undefined && note !== null && typeof note !== 'string') {
        throw itemError(index, 'company_note は文字列か null です');
      }
      const image = isInt(imageId) ? state.images.get(imageId) : undefined;
      // An id that is no integer or is unknown leaves `image` undefined, so this one comparison
      // refuses it along with images of other contexts.
      if (imageId !== undefined && imageId !== null && image?.contextId !== context.id) {
        throw itemError(index, `画像 ${JSON.stringify(imageId)} はこの入居時チェックにありません`);
      }
      return {
        kept,
        sectionId,
        imageId: imageId === undefined ? undefined : (image?.id ?? null),
        comment,
        note,
      };
    });
    // Absent fields fall back to the kept item, then to a default. For `image_id`, undefined keeps
    // the old image or makes a new photo for a new item, while null means no image. For
    // `company_note`, null clears the note and undefined keeps it. An empty comment stays empty,
    // since `??` replaces only null and undefined.
    return checked.map(({ kept, sectionId, imageId, comment, note }, index) => ({
      id: kept?.id ?? state.newItemId(),
      sectionId: sectionId ?? kept?.sectionId ?? 1,
      imageId: imageId !== undefined ? imageId : kept ? kept.imageId : newPhoto(context, index),
      residentComment: comment ?? kept?.residentComment ?? RESUBMITTED_COMMENT,
      companyNote: note === undefined ? (kept?.companyNote ?? null) : note,
      createdAt: kept?.createdAt ?? now,
      updatedAt: now,
    }));
  };

  /** A new photo of the fixtures' pictures, as a submission from elsewhere carries one. */
  const newPhoto = (context: ConditionCheckContext, index: number): number => {
    // The pictures repeat after five: index 0 and index 5 both give `photo-1`.
    const picture = RESUBMITTED_PICTURES[index % RESUBMITTED_PICTURES.length];
    return state.addImage({
      contextId: context.id,
      ownerUserId: context.ownerUserId,
      filename: `${picture}.png`,
      contentType: 'image/png',
      bytes: pictureBytes(picture) ?? Buffer.alloc(0),
    }).id;
  };

  app.get(`${CONTROL}/holds`, async () => ({ holds: ctx.holds.state() }));

  const targetOf = (value: unknown): HoldTarget => {
    if (typeof value !== 'string' || !HOLD_TARGETS.includes(value as HoldTarget)) {
      throw new ControlError(400, `"target" は ${HOLD_TARGETS.join(' / ')} のいずれかです`);
    }
    return value as HoldTarget;
  };

  app.post(
    `${CONTROL}/hold`,
    control(async (request) => {
      const body = jsonBody(request);
      // A missing or unreadable body becomes an undefined target, so `targetOf` refuses it with
      // the message that lists the valid targets.
      ctx.holds.hold(targetOf(body.ok && isObject(body.value) ? body.value.target : undefined));
      return { holds: ctx.holds.state() };
    }),
  );

  app.post(
    `${CONTROL}/release`,
    control(async (request) => {
      const body = jsonBody(request);
      // An unreadable body is treated as an empty object and fails on its missing target, before
      // anything is released.
      const value = body.ok && isObject(body.value) ? body.value : {};
      const target = targetOf(value.target);
      const { count, stopHolding } = value;
      if (count !== undefined && !(isInt(count) && count >= 0)) {
        throw new ControlError(400, '"count" は 0 以上の整数です');
      }
      if (stopHolding !== undefined && typeof stopHolding !== 'boolean') {
        throw new ControlError(400, '"stopHolding" は真偽値です');
      }
      const released = ctx.holds.release(target, { count, stopHolding });
      return { released, holds: ctx.holds.state() };
    }),
  );
}
