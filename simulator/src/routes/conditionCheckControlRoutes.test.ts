/*
 * Exercises the condition-check controls end to end: a test changes the simulator through
 * `sim().control` or a raw POST to `/__simulator/...`, then looks at the portal's own endpoints
 * through `call` to see what the app would get. The first group covers context settings, the
 * second reports written from elsewhere, the third uploads and photo downloads kept waiting.
 * Refusal tests compare the state before and after as well as the status, because a rejected
 * control must not leave half of its changes behind. Tests of waiting requests use `waitUntilHeld`
 * before they release, abort or reset, so that the request has really arrived.
 */
import { request } from 'undici';

import { connectHttp2, http2Request } from '../../test/http2Client';
import { multipartBody, withSimulator } from '../../test/simulatorClient';
import {
  FIXTURE_IDS,
  rawJson,
  startSimulator,
  VALIDATION_MESSAGES as M,
  type ContextChange,
} from '../../testing';

const { sim, call, signIn } = withSimulator();
const BASE = '/api/me/room_condition_check';
const { open, pastDeadline, openWithReport } = FIXTURE_IDS.contexts;
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

const settingsOf = async (cookie: string, id: number) =>
  call('GET', `${BASE}/settings?context_id=${id}`, { cookie });

/**
 * Without a cookie the header is left out altogether, which lets a test send an upload with no
 * session.
 */
const uploadInit = (cookie: string | undefined, contextId: number) => ({
  headers: { 'content-type': 'multipart/form-data; boundary=b', ...(cookie ? { cookie } : {}) },
  body: multipartBody('b', [
    { name: 'image', data: PNG, filename: 'room.png', contentType: 'image/png' },
    { name: 'context_id', data: Buffer.from(String(contextId)) },
  ]),
});

/** A no-damage draft: valid whenever the context takes reports. */
const noDamage = (contextId: number) => ({
  reported_at: null,
  id: null,
  context_id: contextId,
  is_no_damage: true,
  items: [],
  delete_item_ids: [],
});

