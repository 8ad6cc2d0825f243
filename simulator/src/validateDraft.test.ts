/*
 * Exercises the room condition check over HTTP: photo upload, draft validation, and creating,
 * changing and reading reports. Most tests sign in, upload a photo to get an image id, build a
 * draft around it and compare status and error messages. Drafts start out as new reports, and each
 * test overrides just the fields it is about. Where time matters, the simulator's clock is moved
 * instead of waiting, and expected times follow from it.
 */
import { multipartBody, withSimulator } from '../test/simulatorClient';
import { FIXTURE_IDS, MAX_IMAGE_BYTES, UPLOAD_MESSAGES, VALIDATION_MESSAGES as M } from '../testing';

const { sim, call, signIn } = withSimulator();
const BASE = '/api/me/room_condition_check';
const { open, pastDeadline, noPermission, openWithReport } = FIXTURE_IDS.contexts;

/**
 * Twenty bytes, far from a complete picture, yet enough for the upload to be stored as image/png,
 * because the decision rests on the leading bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

/**
 * The context id may be a string so that a test can send one that is no number. The defaults
 * describe an acceptable upload, and callers change one aspect at a time.
 */
async function upload(
  cookie: string,
  contextId: number | string,
  contentType = 'image/png',
  data: Buffer = PNG,
  filename = 'room.png',
) {
  return call('POST', `${BASE}/images`, {
    cookie,
    headers: { 'content-type': 'multipart/form-data; boundary=----b' },
    body: multipartBody('----b', [
      { name: 'image', data, filename, contentType },
      { name: 'context_id', data: Buffer.from(String(contextId)) },
    ]),
  });
}

/**
 * Loosely typed so that tests can send nulls and wrong values where the API expects numbers or
 * text.
 */
interface Item {
  id?: number | null;
  section_id?: unknown;
  image_id?: unknown;
  resident_comment?: unknown;
}

/**
 * Later spreads win: an item's own fields replace the null defaults, and extra replaces top-level
 * fields such as id or is_no_damage. With nothing overridden the draft stands for a new report
 * that has damage and deletes no items.
 */
const draft = (contextId: number, items: Item[], extra: Record<string, unknown> = {}) => ({
  reported_at: null,
  id: null,
  context_id: contextId,
  is_no_damage: false,
  items: items.map((i) => ({ key: null, image_path: null, company_note: null, id: null, ...i })),
  delete_item_ids: [],
  ...extra,
});

