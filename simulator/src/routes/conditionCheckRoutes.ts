/*
 * Serves the room condition check: the settings and sections, the reports a resident validates,
 * creates and updates, and the photos. All handlers share the state and clock of the context, and
 * nearly all of them ask for a signed-in user first. A photo is uploaded on its own and gets an
 * id; report items then name that id, and `reportJson` turns it back into a URL. Validate, create
 * and update pass the same draft check, and only create and update go on to merge the accepted
 * draft into a stored report through `writeItems`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { isoJst, SECTIONS, type JsonObject, type SimulatorUser, type StoredReport } from '../buildFixtures';
import type { HoldTarget } from '../HoldGates';
import {
  abort,
  isGone,
  jsonBody,
  multipartOf,
  queryParam,
  requireUser,
  type SimulatorApp,
  type SimulatorContext,
} from '../SimulatorContext';
import type { SimulatorState } from '../SimulatorState';
import { contextOf, validateDraft, writeBlocker, type DraftMode, type ValidDraft } from '../validateDraft';

const BASE = '/api/me/room_condition_check';
/** Largest photo the portal takes: 30 MB. */
export const MAX_IMAGE_BYTES = 30 * 1024 * 1024;
/** Room for a largest photo, one byte more (so that it is refused with the portal's error) and the form. */
const UPLOAD_BODY_LIMIT = 36 * 1024 * 1024;

export const UPLOAD_MESSAGES = Object.freeze({
  notMultipart: 'multipart/form-data で送信してください',
  imageMissing: '写真を選択してください',
  imageType: 'PNG・JPEG・GIF の画像を選択してください',
  imageSize: '写真のファイルサイズ上限は 30 MBです',
  contextNotFound: '入居時チェックが見つかりません',
});

