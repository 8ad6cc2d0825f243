/*
 * Lets tests and demos steer the running simulator over HTTP: reset it, set its clock, add faults,
 * publish push messages and links, replace what the portal answers and read back the recorded
 * requests. Each handler works on the same context as the portal's routes, so a change applies to
 * the requests that follow. Input is checked for its outer shape, and a refusal is a 400 with
 * `bad_request` and a message. The two stream routes are different: they hand the raw response to
 * a hub, and the matching POST publishes through that hub.
 */
import type { Json } from '../buildFixtures';
import { FaultSpecError } from '../FaultInjector';
import type { PushMessage } from '../PushHub';
import { jsonBody, queryParam, type SimulatorApp, type SimulatorContext } from '../SimulatorContext';
import {
  CONTENT_AUDIENCES,
  CONTENT_SECTIONS,
  SHARED_SECTIONS,
  type ContentAudience,
  type ContentSection,
  type NoticeKind,
} from '../SimulatorState';

const CONTROL = '/__simulator';
const NOTICE_KINDS: readonly NoticeKind[] = ['notice', 'force_update', 'none', 'custom'];
const MAX_CONTROL_URLS = 200;
const MAX_LINK_LENGTH = 8192;

/**
 * `typeof` says "object" for null and for arrays too, so both are excluded before callers read
 * properties.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The control API for tests and demos; its own calls are never recorded or faulted. */