describe('condition-check validation', () => {
  let cookie: string;
  let imageId: number;
  beforeEach(async () => {
    cookie = await signIn();
    // Uploaded for the open context anew before each test, because a draft may only refer to
    // photos of its own context.
    imageId = ((await upload(cookie, open)).json as { id: number }).id;
  });
  // A function rather than a constant, since imageId is set in beforeEach, long after the tables
  // below have been built.
  const good = (): Item => ({ section_id: 3, image_id: imageId, resident_comment: '壁に傷があります' });

  // Each row breaks one field of an otherwise good item. The blank comment mixes a full-width and
  // an ordinary space, so both must count as blank, and 125 characters is one over the limit.
  it.each([
    ['missing location', { section_id: null }, 'section_id', M.sectionMissing],
    ['unknown location', { section_id: 999 }, 'section_id', M.sectionUnknown],
    ['missing photo', { image_id: null }, 'image_id', M.imageMissing],
    ['photo of another context', { image_id: 7101 }, 'image_id', M.imageUnknown],
    ['missing comment', { resident_comment: null }, 'resident_comment', M.commentMissing],
    ['blank comment', { resident_comment: '　 ' }, 'resident_comment', M.commentMissing],
    [
      'comment over 124 characters',
      { resident_comment: 'あ'.repeat(125) },
      'resident_comment',
      M.commentTooLong,
    ],
  ])('answers 400 with the item error for a %s', async (_name, change, key, message) => {
    // The good item comes first and the broken one second, which shows that errors are reported at
    // the position of the item they belong to.
    const answer = await call('POST', `${BASE}/reports/validate`, {
      cookie,
      json: draft(open, [good(), { ...good(), ...change }]),
    });
    expect(answer.status).toBe(400);
    const body = answer.json as { items: Record<string, unknown>[]; context_id: string[] };
    expect(body.context_id).toEqual([]);
    expect(body.items).toHaveLength(2);
    // A correct item still has its entry, with an empty list per field, so positions in the answer
    // match those in the draft.
    expect(body.items[0]).toEqual({ id: null, section_id: [], image_id: [], resident_comment: [] });
    expect(body.items[1][key]).toEqual([message]);
  });

  it('accepts 124 characters, counted as characters rather than UTF-16 units', async () => {
    // Each emoji takes two UTF-16 units, so the second comment has a length of 248 and would be
    // refused if the check used the string's length.
    for (const comment of ['あ'.repeat(124), '😀'.repeat(124)]) {
      const answer = await call('POST', `${BASE}/reports/validate`, {
        cookie,
        json: draft(open, [{ ...good(), resident_comment: comment }]),
      });
      expect(answer.status).toBe(200);
    }
  });

  // The empty objects only say how many items to send; the test swaps in good ones, as no image id
  // exists yet when this table is built. The last row leaves id null, which asks for a new report
  // in a context that has one.
  it.each([
    ['no damage with items', open, { is_no_damage: true }, [{}], 'is_no_damage', M.noDamageWithItems],
    ['damage without items', open, {}, [], 'is_no_damage', M.noItems],
    ['a context without report permission', noPermission, {}, [{}], 'context_id', M.noPermission],
    ['an unknown context', 999, {}, [{}], 'context_id', M.contextNotFound],
    ['a new report where one exists', openWithReport, {}, [{}], 'id', M.alreadyReported],
  ])('answers a top-level error for %s', async (_name, contextId, extra, items, key, message) => {
    const answer = await call('POST', `${BASE}/reports/validate`, {
      cookie,
      json: draft(
        contextId,
        items.map(() => good()),
        extra,
      ),
    });
    expect(answer.status).toBe(400);
    // toContain allows further messages under the same key, unlike the exact comparison for item
    // errors above.
    expect((answer.json as Record<string, unknown>)[key]).toContain(message);
  });

  // The counterpart of the "damage without items" row: the flag alone makes the same empty list
  // acceptable.
  it('accepts a no-damage draft with an empty item list', async () => {
    const answer = await call('POST', `${BASE}/reports/validate`, {
      cookie,
      json: draft(open, [], { is_no_damage: true }),
    });
    expect(answer.status).toBe(200);
  });

  it('refuses writing once the clock passes the deadline', async () => {
    const settings = await call('GET', `${BASE}/settings?context_id=${open}`, { cookie });
    const endDate = Date.parse((settings.json as { end_date: string }).end_date);
    // Guards the fixture: were the deadline already behind the real time, the 200 below would fail
    // for a reason unrelated to the clock.
    expect(endDate).toBeGreaterThan(Date.now());
    // The same draft is accepted before the clock moves, so the refusal that follows can only come
    // from the deadline.
    expect(
      (await call('POST', `${BASE}/reports/validate`, { cookie, json: draft(open, [good()]) })).status,
    ).toBe(200);

    // One minute past the end date, in milliseconds. Validating, saving and uploading must each
    // refuse, as each is a separate request that could miss the check.
    await sim().control.clock(endDate + 60_000);
    const late = await call('POST', `${BASE}/reports/validate`, { cookie, json: draft(open, [good()]) });
    expect(late.status).toBe(400);
    expect(late.json).toMatchObject({ context_id: [M.deadlinePassed] });
    expect((await call('POST', `${BASE}/reports`, { cookie, json: draft(open, [good()]) })).status).toBe(400);
    expect((await upload(cookie, open)).json).toMatchObject({ errors: { context_id: [M.deadlinePassed] } });

    // Null takes the override off, and the draft is accepted again, so the refusals left nothing
    // behind.
    await sim().control.clock(null);
    expect(
      (await call('POST', `${BASE}/reports/validate`, { cookie, json: draft(open, [good()]) })).status,
    ).toBe(200);
  });
});