describe('condition-check context settings', () => {
  it('answers what the control set, key by key, and puts one context back', async () => {
    const cookie = await signIn();
    // The raw text is kept, not the parsed value, because a comparison of objects would miss a
    // changed key order or a `5.0` that became `5`.
    const fixture = (await settingsOf(cookie, open)).text;
    const other = (await settingsOf(cookie, pastDeadline)).text;
    // The values are awkward on purpose: quotes, a line break, U+2028 and a closing script tag
    // must survive serialising, and an unknown type or a missing one must be passed on unjudged.
    const annotations = [
      { type: 'instruction', text: '</script><b>"改行\n\u2028"</b>' },
      { type: 'warning', text: 'unknown type' },
      { text: null },
    ];
    // One call covers the three kinds of change: keys replaced, a key the fixture does not have,
    // and keys removed. `rawJson` is needed for `5.0`, since a plain number would be written as
    // `5`.
    const answered = await sim().control.conditionCheckContext(open, {
      settings: {
        end_date: '2025-03-31T23:59:00',
        max_number_of_report_items: rawJson('5.0'),
        is_service_contact_enabled: false,
        annotations,
        extra_key: { nested: [1] },
      },
      omit: ['can_report', 'report_id'],
    });
    const settings = await settingsOf(cookie, open);
    expect(settings.headers['content-type']).toBe('application/json; charset=utf-8');
    // Replaced keys keep their place, `contract_id` stays as the fixture had it, the new key goes
    // to the end, and the two omitted keys are gone rather than null.
    expect(settings.text).toBe(
      `{"end_date":"2025-03-31T23:59:00","contract_id":9001,"max_number_of_report_items":5.0,` +
        `"is_service_contact_enabled":false,"annotations":${JSON.stringify(annotations)},"extra_key":{"nested":[1]}}`,
    );
    expect(answered).toEqual(settings.json);
    // The neighbouring context must be unchanged to the byte, so settings are not shared between
    // contexts.
    expect((await settingsOf(cookie, pastDeadline)).text).toBe(other);

    await sim().control.conditionCheckContext(open, { settings: { annotations: [], end_date: null } });
    expect(settings.json).not.toEqual((await settingsOf(cookie, open)).json);
    expect((await settingsOf(cookie, open)).json).toMatchObject({ annotations: [], end_date: null });

    expect(await sim().control.resetConditionCheckContext(open)).toEqual(JSON.parse(fixture));
    expect((await settingsOf(cookie, open)).text).toBe(fixture);

    // A reset of the whole simulator has to undo a context change as well. The test signs in again
    // afterwards instead of relying on the earlier cookie.
    await sim().control.conditionCheckContext(open, { omit: ['end_date'] });
    await sim().control.reset();
    expect((await settingsOf(await signIn(), open)).text).toBe(fixture);
  });

  describe('deadline and permission decide what the context takes', () => {
    // 2025-04-01 00:00 in Japan.
    const NOW = '2025-03-31T15:00:00Z';
    // The last column is the message that blocks the context, or null where reports are still
    // taken. At NOW, 23:59 in Japan is 14:59Z and has passed, while a deadline equal to NOW still
    // counts as open. The zoneless 23:59 row tells the zones apart: read as UTC it would lie
    // almost nine hours ahead and block nothing. Deadlines that cannot be read, and a `can_report`
    // that is null or absent, do not block.
    it.each<[string, ContextChange, string | null]>([
      [
        'a deadline passed a minute ago',
        { settings: { end_date: '2025-03-31T23:59:00+09:00' } },
        M.deadlinePassed,
      ],
      ['a deadline at this very moment', { settings: { end_date: '2025-04-01T00:00:00+09:00' } }, null],
      [
        'a passed deadline without zone, read as Japan time',
        { settings: { end_date: '2025-03-31T23:59:00' } },
        M.deadlinePassed,
      ],
      ['a coming deadline without zone', { settings: { end_date: '2025-04-01T09:00:00' } }, null],
      ['an empty deadline', { settings: { end_date: '' } }, null],
      ['a deadline that is no time', { settings: { end_date: '来週まで' } }, null],
      ['a deadline that is no text', { settings: { end_date: 20250331 } }, null],
      ['a null deadline', { settings: { end_date: null } }, null],
      ['no deadline', { omit: ['end_date'] }, null],
      ['can_report false', { settings: { can_report: false } }, M.noPermission],
      ['can_report null', { settings: { can_report: null } }, null],
      ['no can_report', { omit: ['can_report'] }, null],
    ])('%s', async (_name, change, blocked) => {
      const cookie = await signIn();
      await sim().control.clock(NOW);
      await sim().control.conditionCheckContext(open, change);
      // Validation and upload are both tried because each has to apply the rule itself, and they
      // report it differently: validation puts `context_id` at the top level, the upload nests it
      // under `errors` beside an empty `image` list.
      const validate = await call('POST', `${BASE}/reports/validate`, { cookie, json: noDamage(open) });
      const uploaded = await call('POST', `${BASE}/images`, uploadInit(cookie, open));
      if (blocked) {
        expect([validate.status, validate.json]).toMatchObject([400, { context_id: [blocked] }]);
        expect([uploaded.status, uploaded.json]).toEqual([
          400,
          { errors: { image: [], context_id: [blocked] } },
        ]);
      } else {
        expect([validate.status, uploaded.status]).toEqual([200, 201]);
      }
    });
  });

  it('lets a first submission through while report_id is absent, which then names the new report', async () => {
    const cookie = await signIn();
    // The fixture's report still exists here; only the setting that names it is dropped. That is
    // enough for a submission to count as the first, and the new report gets an id of its own.
    await sim().control.conditionCheckContext(openWithReport, { omit: ['report_id'] });
    const created = await call('POST', `${BASE}/reports`, { cookie, json: noDamage(openWithReport) });
    expect(created.status).toBe(201);
    const { id } = created.json as { id: number };
    expect((await settingsOf(cookie, openWithReport)).json).toMatchObject({ report_id: id });
    expect(id).not.toBe(FIXTURE_IDS.reports.openWithReport);
  });

  // An integer that names no context is a 404, whereas anything malformed is a 400, including the
  // id `'101'` given as text.
  it.each<[string, unknown, number]>([
    ['an unknown context', { id: 999, settings: {} }, 404],
    ['a context id as text', { id: '101', settings: {} }, 400],
    ['settings that are no object', { id: open, settings: [] }, 400],
    ['omit that is no list of keys', { id: open, omit: [1] }, 400],
    ['a key both set and omitted', { id: open, settings: { end_date: '' }, omit: ['end_date'] }, 400],
    ['raw JSON that is no JSON', { id: open, settings: { contract_id: { $json: '5.' } } }, 400],
    ['raw JSON that is no text', { id: open, settings: { contract_id: { $json: 5 } } }, 400],
    ['reset other than true', { id: open, reset: false }, 400],
    ['nothing to change', { id: open }, 400],
  ])('refuses %s and changes nothing', async (_name, body, status) => {
    const cookie = await signIn();
    const before = (await settingsOf(cookie, open)).text;
    const answer = await call('POST', '/__simulator/conditionCheckContext', { json: body });
    expect([answer.status, typeof (answer.json as { message?: unknown }).message]).toEqual([
      status,
      'string',
    ]);
    // Equal text shows that the whole request was checked before the first key was written.
    expect((await settingsOf(cookie, open)).text).toBe(before);
  });
});

