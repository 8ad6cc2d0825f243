/*
 * Answers the portal's JSON endpoints from the simulator's shared state, so a change made to that
 * state shows in the next answer. Handlers that depend on the caller first ask `requireUser` or
 * `residentOrVisitor` and, when no caller comes back, end with the same reply object they handed
 * over. The store-review PATCH and the device POST check their JSON body before they write to the
 * state. A review request marked as handled by the PATCH no longer appears in the list the app
 * fetches afterwards.
 */
import type { FastifyReply } from 'fastify';

import { noticeFixture, type Json, type JsonObject } from '../buildFixtures';
import {
  jsonBody,
  queryParam,
  requireUser,
  residentOrVisitor,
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
  // `typeof` gives 'object' for null and for arrays too, so both are excluded before keys are read
  // by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any JSON value as the body, serialised here so that null and bare texts stay JSON. */
function sendJson(reply: FastifyReply, value: Json): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** The JSON endpoints of the portal outside the condition check. */
export function registerApiRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  const { state } = ctx;

  app.get('/api/v2/mobile_app/control_urls', async () => state.controlUrls);

  app.get('/api/v1/themes', async (_request, reply) => sendJson(reply, state.contentBody('theme', 'public')));

  app.get('/api/tessera/residents/v1/mobile_app/registration/settings', async (_request, reply) =>
    sendJson(reply, state.registration.settingsBody),
  );

  app.get('/api/v2/mobile_app/notice', async (request, reply) => {
    if (state.noticeKind === 'none') return reply.code(204).send();
    if (state.noticeKind === 'custom') return sendJson(reply, state.customNotice);
    return noticeFixture(state.noticeKind, ctx.settings, {
      uid: queryParam(request, 'uid') ?? undefined,
      clientType: queryParam(request, 'client_type') ?? undefined,
    });
  });

  // Fetched without the session cookie: one answer for everyone, whatever cookie comes along.
  app.get('/api/v1/spotlights', async (_request, reply) =>
    sendJson(reply, state.contentBody('spotlight', 'public')),
  );

  // A resident gets the resident's contents, a visitor without a session the public ones.
  for (const section of ['info', 'menu', 'local', 'service', 'drawer'] as const) {
    app.get(`/api/v2/portal/contents/${section}`, async (request, reply) => {
      const caller = residentOrVisitor(ctx, request, reply);
      if (!caller) return reply;
      return sendJson(reply, state.contentBody(section, caller.user ? 'resident' : 'public'));
    });
  }

  // Requests handled by the app drop out; a list whose requests were all handled answers 204,
  // while a list a test set empty answers [].
  app.get('/api/v1/me/mobile_app/store_review_requests', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const requests = state.storeReview;
    const pending = requests?.filter((r) => !r.handled) ?? [];
    // With no list at all the answer is 204. Two requests of which one is handled give a list of
    // one; once both are handled, `requests.length` is 2 and `pending.length` 0, which gives 204.
    // An empty list has `requests.length` 0 and therefore falls through to `[]`.
    if (!requests || (requests.length > 0 && pending.length === 0)) return reply.code(204).send();
    return sendJson(
      reply,
      pending.map((r) => r.body),
    );
  });

  app.patch<{ Params: { id: string } }>(
    '/api/v1/me/mobile_app/store_review_requests/:id',
    async (request, reply) => {
      if (!requireUser(ctx, request, reply)) return reply;
      const named = (state.storeReview ?? []).filter(
        (r) => isObject(r.body) && r.body.identifier === request.params.id,
      );
      // Several requests may share an identifier. The first unhandled one is taken, so two PATCHes
      // settle two duplicates in turn; a further PATCH falls back to the first match and
      // overwrites its status instead of answering 404.
      const entry = named.find((r) => !r.handled) ?? named[0];
      if (!entry)
        return reply.code(404).send({ error: 'not_found', message: 'レビュー依頼が見つかりません' });
      const body = jsonBody(request);
      // An unparsable body, or one that is no object, leaves `status` undefined and so ends in the
      // same 400 as an unknown status. The entry is not yet touched, so a refused request stays
      // pending.
      const status = body.ok && isObject(body.value) ? body.value.review_status : undefined;
      if (typeof status !== 'string' || !REVIEW_STATUSES.has(status)) {
        return reply.code(400).send({ errors: { review_status: ['review_status が正しくありません'] } });
      }
      entry.handled = true;
      entry.reviewStatus = status;
      return { identifier: request.params.id, status: 'completed', review_status: status };
    },
  );

  app.get('/api/tessera/residents/v1/user/me', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    return user.json;
  });

  // Signed-out phones register too (for pushes to visitors); a stale session is refused.
  app.post('/api/tessera/residents/v1/devices', async (request, reply) => {
    const caller = residentOrVisitor(ctx, request, reply);
    if (!caller) return reply;
    const body = jsonBody(request);
    if (!body.ok || !isObject(body.value)) {
      return reply.code(400).send({ errors: { base: ['JSON オブジェクトを送信してください'] } });
    }
    const value = body.value;
    // Errors are gathered over all keys before answering, so a body missing three of them gets
    // three messages at once. Only the type is checked: an empty string passes.
    const errors: Record<string, string[]> = {};
    for (const key of DEVICE_KEYS) {
      if (typeof value[key] !== 'string') errors[key] = [`${key} は文字列で指定してください`];
    }
    if (Object.keys(errors).length > 0) return reply.code(400).send({ errors });
    // A visitor's device is registered with a null user id.
    const device = state.registerDevice(caller.user?.id ?? null, value);
    return reply.code(201).send({
      name: value.name,
      os: value.client_type,
      os_version: value.os_version,
      uuid: value.identity_code,
      identifier: device.identifier,
    });
  });
}
