import { isoJst, SECTIONS, type JsonObject, type SimulatorUser, type StoredReport } from '../buildFixtures';
import {
  jsonBody,
  multipartOf,
  queryParam,
  requireUser,
  type SimulatorApp,
  type SimulatorContext,
} from '../SimulatorContext';
import { contextOf, validateDraft, writeBlocker, type DraftMode, type ValidDraft } from '../validateDraft';

const BASE = '/api/me/room_condition_check';
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif']);

function notFound(message: string) {
  return { error: 'not_found', message };
}

/** The condition-check endpoints: settings, sections, reports, validation and photo upload. */
export function registerConditionCheckRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  const { state, clock } = ctx;

  /** The request's draft checked as the service checks it at this moment. */
  const checkDraft = (
    request: Parameters<typeof jsonBody>[0],
    user: SimulatorUser,
    mode: DraftMode,
    report?: StoredReport,
  ) => {
    const body = jsonBody(request);
    return validateDraft(state, user, clock.nowMs(), body.ok ? body.value : null, mode, report);
  };

  const residentJson = (userId: string): JsonObject | null => state.userById(userId)?.reportResident ?? null;

  const reportJson = (report: StoredReport): JsonObject => {
    const context = state.contexts.get(report.contextId);
    return {
      id: report.id,
      end_date: context?.endDate ?? null,
      resident_report_state: report.residentReportState,
      is_no_damage: report.isNoDamage,
      reported_at: report.reportedAt,
      created_at: report.createdAt,
      updated_at: report.updatedAt,
      first_reported_resident: residentJson(report.firstReportedBy),
      last_reported_resident: residentJson(report.lastReportedBy),
      items: report.items.map((item) => {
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
  };

  const ownReport = (user: SimulatorUser, idText: string): StoredReport | undefined => {
    if (!/^\d+$/.test(idText)) return undefined;
    const report = state.reports.get(Number(idText));
    return report && contextOf(state, user, report.contextId) ? report : undefined;
  };

  const writeItems = (report: StoredReport, draft: ValidDraft, now: string) => {
    const byId = new Map(report.items.map((i) => [i.id, i]));
    const mentioned = new Set<number>();
    const written = draft.items.map((item) => {
      const held = item.id !== null ? byId.get(item.id) : undefined;
      if (held) {
        mentioned.add(held.id);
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
    return {
      end_date: context.endDate,
      can_report: context.canReport,
      contract_id: context.contractId,
      report_id: context.reportId,
      max_number_of_report_items: context.maxNumberOfReportItems,
      is_service_contact_enabled: context.isServiceContactEnabled,
      annotations: context.annotations,
    };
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
    return reportJson(report);
  });

  app.post(`${BASE}/reports/validate`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const { response, draft } = checkDraft(request, user, 'validate');
    return reply.code(draft ? 200 : 400).send(response);
  });

  app.post(`${BASE}/reports`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const { response, draft } = checkDraft(request, user, 'create');
    if (!draft) return reply.code(400).send(response);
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
    writeItems(report, draft, now);
    state.reports.set(report.id, report);
    draft.context.reportId = report.id;
    return reply.code(201).send({ id: report.id });
  });

  app.patch<{ Params: { id: string } }>(`${BASE}/reports/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const report = ownReport(user, request.params.id);
    if (!report) return reply.code(404).send(notFound('申告が見つかりません'));
    const { response, draft } = checkDraft(request, user, 'update', report);
    if (!draft) return reply.code(400).send(response);
    const now = isoJst(clock.nowMs());
    writeItems(report, draft, now);
    report.isNoDamage = draft.isNoDamage;
    report.reportedAt = now;
    report.updatedAt = now;
    report.lastReportedBy = user.id;
    return { id: report.id };
  });

  app.post(`${BASE}/images`, { bodyLimit: 36 * 1024 * 1024 }, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const parts = multipartOf.get(request.raw);
    if (!parts || parts === 'malformed') {
      return reply.code(400).send({ errors: { image: ['multipart/form-data で送信してください'] } });
    }
    const errors: { image: string[]; context_id: string[] } = { image: [], context_id: [] };
    const imagePart = parts.find((p) => p.name === 'image');
    const contextPart = parts.find((p) => p.name === 'context_id');
    const contextText = contextPart?.data.toString('utf8') ?? '';
    const context = /^\d+$/.test(contextText) ? contextOf(state, user, Number(contextText)) : undefined;
    if (!context) errors.context_id.push('入居時チェックが見つかりません');
    else {
      const blocker = writeBlocker(context, clock.nowMs());
      if (blocker) errors.context_id.push(blocker);
    }
    const type = imagePart?.contentType?.split(';')[0].trim().toLowerCase() ?? '';
    if (!imagePart || imagePart.data.length === 0) errors.image.push('写真を選択してください');
    else if (!IMAGE_TYPES.has(type)) errors.image.push('PNG・JPEG・GIF の画像を選択してください');
    if (!imagePart || !context || errors.image.length + errors.context_id.length > 0) {
      return reply.code(400).send({ errors });
    }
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
      const image = state.imageByToken(request.params.token);
      if (!image) return reply.code(404).send(notFound('画像が見つかりません'));
      return reply.type(image.contentType).header('cache-control', 'private, max-age=3600').send(image.bytes);
    },
  );
}