export function registerControlRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  const clockJson = () => ({ now: ctx.clock.now().toISOString(), fixed: ctx.clock.isFixed });
  const badRequest = (message: string) => ({ error: 'bad_request', message });

  app.post(`${CONTROL}/reset`, async (request, reply) => {
    const body = jsonBody(request);
    // The body is optional: without one, or with anything but an object, `reset` gets undefined as
    // its clock.
    const clock = body.ok && isObject(body.value) ? body.value.clock : undefined;
    try {
      ctx.reset(clock);
    } catch (error) {
      return reply.code(400).send(badRequest(String((error as Error).message)));
    }
    return { ok: true, clock: clockJson() };
  });

  app.get(`${CONTROL}/faults`, async () => ({ faults: ctx.faults.list() }));

  app.post(`${CONTROL}/faults`, async (request, reply) => {
    const body = jsonBody(request);
    if (!body.ok)
      return reply.code(400).send(badRequest('JSON の fault（またはその配列）を送信してください'));
    try {
      // The properties are evaluated in order, so the list is read after the new faults were
      // added.
      return { added: ctx.faults.add(body.value), faults: ctx.faults.list() };
    } catch (error) {
      // Only a faulty specification is the caller's mistake; other errors are thrown on and not
      // disguised as a bad request.
      if (error instanceof FaultSpecError) return reply.code(400).send(badRequest(error.message));
      throw error;
    }
  });

  app.delete(`${CONTROL}/faults`, async () => {
    ctx.faults.clear();
    return { faults: [] };
  });

  app.post(`${CONTROL}/push`, async (request, reply) => {
    const body = jsonBody(request);
    if (!body.ok || !isObject(body.value))
      return reply.code(400).send(badRequest('JSON オブジェクトを送信してください'));
    // The loop fills all three keys, which is what the cast after it relies on. A missing field
    // becomes null: {"title": "Hi"} is published with `body` and `link_url` null.
    const message: Partial<PushMessage> = {};
    for (const key of ['title', 'body', 'link_url'] as const) {
      const value = body.value[key] ?? null;
      if (value !== null && typeof value !== 'string') {
        return reply.code(400).send(badRequest(`"${key}" は文字列か null で指定してください`));
      }
      message[key] = value;
    }
    const push = message as PushMessage;
    return { delivered: ctx.push.publish(push), message: push };
  });

  app.get(`${CONTROL}/push/stream`, (request, reply) => {
    // From here on the hub owns the response. Without the hijack Fastify would still regard the
    // answer as its own to send.
    reply.hijack();
    ctx.push.open(reply.raw);
  });

  app.post(`${CONTROL}/link`, async (request, reply) => {
    const body = jsonBody(request);
    const url = body.ok && isObject(body.value) ? body.value.url : undefined;
    // A body that is not an object leaves `url` undefined and is refused here as well. A link of
    // exactly 8192 characters passes.
    if (typeof url !== 'string' || url === '' || url.length > MAX_LINK_LENGTH)
      return reply
        .code(400)
        .send(badRequest(`"url" は ${MAX_LINK_LENGTH} 文字までの文字列で指定してください`));
    // Taken as given: the app filters the links it receives, so tests send foreign ones too.
    return { delivered: ctx.links.publish({ url }), link: { url } };
  });

  app.get(`${CONTROL}/link/stream`, (request, reply) => {
    reply.hijack();
    ctx.links.open(reply.raw);
  });

  // `queryParam` gives null for an absent parameter; it is turned into undefined so that it counts
  // as no filter.
  app.get(`${CONTROL}/requests`, async (request) => ({
    requests: ctx.recorder.list({
      host: queryParam(request, 'host') ?? undefined,
      method: queryParam(request, 'method') ?? undefined,
      path: queryParam(request, 'path') ?? undefined,
    }),
  }));

  app.delete(`${CONTROL}/requests`, async () => {
    ctx.recorder.clear();
    return { requests: [] };
  });

  // The rules are taken as given (any type, any pattern): tests also check how the app copes
  // with rules it does not know or cannot compile.
  app.post(`${CONTROL}/controlUrls`, async (request, reply) => {
    const body = jsonBody(request);
    if (body.ok && isObject(body.value) && body.value.reset === true) {
      ctx.state.resetControlUrls();
      return { controlUrls: ctx.state.controlUrls };
    }
    const usage = 'JSON の配列 [{"type": 文字列, "regex": 文字列}, …] か {"reset": true} を送信してください';
    if (!body.ok || !Array.isArray(body.value)) return reply.code(400).send(badRequest(usage));
    if (body.value.length > MAX_CONTROL_URLS) {
      return reply.code(400).send(badRequest(`ルールは ${MAX_CONTROL_URLS} 件までです`));
    }
    // Rules are collected in a new list and assigned after the loop, so one bad rule leaves the
    // current rules untouched. Keys other than `type` and `regex` are dropped.
    const rules: { type: string; regex: string }[] = [];
    for (const [index, rule] of body.value.entries()) {
      // The index in the message counts from 0: a fault in the first rule is reported as rule 0.
      if (!isObject(rule) || typeof rule.type !== 'string' || typeof rule.regex !== 'string') {
        return reply.code(400).send(badRequest(`${index} 番目のルール: ${usage}`));
      }
      rules.push({ type: rule.type, regex: rule.regex });
    }
    ctx.state.controlUrls = rules;
    return { controlUrls: rules };
  });

  app.get(`${CONTROL}/clock`, async () => clockJson());

  app.post(`${CONTROL}/clock`, async (request, reply) => {
    const body = jsonBody(request);
    if (!body.ok)
      return reply
        .code(400)
        .send(badRequest('{"time": ISO 文字列 | エポックミリ秒 | null} を送信してください'));
    // The time may come as {"time": …} or as the bare JSON value, so a body of null means the same
    // as {"time": null}.
    const value = isObject(body.value) ? body.value.time : body.value;
    try {
      ctx.clock.set(value);
    } catch (error) {
      return reply.code(400).send(badRequest((error as Error).message));
    }
    return clockJson();
  });

  // A custom notice is answered as given (any JSON), so tests can send what the app must refuse.
  app.post(`${CONTROL}/notice`, async (request, reply) => {
    const body = jsonBody(request);
    // An unreadable body is treated as an empty object and then fails the check of `kind`.
    const value = body.ok && isObject(body.value) ? body.value : {};
    const kind = value.kind;
    if (typeof kind !== 'string' || !NOTICE_KINDS.includes(kind as NoticeKind)) {
      return reply.code(400).send(badRequest(`"kind" は ${NOTICE_KINDS.join(' / ')} のいずれかです`));
    }
    // Tests for the key, not the value: {"kind": "custom", "body": null} is a valid notice whose
    // body is null.
    if (kind === 'custom' && !('body' in value)) {
      return reply.code(400).send(badRequest('"kind": "custom" には "body"（任意の JSON）が必要です'));
    }
    ctx.state.noticeKind = kind as NoticeKind;
    // Switching to another kind drops the earlier custom body, so it cannot come back later.
    ctx.state.customNotice = kind === 'custom' ? (value.body as Json) : null;
    return { kind };
  });

  // Bodies are taken as given (any JSON, the whole response body): tests also check how the app
  // copes with unknown styles, wrong types and nulls.
  app.post(`${CONTROL}/contents`, async (request, reply) => {
    const usage =
      '{"section": 名前, "body": 任意の JSON, "audience"?: "resident" | "public"} か {"section": 名前, "reset": true} を送信してください';
    const body = jsonBody(request);
    if (!body.ok || !isObject(body.value)) return reply.code(400).send(badRequest(usage));
    const { section, audience, reset } = body.value;
    if (typeof section !== 'string' || !CONTENT_SECTIONS.includes(section as ContentSection)) {
      return reply.code(400).send(badRequest(`"section" は ${CONTENT_SECTIONS.join(' / ')} のいずれかです`));
    }
    const name = section as ContentSection;
    if (audience !== undefined && !CONTENT_AUDIENCES.includes(audience as ContentAudience)) {
      return reply.code(400).send(badRequest('"audience" は resident か public です'));
    }
    // A shared section has one body for everyone, so an audience is refused, not ignored.
    if (audience !== undefined && SHARED_SECTIONS.includes(name)) {
      return reply
        .code(400)
        .send(badRequest(`${name} は誰にも同じ内容を返すため "audience" は指定できません`));
    }
    // Without an audience the change applies to all audiences.
    const audiences = audience === undefined ? CONTENT_AUDIENCES : [audience as ContentAudience];
    // Reset and body exclude each other: {"reset": true} with a body and {"reset": false} with a
    // body both end in the 400 below. A body of null counts as given.
    if (reset === true && !('body' in body.value)) {
      ctx.state.resetContentBody(name, audiences);
    } else if (reset === undefined && 'body' in body.value) {
      ctx.state.setContentBody(name, audiences, body.value.body as Json);
    } else {
      return reply.code(400).send(badRequest(usage));
    }
    return { section: name, audiences };
  });

  // A list of any JSON values (the check answers the unhandled ones), null for 204, or the fixture.
  app.post(`${CONTROL}/storeReview`, async (request, reply) => {
    const body = jsonBody(request);
    if (body.ok && isObject(body.value) && body.value.reset === true) {
      // Only an object with `reset` true restores the fixture; null and an empty list are settings
      // of their own.
      ctx.state.resetStoreReview();
    } else if (body.ok && (body.value === null || Array.isArray(body.value))) {
      ctx.state.setStoreReview(body.value as Json[] | null);
    } else {
      return reply
        .code(400)
        .send(badRequest('JSON の配列、null（204 を返す）か {"reset": true} を送信してください'));
    }
    const requests = ctx.state.storeReview;
    // Null stays null in the answer; otherwise only the body of each stored entry is shown.
    return { requests: requests && requests.map((r) => r.body) };
  });

  // Gives a client what it needs to start: the hosts, the base path, the demo sign-in and the
  // current clock and notice kind.
  app.get(`${CONTROL}/info`, async () => ({
    host: ctx.settings.host,
    sites: ctx.sites,
    origin: ctx.origin,
    appBasePath: ctx.settings.appBasePath,
    demo: {
      email: ctx.settings.demoEmail,
      strayEmail: ctx.settings.strayEmail,
      password: ctx.settings.demoPassword,
    },
    clock: clockJson(),
    noticeKind: ctx.state.noticeKind,
  }));
}