describe('reports written elsewhere', () => {
  const reportOf = async (cookie: string, id: number) => call('GET', `${BASE}/reports/${id}`, { cookie });

  it('updates the report with the clock as reported_at and the given items', async () => {
    const cookie = await signIn();
    const reportId = FIXTURE_IDS.reports.openWithReport;
    const before = (await reportOf(cookie, reportId)).json as { reported_at: string };
    // 03:00Z is 12:00 in Japan, which is the form `reported_at` takes below.
    await sim().control.clock('2025-01-10T03:00:00Z');
    // The three items cover the cases for a photo: a known id keeps its section and image and
    // changes only the comment, a new item without `image_id` is given a generated photo, and an
    // explicit null means no photo.
    const report = await sim().control.resubmitReport(openWithReport, {
      items: [
        { id: 50041, resident_comment: 'コンロ横の焦げ跡が広がっています。' },
        { section_id: 5, company_note: '確認します' },
        { section_id: 2, image_id: null },
      ],
    });
    expect(report.reported_at).toBe('2025-01-10T12:00:00.000+09:00');
    expect(report.reported_at).not.toBe(before.reported_at);
    expect((await reportOf(cookie, reportId)).json).toEqual(report);
    expect(report).toMatchObject({
      id: reportId,
      is_no_damage: false,
      updated_at: report.reported_at,
      last_reported_resident: { last_name: '山田' },
      items: [
        {
          id: 50041,
          section: { id: 4 },
          image: { id: 7201 },
          resident_comment: 'コンロ横の焦げ跡が広がっています。',
        },
        { section: { id: 5 }, company_note: '確認します', image: { id: expect.any(Number) } },
        { section: { id: 2 }, image: null, company_note: null },
      ],
    });
    // The item carries an absolute URL, while `call` is given a path, so the origin is cut off.
    // Fetching it proves that the generated photo is served and not merely named.
    const photo = await call('GET', (report.items[1].image?.url ?? '').replace(sim().origin, ''));
    expect([photo.status, photo.headers['content-type']]).toEqual([200, 'image/png']);

    // Without items only the time moves; the same time again would leave a kept draft valid.
    await expect(sim().control.resubmitReport(openWithReport)).rejects.toThrow(/409/);
    // One second is enough, because the 409 depends only on `reported_at` being exactly the same.
    await sim().control.clock('2025-01-10T03:00:01Z');
    const again = await sim().control.resubmitReport(openWithReport);
    expect([again.reported_at, again.items]).toEqual(['2025-01-10T12:00:01.000+09:00', report.items]);
  });

  it('creates the report of a context without one and names it in the settings and the portal', async () => {
    const cookie = await signIn();
    // `open` starts without a report, so this creates one; with no items given it counts as a
    // report of no damage.
    const empty = await sim().control.resubmitReport(open);
    expect(empty).toMatchObject({ is_no_damage: true, items: [] });
    expect((await settingsOf(cookie, open)).json).toMatchObject({ report_id: empty.id });
    expect((await call('GET', '/room_condition_check')).text).toContain(
      `href="/room_condition_check/contexts/${open}/reports/${empty.id}"`,
    );
    // The app's own first submission must now fail, as it would after another phone had reported
    // first.
    const created = await call('POST', `${BASE}/reports`, { cookie, json: noDamage(open) });
    expect(created.json).toMatchObject({ id: [M.alreadyReported] });

    // An empty item is enough to turn `is_no_damage` false, and it lands in section 1. The context
    // used here refuses ordinary reports for lack of permission, yet the control goes through.
    const withItems = await sim().control.resubmitReport(FIXTURE_IDS.contexts.noPermission, { items: [{}] });
    expect(withItems).toMatchObject({ is_no_damage: false, items: [{ section: { id: 1 } }] });
  });

  // Items and images are refused when they belong elsewhere, even though their ids exist: an id is
  // valid only within its own report or context.
  it.each<[string, unknown, number]>([
    ['an unknown context', { context_id: 999 }, 404],
    ['an item of another report', { context_id: openWithReport, items: [{ id: 50021 }] }, 400],
    ['an image of another context', { context_id: openWithReport, items: [{ image_id: 7101 }] }, 400],
    ['a section as text', { context_id: openWithReport, items: [{ section_id: '1' }] }, 400],
    ['items that are no list', { context_id: openWithReport, items: {} }, 400],
    ['is_no_damage as text', { context_id: openWithReport, is_no_damage: 'true' }, 400],
  ])('refuses %s and keeps the report', async (_name, body, status) => {
    const cookie = await signIn();
    const before = (await reportOf(cookie, FIXTURE_IDS.reports.openWithReport)).json;
    const answer = await call('POST', '/__simulator/conditionCheckResubmit', { json: body });
    expect(answer.status).toBe(status);
    expect((await reportOf(cookie, FIXTURE_IDS.reports.openWithReport)).json).toEqual(before);
  });
});