/** Leading bytes of the formats the portal takes. */
const IMAGE_SIGNATURES: readonly [string, Buffer][] = [
  ['image/jpeg', Buffer.from([0xff, 0xd8, 0xff])],
  ['image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['image/gif', Buffer.from('GIF87a', 'latin1')],
  ['image/gif', Buffer.from('GIF89a', 'latin1')],
];

/** The type of a photo by its leading bytes, whatever its name or declared type say; null for others. */
export function imageTypeOf(bytes: Buffer): string | null {
  // A buffer shorter than a signature gives a shorter slice, which cannot equal it, so an empty or
  // cut-off file ends at null instead of failing.
  for (const [type, signature] of IMAGE_SIGNATURES) {
    if (bytes.subarray(0, signature.length).equals(signature)) return type;
  }
  return null;
}

function notFound(message: string) {
  return { error: 'not_found', message };
}

/**
 * An unknown user gives null, so a report can still be answered when a reporter cannot be found.
 */
const residentJson = (state: SimulatorState, userId: string): JsonObject | null =>
  state.userById(userId)?.reportResident ?? null;

/** A report as the reports endpoint answers it. */
export function reportJson(state: SimulatorState, report: StoredReport): JsonObject {
  // The end date is not stored in the report: it is read from the context's settings for each
  // answer, so a changed setting shows in existing reports too.
  const context = state.contexts.get(report.contextId);
  return {
    id: report.id,
    end_date: context?.settings.get('end_date') ?? null,
    resident_report_state: report.residentReportState,
    is_no_damage: report.isNoDamage,
    reported_at: report.reportedAt,
    created_at: report.createdAt,
    updated_at: report.updatedAt,
    first_reported_resident: residentJson(state, report.firstReportedBy),
    last_reported_resident: residentJson(state, report.lastReportedBy),
    items: report.items.map((item) => {
      // An item without a photo and an item whose photo id is not in the state both answer `image:
      // null`.
      const image = item.imageId !== null ? state.images.get(item.imageId) : undefined;
      const section = SECTIONS.find((s) => s.id === item.sectionId);
      return {
        id: item.id,
        resident_comment: item.residentComment,
        company_note: item.companyNote,
        created_at: item.createdAt,
        updated_at: item.updatedAt,
        image: image ? { id: image.id, url: state.imageUrl(image) } : null,
        section: section ? { id: section.id, title: section.title } : null,
      };
    }),
  };
}

/** The condition-check endpoints: settings, sections, reports, validation and photo upload. */
export function registerConditionCheckRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  // Taken once, at registration: the handlers keep using these two objects, so a reset has to
  // change them in place. New objects put into `ctx` would not reach these routes.
  const { state, clock } = ctx;

  /** Waits while a test holds `target`; false after ending a request that will get no answer. */
  const passHold = async (target: HoldTarget, request: FastifyRequest, reply: FastifyReply) => {
    if (await ctx.holds.pass(target, reply.raw, isGone(request.raw))) return true;
    // Hijacking tells Fastify that it must not answer this request itself; only then is the
    // request cut off. Callers return at once on false.
    reply.hijack();
    abort(request.raw);
    return false;
  };

  /** The request's draft checked as the service checks it at this moment. */
  const checkDraft = (
    request: Parameters<typeof jsonBody>[0],
    user: SimulatorUser,
    mode: DraftMode,
    report?: StoredReport,
  ) => {
    // A body that is not readable JSON is passed on as null, so `validateDraft` words that error
    // like the others. The clock is read on each call: a draft that passed validation can be
    // refused on create if the time was moved in between.
    const body = jsonBody(request);
    return validateDraft(state, user, clock.nowMs(), body.ok ? body.value : null, mode, report);
  };

  const ownReport = (user: SimulatorUser, idText: string): StoredReport | undefined => {
    // Digits only, because `Number` alone would also accept "" as 0 and "1e3" as 1000.
    if (!/^\d+$/.test(idText)) return undefined;
    const report = state.reports.get(Number(idText));
    // A report whose context is not found for this user counts as absent, so callers answer the
    // same 404 as for an unknown id.
    return report && contextOf(state, user, report.contextId) ? report : undefined;
  };

  // Merges a checked draft into the report's items: the sent items in the draft's order, then the
  // untouched ones. With items 1, 2 and 3 held, a draft that sends 3 and a new item and deletes 1
  // leaves 3, the new item, 2.
  const writeItems = (report: StoredReport, draft: ValidDraft, now: string) => {
    const byId = new Map(report.items.map((i) => [i.id, i]));
    const mentioned = new Set<number>();
    const written = draft.items.map((item) => {
      // An item without an id, or with an id this report does not hold, is written below as a new
      // item with a fresh id.
      const held = item.id !== null ? byId.get(item.id) : undefined;
      if (held) {
        mentioned.add(held.id);
        // Only a real change moves `updatedAt`; an item sent again with the same values stays as
        // it was. The company's note and the creation time survive a change as well, since the
        // draft does not carry them.
        const changed =
          held.sectionId !== item.sectionId ||
          held.imageId !== item.imageId ||
          held.residentComment !== item.residentComment;
        return changed
          ? {
              ...held,
              sectionId: item.sectionId,
              imageId: item.imageId,
              residentComment: item.residentComment,
              updatedAt: now,
            }
          : held;
      }
      return {
        id: state.newItemId(),
        sectionId: item.sectionId,
        imageId: item.imageId,
        residentComment: item.residentComment,
        companyNote: null,
        createdAt: now,
        updatedAt: now,
      };
    });
    // Items the draft neither sent nor deleted stay, after the ones it sent.
    const kept = report.items.filter((i) => !mentioned.has(i.id) && !draft.deleteItemIds.includes(i.id));
    report.items = [...written, ...kept];
  };

  app.get(`${BASE}/settings`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const idText = queryParam(request, 'context_id');
    if (!idText || !/^\d+$/.test(idText)) {
      return reply.code(400).send({ errors: { context_id: ['context_id を指定してください'] } });
    }
    const context = contextOf(state, user, Number(idText));
    if (!context) return reply.code(404).send(notFound('入居時チェックが見つかりません'));
    // Written as text: a test may have set values that JSON.stringify would not keep ("5.0").
    return reply.type('application/json; charset=utf-8').send(context.settings.toJsonText());
  });

  app.get(`${BASE}/sections`, async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    return SECTIONS;
  });

  app.get<{ Params: { id: string } }>(`${BASE}/reports/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const report = ownReport(user, request.params.id);
    if (!report) return reply.code(404).send(notFound('申告が見つかりません'));
    return reportJson(state, report);
  });

  app.post(`${BASE}/reports/validate`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // The presence of `draft` is the sign of success; `response` is sent in both cases. Nothing is
    // stored here.
    const { response, draft } = checkDraft(request, user, 'validate');
    return reply.code(draft ? 200 : 400).send(response);
  });

  app.post(`${BASE}/reports`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const { response, draft } = checkDraft(request, user, 'create');
    if (!draft) return reply.code(400).send(response);
    // One timestamp for the report and its items, so that they agree exactly.
    const now = isoJst(clock.nowMs());
    const report: StoredReport = {
      id: state.newReportId(),
      contextId: draft.context.id,
      isNoDamage: draft.isNoDamage,
      residentReportState: 'reported',
      reportedAt: now,
      createdAt: now,
      updatedAt: now,
      firstReportedBy: user.id,
      lastReportedBy: user.id,
      items: [],
    };
    // The report still has no items here, so each item of the draft becomes a new one.
    writeItems(report, draft, now);
    state.reports.set(report.id, report);
    // The settings endpoint serves these settings, so the context has to learn the id of its
    // report.
    draft.context.settings.setReportId(report.id);
    return reply.code(201).send({ id: report.id });
  });

  app.patch<{ Params: { id: string } }>(`${BASE}/reports/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const report = ownReport(user, request.params.id);
    if (!report) return reply.code(404).send(notFound('申告が見つかりません'));
    // The stored report goes along so that the draft is judged against it. No await lies between
    // this check and the writes below, so no other request can change the report in between.
    const { response, draft } = checkDraft(request, user, 'update', report);
    if (!draft) return reply.code(400).send(response);
    const now = isoJst(clock.nowMs());
    writeItems(report, draft, now);
    report.isNoDamage = draft.isNoDamage;
    // Each accepted update counts as a new report by this user; `createdAt` and `firstReportedBy`
    // keep their first values.
    report.reportedAt = now;
    report.updatedAt = now;
    report.lastReportedBy = user.id;
    return { id: report.id };
  });

  // The raised body limit holds for this route only. A photo of 30 MB plus one byte still gets in
  // and receives the 413 below, with the portal's own error format.
  app.post(`${BASE}/images`, { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
    // The hold comes before the session check, so an upload that was held is judged by the session
    // and the clock as they are after its release.
    if (!(await passHold('uploads', request, reply))) return reply;
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const parts = multipartOf.get(request.raw);
    if (!parts || parts === 'malformed') {
      return reply.code(400).send({ errors: { image: [UPLOAD_MESSAGES.notMultipart] } });
    }
    // Both lists are in each error answer, even when empty. Photo and context errors are collected
    // and sent together; only an oversized photo returns early, with 413.
    const errors: { image: string[]; context_id: string[] } = { image: [], context_id: [] };
    const imagePart = parts.find((p) => p.name === 'image');
    if (imagePart && imagePart.data.length > MAX_IMAGE_BYTES) {
      errors.image.push(UPLOAD_MESSAGES.imageSize);
      return reply.code(413).send({ errors });
    }
    const contextPart = parts.find((p) => p.name === 'context_id');
    const contextText = contextPart?.data.toString('utf8') ?? '';
    const context = /^\d+$/.test(contextText) ? contextOf(state, user, Number(contextText)) : undefined;
    if (!context) errors.context_id.push(UPLOAD_MESSAGES.contextNotFound);
    else {
      // A context that exists can still be closed to writing at this time; the reason is reported
      // under `context_id`.
      const blocker = writeBlocker(context, clock.nowMs());
      if (blocker) errors.context_id.push(blocker);
    }
    // The bytes decide: the phone's declared type and the file name may say anything.
    const type = imagePart ? imageTypeOf(imagePart.data) : null;
    // Emptiness is tested before the type: an empty file has no type either, and would otherwise
    // be reported as a wrong format.
    if (!imagePart || imagePart.data.length === 0) errors.image.push(UPLOAD_MESSAGES.imageMissing);
    else if (!type) errors.image.push(UPLOAD_MESSAGES.imageType);
    // The first three tests also tell TypeScript that the values exist; the error count adds the
    // case of a context that is found but blocked.
    if (!imagePart || !type || !context || errors.image.length + errors.context_id.length > 0) {
      return reply.code(400).send({ errors });
    }
    // Path separators become underscores, so "a/b.png" is kept as "a_b.png". A missing or empty
    // name becomes "photo".
    const filename = (imagePart.filename ?? '').replace(/[/\\]/g, '_').slice(0, 200) || 'photo';
    const image = state.addImage({
      contextId: context.id,
      ownerUserId: user.id,
      filename,
      contentType: type,
      bytes: imagePart.data,
    });
    return reply.code(201).send({ id: image.id, url: state.imageUrl(image) });
  });

  // Photos are public behind an unguessable URL: the app downloads them without the cookie.
  app.get<{ Params: { token: string; name: string } }>(
    '/uploads/room_condition_check/:token/:name',
    async (request, reply) => {
      if (!(await passHold('photos', request, reply))) return reply;
      // The token alone finds the photo; the name in the path is not compared with the stored one.
      const image = state.imageByToken(request.params.token);
      if (!image) return reply.code(404).send(notFound('画像が見つかりません'));
      return reply.type(image.contentType).header('cache-control', 'private, max-age=3600').send(image.bytes);
    },
  );
}
