import { noticeFixture, type JsonObject } from '../buildFixtures';
import {
  jsonBody,
  queryParam,
  requireUser,
  type SimulatorApp,
  type SimulatorContext,
} from '../SimulatorContext';

const DEVICE_KEYS = [
  'identifier',
  'identity_code',
  'client_type',
  'registration_token',
  'name',
  'os_version',
  'app_version',
] as const;

const REVIEW_STATUSES = new Set(['unknown', 'reviewed', 'declined']);

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON endpoints of the portal outside the condition check. */
export function registerApiRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  const { state } = ctx;

  app.get('/api/v2/mobile_app/control_urls', async () => state.controlUrls);

  app.get('/api/v1/themes', async () => state.contents.theme);

  app.get(
    '/api/tessera/residents/v1/mobile_app/registration/settings',
    async () => state.contents.registrationSettings,
  );

  app.get('/api/v2/mobile_app/notice', async (request, reply) => {
    if (state.noticeKind === 'none') return reply.code(204).send();
    return noticeFixture(state.noticeKind, ctx.settings, {
      uid: queryParam(request, 'uid') ?? undefined,
      clientType: queryParam(request, 'client_type') ?? undefined,
    });
  });

  app.get('/api/v1/spotlights', async () => state.contents.spotlights);

  for (const section of ['info', 'menu', 'local', 'service'] as const) {
    app.get(`/api/v2/portal/contents/${section}`, async (request, reply) => {
      if (!requireUser(ctx, request, reply)) return reply;
      return { [section]: state.contents[section] };
    });
  }

  app.get('/api/v2/portal/contents/drawer', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    return { drawer: state.contents.drawer };
  });

  app.get('/api/v1/me/mobile_app/store_review_requests', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const pending = state.storeReview.filter((r) => r.status === 'pending');
    if (pending.length === 0) return reply.code(204).send();
    return pending.map((r) => ({ identifier: r.identifier, status: r.status }));
  });

  app.patch<{ Params: { id: string } }>(
    '/api/v1/me/mobile_app/store_review_requests/:id',
    async (request, reply) => {
      if (!requireUser(ctx, request, reply)) return reply;
      const entry = state.storeReview.find((r) => r.identifier === request.params.id);
      if (!entry)
        return reply.code(404).send({ error: 'not_found', message: 'レビュー依頼が見つかりません' });
      const body = jsonBody(request);
      const status = body.ok && isObject(body.value) ? body.value.review_status : undefined;
      if (typeof status !== 'string' || !REVIEW_STATUSES.has(status)) {
        return reply.code(400).send({ errors: { review_status: ['review_status が正しくありません'] } });
      }
      entry.status = 'completed';
      entry.reviewStatus = status;
      return { identifier: entry.identifier, status: entry.status, review_status: status };
    },
  );

  app.get('/api/tessera/residents/v1/user/me', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    return user.json;
  });

  app.post('/api/tessera/residents/v1/devices', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = jsonBody(request);
    if (!body.ok || !isObject(body.value)) {
      return reply.code(400).send({ errors: { base: ['JSON オブジェクトを送信してください'] } });
    }
    const value = body.value;
    const errors: Record<string, string[]> = {};
    for (const key of DEVICE_KEYS) {
      if (typeof value[key] !== 'string') errors[key] = [`${key} は文字列で指定してください`];
    }
    if (Object.keys(errors).length > 0) return reply.code(400).send({ errors });
    const device = state.registerDevice(user.id, value);
    return reply.code(201).send({
      name: value.name,
      os: value.client_type,
      os_version: value.os_version,
      uuid: value.identity_code,
      identifier: device.identifier,
    });
  });
}