describe('held uploads and photo downloads', () => {
  it('holds uploads, visibly, until released: all, the oldest first, or for good', async () => {
    const cookie = await signIn();
    const control = sim().control;
    expect(await control.hold('uploads')).toEqual({
      uploads: { holding: true, waiting: 0 },
      photos: { holding: false, waiting: 0 },
    });
    const first = call('POST', `${BASE}/images`, uploadInit(cookie, open));
    // Waiting for the first upload before sending the second fixes which one is the oldest; sent
    // together, they could arrive in either order.
    await control.waitUntilHeld('uploads', 1);
    const second = call('POST', `${BASE}/images`, uploadInit(cookie, open));
    await control.waitUntilHeld('uploads', 2);
    // Held requests are already in the request log, so a test can inspect an upload before it is
    // answered.
    expect(await control.requests({ path: `${BASE}/images` })).toHaveLength(2);

    // With a count of 1 only the older upload goes on and the second stays held. The consecutive
    // ids checked below confirm that order.
    expect(await control.release('uploads', { count: 1 })).toBe(1);
    const firstId = ((await first).json as { id: number }).id;
    expect((await control.holds()).uploads).toEqual({ holding: true, waiting: 1 });
    expect(await control.release('uploads')).toBe(1);
    expect(((await second).json as { id: number }).id).toBe(firstId + 1);

    const third = call('POST', `${BASE}/images`, uploadInit(cookie, open));
    await control.waitUntilHeld('uploads', 1);
    // `stopHolding` lets the waiting upload go and also opens the gate, which is why the next
    // upload is answered without another release.
    expect(await control.release('uploads', { stopHolding: true })).toBe(1);
    expect((await third).status).toBe(201);
    expect((await call('POST', `${BASE}/images`, uploadInit(cookie, open))).status).toBe(201);
  });

  it('holds downloads of uploaded and fixture photos alike', async () => {
    const cookie = await signIn();
    const uploaded = (await call('POST', `${BASE}/images`, uploadInit(cookie, open))).json as { url: string };
    const report = (await call('GET', `${BASE}/reports/${FIXTURE_IDS.reports.pastDeadline}`, { cookie }))
      .json as { items: { image: { url: string } }[] };
    await sim().control.hold('photos');
    const downloads = [uploaded.url, report.items[0].image.url].map((url) =>
      call('GET', url.replace(sim().origin, '')),
    );
    await sim().control.waitUntilHeld('photos', 2);
    // Uploads and photos are counted separately: two waiting downloads leave the upload count at
    // 0.
    expect((await sim().control.holds()).uploads.waiting).toBe(0);
    expect(await sim().control.release('photos', { stopHolding: true })).toBe(2);
    for (const download of await Promise.all(downloads)) {
      expect([download.status, download.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it('ends held requests unanswered on reset, and forgets a request whose client gave up', async () => {
    const cookie = await signIn();
    await sim().control.hold('uploads');
    // This upload needs a signal that can abort it and an agent of its own, which is closed once
    // the client has given up.
    const abandoned = new AbortController();
    const agent = sim().createAgent();
    const gaveUp = request(`${sim().origin}${BASE}/images`, {
      method: 'POST',
      dispatcher: agent,
      signal: abandoned.signal,
      ...uploadInit(cookie, open),
    });
    await sim().control.waitUntilHeld('uploads', 1);
    abandoned.abort();
    await expect(gaveUp).rejects.toThrow();
    await agent.close();
    // The server learns of the abort some time after the client does, so the count is polled every
    // 20 ms, for roughly two seconds at most, before the test fails with a clear message.
    for (let i = 0; (await sim().control.holds()).uploads.waiting > 0; i++) {
      if (i > 100) throw new Error('the abandoned upload is still held');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    // Uploads are still being held from the start of the test, since the abort removed a request
    // but did not open the gate.
    const held = call('POST', `${BASE}/images`, uploadInit(cookie, open));
    const session = connectHttp2(sim());
    await sim().control.hold('photos');
    const photo = http2Request(session, 'GET', '/uploads/room_condition_check/0/x.png');
    await sim().control.waitUntilHeld('uploads', 1);
    await sim().control.waitUntilHeld('photos', 1);
    await sim().control.reset();
    await expect(held).rejects.toThrow();
    // A held request must end in an error and not in a late answer, so the stream's own error is
    // checked here.
    expect((await photo).error).not.toBeNull();
    // Only the stream was reset: the connection goes on.
    expect((await http2Request(session, 'GET', '/api/v1/themes')).status).toBe(200);
    session.close();
    // A reset also switches holding off, so later tests do not start with a closed gate.
    expect(await sim().control.holds()).toEqual({
      uploads: { holding: false, waiting: 0 },
      photos: { holding: false, waiting: 0 },
    });
  });

  it('does not keep stop() waiting for a held request', async () => {
    // `stop()` ends the simulator, so this test starts its own and leaves the shared one running.
    const own = await startSimulator();
    const agent = own.createAgent();
    await own.control.hold('uploads');
    const held = request(`${own.origin}${BASE}/images`, {
      method: 'POST',
      dispatcher: agent,
      ...uploadInit(undefined, open),
    });
    await own.control.waitUntilHeld('uploads', 1);
    // The held upload is never released, so a `stop()` that waited for open requests would hang at
    // this point.
    await own.stop();
    await expect(held).rejects.toThrow();
    await agent.close();
  });

  it.each<[string, string, unknown]>([
    ['hold', 'an unknown target', { target: 'reports' }],
    ['hold', 'no target', {}],
    ['release', 'a negative count', { target: 'uploads', count: -1 }],
    ['release', 'stopHolding as text', { target: 'uploads', stopHolding: 'yes' }],
  ])('refuses to %s with %s', async (call_, _name, body) => {
    expect((await call('POST', `/__simulator/${call_}`, { json: body })).status).toBe(400);
    // A refused `hold` must not have closed the gate on its way to the error.
    expect((await sim().control.holds()).uploads.holding).toBe(false);
  });
});