describe('condition-check reports', () => {
  it('shows a past-deadline report with company comments and refuses to change it', async () => {
    const cookie = await signIn();
    const settings = await call('GET', `${BASE}/settings?context_id=${pastDeadline}`, { cookie });
    // can_report stays true although the deadline is over: permission and deadline are separate,
    // and the refusal below comes from the deadline.
    expect(settings.json).toMatchObject({ report_id: FIXTURE_IDS.reports.pastDeadline, can_report: true });
    expect(Date.parse((settings.json as { end_date: string }).end_date)).toBeLessThan(Date.now());
    const report = await call('GET', `${BASE}/reports/${FIXTURE_IDS.reports.pastDeadline}`, { cookie });
    const items = (report.json as { items: { company_note: string | null; image: { url: string } }[] }).items;
    expect(items.filter((i) => i.company_note).length).toBeGreaterThan(0);

    // Photos download without the cookie, as the app does.
    const photo = await call('GET', items[0].image.url.replace(sim().origin, ''));
    expect([photo.status, photo.headers['content-type']]).toEqual([200, 'image/png']);

    // The draft marks no damage, sends no items and names the existing ones for deletion, so it
    // contradicts nothing and the deadline is the error to expect.
    const patch = await call('PATCH', `${BASE}/reports/${FIXTURE_IDS.reports.pastDeadline}`, {
      cookie,
      json: draft(pastDeadline, [], {
        id: FIXTURE_IDS.reports.pastDeadline,
        is_no_damage: true,
        delete_item_ids: [50021, 50022, 50023],
      }),
    });
    expect(patch.status).toBe(400);
    expect(patch.json).toMatchObject({ context_id: [M.deadlinePassed] });
  });

  it('creates a report from uploaded photos and then refuses a second one', async () => {
    const cookie = await signIn();
    // Six bytes in all, which the content-length of "6" below confirms: the photo comes back at
    // the size it was sent.
    const uploaded = await upload(cookie, open, 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]));
    const { id: imageId, url } = uploaded.json as { id: number; url: string };
    const served = await call('GET', url.replace(sim().origin, ''));
    expect([served.status, served.headers['content-type'], served.headers['content-length']]).toEqual([
      200,
      'image/jpeg',
      '6',
    ]);

    // Pins the time so that reported_at can be compared exactly. 01:00 UTC is 10:00 at +09:00, the
    // form the report uses, and the draft's own reported_at of null is not what gets stored.
    await sim().control.clock('2024-04-02T01:00:00Z');
    const created = await call('POST', `${BASE}/reports`, {
      cookie,
      json: draft(open, [{ section_id: 6, image_id: imageId, resident_comment: '浴室の鏡にくもり' }]),
    });
    expect(created.status).toBe(201);
    const reportId = (created.json as { id: number }).id;
    const settings = await call('GET', `${BASE}/settings?context_id=${open}`, { cookie });
    // The settings now name the new report, which is how the app finds it from the context alone.
    expect(settings.json).toMatchObject({ report_id: reportId });
    const report = await call('GET', `${BASE}/reports/${reportId}`, { cookie });
    expect(report.json).toMatchObject({
      id: reportId,
      is_no_damage: false,
      reported_at: '2024-04-02T10:00:00.000+09:00',
      last_reported_resident: { last_name: '山田' },
      items: [
        {
          resident_comment: '浴室の鏡にくもり',
          company_note: null,
          image: { id: imageId, url },
          section: { id: 6 },
        },
      ],
    });

    // Again without an id, so it asks for a second report in the same context; the different
    // comment does not make it a new case.
    const again = await call('POST', `${BASE}/reports`, {
      cookie,
      json: draft(open, [{ section_id: 6, image_id: imageId, resident_comment: 'x' }]),
    });
    expect(again.status).toBe(400);
    expect(again.json).toMatchObject({ id: [M.alreadyReported] });
  });

  it('updates a report: deletes, changes and adds items in the draft order', async () => {
    const cookie = await signIn();
    const reportId = FIXTURE_IDS.reports.openWithReport;
    const imageId = ((await upload(cookie, openWithReport)).json as { id: number }).id;
    // Item 50021 is not among this report's items, so the change is refused as a whole, with the
    // message under the top-level id.
    const unknown = await call('PATCH', `${BASE}/reports/${reportId}`, {
      cookie,
      json: draft(openWithReport, [{ id: 50021, section_id: 1, image_id: imageId, resident_comment: 'x' }], {
        id: reportId,
      }),
    });
    expect(unknown.status).toBe(400);
    expect(unknown.json).toMatchObject({ id: [M.unknownItem] });

    // One request covers three changes: 50041 is deleted, 50042 is edited and keeps photo 7202,
    // and an item without an id is added.
    const answer = await call('PATCH', `${BASE}/reports/${reportId}`, {
      cookie,
      json: draft(
        openWithReport,
        [
          { section_id: 2, image_id: imageId, resident_comment: '廊下の床に傷' },
          { id: 50042, section_id: 9, image_id: 7202, resident_comment: '手すりに錆（2か所）' },
        ],
        { id: reportId, delete_item_ids: [50041] },
      ),
    });
    expect(answer.status).toBe(200);
    const report = await call('GET', `${BASE}/reports/${reportId}`, { cookie });
    const items = (report.json as { items: { id: number; resident_comment: string }[] }).items;
    // The added item comes first because the draft lists it first, ahead of 50042, which was there
    // before. The edited item must keep its id.
    expect(items.map((i) => i.resident_comment)).toEqual(['廊下の床に傷', '手すりに錆（2か所）']);
    expect(items[1].id).toBe(50042);

    // Leaving items out of the draft does not suffice here: the request names them in
    // delete_item_ids. The ids come from the report just read, since the added item got its id
    // from the server.
    const noDamage = await call('PATCH', `${BASE}/reports/${reportId}`, {
      cookie,
      json: draft(openWithReport, [], {
        id: reportId,
        is_no_damage: true,
        delete_item_ids: items.map((i) => i.id),
      }),
    });
    expect(noDamage.status).toBe(200);
    expect((await call('GET', `${BASE}/reports/${reportId}`, { cookie })).json).toMatchObject({
      is_no_damage: true,
      items: [],
    });
  });

  it('shows nothing of the demo resident to another account', async () => {
    const cookie = await signIn(sim().demo.strayEmail);
    // 404 rather than a permission error, so the other account does not learn that the context
    // exists.
    expect((await call('GET', `${BASE}/settings?context_id=${open}`, { cookie })).status).toBe(404);
    expect(
      (await call('GET', `${BASE}/reports/${FIXTURE_IDS.reports.pastDeadline}`, { cookie })).status,
    ).toBe(404);
    expect((await upload(cookie, open)).status).toBe(400);
  });

  it('takes photos up to 30 MB, refuses one byte more with 413, and limits other bodies to 1 MiB', async () => {
    const cookie = await signIn();
    // Three leading bytes mark it as a JPEG and filler makes up the rest, so the total is exactly
    // the size asked for. That lets the test hit the limit and one byte above it.
    const jpeg = (size: number) =>
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(size - 3, 7)]);
    expect((await upload(cookie, open, 'image/jpeg', jpeg(MAX_IMAGE_BYTES))).status).toBe(201);
    const over = await upload(cookie, open, 'image/jpeg', jpeg(MAX_IMAGE_BYTES + 1));
    expect([over.status, over.json]).toEqual([
      413,
      { errors: { image: [UPLOAD_MESSAGES.imageSize], context_id: [] } },
    ]);
    // Two mebibytes of text are over the 1 MiB limit. The comment also breaks the 124-character
    // rule, so 413 instead of 400 shows that the size is refused before the draft is validated.
    const huge = await call('POST', `${BASE}/reports/validate`, {
      cookie,
      json: draft(open, [{ resident_comment: 'x'.repeat(2 * 1024 * 1024) }]),
    });
    expect(huge.status).toBe(413);
  });

  const GIF87 = Buffer.from('GIF87a\x01\x00\x01\x00', 'latin1');
  const GIF89 = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
  // The last column is the type the photo is served with, or null for a refusal. Declared type and
  // file name are wrong in several rows and must not count. WebP and HEIC are real picture formats
  // but not accepted, and a signature must be complete: 7 bytes of the PNG one are too few.
  it.each<[string, Buffer, string, string, string | null]>([
    ['a PNG declared as text', PNG, 'text/plain', 'notes.txt', 'image/png'],
    ['a GIF87a as bytes', GIF87, 'application/octet-stream', 'photo', 'image/gif'],
    ['a GIF89a declared as JPEG', GIF89, 'image/jpeg', 'a.jpg', 'image/gif'],
    ['a JPEG named .png', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/png', 'b.png', 'image/jpeg'],
    ['a text file named .jpg', Buffer.from('not a photo'), 'image/jpeg', 'photo.jpg', null],
    ['a WebP', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp', 'a.webp', null],
    ['a HEIC', Buffer.from('\x00\x00\x00\x18ftypheic', 'latin1'), 'image/heic', 'IMG_0001.HEIC', null],
    ['a PNG signature cut short', PNG.subarray(0, 7), 'image/png', 'a.png', null],
    ['a GIF of an unknown version', Buffer.from('GIF88a', 'latin1'), 'image/gif', 'a.gif', null],
    ['two bytes of a JPEG', Buffer.from([0xff, 0xd8]), 'image/jpeg', 'a.jpg', null],
  ])('decides by the leading bytes: %s', async (_name, data, contentType, filename, stored) => {
    const cookie = await signIn();
    const answer = await upload(cookie, open, contentType, data, filename);
    if (!stored) {
      expect([answer.status, answer.json]).toEqual([
        400,
        { errors: { image: [UPLOAD_MESSAGES.imageType], context_id: [] } },
      ]);
      return;
    }
    expect(answer.status).toBe(201);
    const served = await call('GET', (answer.json as { url: string }).url.replace(sim().origin, ''));
    // Decoding loses bytes that are not valid UTF-8, but the sent data is decoded the same way, so
    // the two strings can still be compared.
    expect([served.status, served.headers['content-type'], served.text]).toEqual([
      200,
      stored,
      data.toString('utf8'),
    ]);
  });

  it('keeps a hostile file name inside the photo URL', async () => {
    const cookie = await signIn();
    const answer = await upload(cookie, open, 'image/png', PNG, '../../<x> 写真%2F?#.png');
    const { url } = answer.json as { url: string };
    // Exactly one segment may follow the 32 hex digits, so no slash of the file name survives as a
    // separator.
    expect(url).toMatch(/^https:\/\/[^/]+\/uploads\/room_condition_check\/[0-9a-f]{32}\/[^/]+$/);
    // Slashes have become underscores and the rest is percent-encoded. Decoding once gives back a
    // literal %2F, so the percent sign itself was encoded; a bare ? or # would have cut the path
    // short.
    expect(decodeURIComponent(url.split('/').pop() ?? '')).toBe('.._.._<x> 写真%2F?#.png');
    expect((await call('GET', url.replace(sim().origin, ''))).status).toBe(200);
  });

  it('refuses uploads that are not an image of a writable context', async () => {
    const cookie = await signIn();
    // An empty file counts as a missing image, not as one of the wrong type.
    expect((await upload(cookie, open, 'image/png', Buffer.alloc(0))).json).toEqual({
      errors: { image: [UPLOAD_MESSAGES.imageMissing], context_id: [] },
    });
    expect((await upload(cookie, noPermission)).json).toMatchObject({
      errors: { context_id: [M.noPermission] },
    });
    expect((await upload(cookie, 'abc')).status).toBe(400);
    // The body starts a part but never finishes it or closes the boundary; the parser's failure
    // must come out as a 400, not as a server error.
    const malformed = await call('POST', `${BASE}/images`, {
      cookie,
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      body: '--zz\r\nbroken',
    });
    expect(malformed.status).toBe(400);
  });
});
