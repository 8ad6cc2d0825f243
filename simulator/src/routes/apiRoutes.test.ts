/*
 * Exercises the simulator's portal API over HTTP: content sections, device registration, notices
 * and store review requests. Many tests first set an answer through the control API, then read the
 * portal route and compare what it returns. What is set there stays in the simulator until it is
 * replaced or reset, so the order of calls inside a test matters.
 */
import { expectShape, SHAPES } from '../../test/expectShape';
import { withSimulator, type Answer } from '../../test/simulatorClient';
import { FIXTURE_IDS, type ContentsChange } from '../../testing';

const { sim, call, signIn } = withSimulator();

/**
 * Each path answers JSON with the section's name as its top-level key, which lets the helpers
 * below index an answer by the same name.
 */
const SECTIONS = {
  info: '/api/v2/portal/contents/info',
  menu: '/api/v2/portal/contents/menu',
  local: '/api/v2/portal/contents/local',
  service: '/api/v2/portal/contents/service?device_type=app',
  drawer: '/api/v2/portal/contents/drawer',
} as const;
type Section = keyof typeof SECTIONS;
const SECTION_NAMES = Object.keys(SECTIONS) as Section[];

const DEVICES = '/api/tessera/residents/v1/devices';
const REVIEWS = '/api/v1/me/mobile_app/store_review_requests?uid=com.tessera.app';
const NOTICE = '/api/v2/mobile_app/notice?app_version=1.0.0&client_type=android&os_version=14&uid=x';

/**
 * An empty `identifier` is a phone that has not been given one yet; passing the identifier from an
 * earlier answer registers the same phone again.
 */
const device = (identifier = '') => ({
  identifier,
  identity_code: '',
  client_type: 'android',
  registration_token: '',
  name: 'Pixel 8',
  os_version: '14',
  app_version: '1.2.0',
});

type Block = { type?: string; link?: string; link_text?: string; contents: { link?: string }[] };
/**
 * The casts check nothing at run time, so this suits fixture answers only: a body such as `{ info:
 * null }` would throw here.
 */
const blocksOf = (json: unknown, section: Section) =>
  (json as Record<Section, { blocks: Block[] }>)[section].blocks;
/**
 * Collects links from both levels, the block itself and its contents, and drops missing and empty
 * ones.
 */
const linksOf = (json: unknown, section: Section) =>
  blocksOf(json, section)
    .flatMap((b) => [b.link, ...b.contents.map((c) => c.link)])
    .filter(Boolean);

/**
 * Fetches the sections in parallel and keeps the answers by name; without a cookie they are a
 * visitor's.
 */
async function sections(cookie?: string): Promise<Record<Section, Answer>> {
  const entries = await Promise.all(
    SECTION_NAMES.map(async (name) => [name, await call('GET', SECTIONS[name], { cookie })] as const),
  );
  return Object.fromEntries(entries) as Record<Section, Answer>;
}

describe('visitors and residents', () => {
  it('answers a visitor the public contents: registration, sign-in, no sign-out', async () => {
    const visitor = await sections();
    const resident = await sections(await signIn());
    for (const name of SECTION_NAMES) {
      // The name is part of the compared pair so that a failure shows which section it was.
      expect([name, visitor[name].status]).toEqual([name, 200]);
      expectShape((visitor[name].json as Record<Section, unknown>)[name], SHAPES.section);
      // The two audiences must differ in each section, otherwise the cookie test below could not
      // tell a public answer from a resident's.
      expect(visitor[name].json).not.toEqual(resident[name].json);
    }
    const origin = sim().origin;
    // Other blocks and further fields are allowed; only the type, the link and the presence of
    // some link text are fixed.
    expect(blocksOf(visitor.info.json, 'info')).toContainEqual(
      expect.objectContaining({
        type: 'resident_registration',
        link: `${origin}/registration_tickets/input`,
        link_text: expect.any(String),
      }),
    );
    expect(blocksOf(resident.info.json, 'info').map((b) => b.type)).not.toContain('resident_registration');
    expect(linksOf(visitor.menu.json, 'menu')).toContain(`${origin}/signin`);
    expect(linksOf(visitor.drawer.json, 'drawer')).toContain(`${origin}/signin`);
    expect(linksOf(visitor.drawer.json, 'drawer')).not.toContain(`${origin}/signout`);
    expect(linksOf(resident.drawer.json, 'drawer')).toContain(`${origin}/signout`);
  });

  // The last column says whose contents must come back, or 401. A request without a session
  // cookie, or with an empty one, counts as a visitor, but a cookie of an ended session is refused
  // and does not fall back to the public contents. The cookies come from functions because signing
  // in has to wait until the test runs, not happen while the table is built.
  it.each<[string, () => Promise<string | undefined>, 'public' | 'resident' | 401]>([
    ['no cookie', async () => undefined, 'public'],
    ['only other cookies', async () => 'theme=dark; lang=ja', 'public'],
    ['an empty session cookie', async () => '_session_id=', 'public'],
    [
      'a session that ended',
      async () => {
        const cookie = await signIn();
        // Ends the session on the server while the test keeps the old cookie text and sends it
        // again.
        await call('GET', '/signout', { cookie });
        return cookie;
      },
      401,
    ],
    [
      'a session cleared by the reset',
      async () => {
        const cookie = await signIn();
        await sim().control.reset();
        return cookie;
      },
      401,
    ],
    ['a session of the resident', async () => `lang=ja; ${await signIn()}`, 'resident'],
  ])('with %s, the sections and the device registration answer %s', async (_name, cookieOf, expected) => {
    // The expected contents are fetched live, with a resident session separate from the cookie
    // under test, so the test needs no copy of the fixtures.
    const visitor = await sections();
    const resident = await sections(await signIn());
    const cookie = await cookieOf();
    const answers = await sections(cookie);
    const registered = await call('POST', DEVICES, { cookie, json: device() });
    for (const name of SECTION_NAMES) {
      // A refused section is judged by its status alone; the others must match the whole body of
      // the expected audience.
      if (expected === 401) expect([name, answers[name].status]).toEqual([name, 401]);
      else
        expect([name, answers[name].json]).toEqual([
          name,
          (expected === 'public' ? visitor : resident)[name].json,
        ]);
    }
    // A visitor may register a device too, so only the dead sessions are refused.
    expect(registered.status).toBe(expected === 401 ? 401 : 201);
    // The spotlights are fetched without the cookie: whatever comes along changes nothing.
    expect((await call('GET', '/api/v1/spotlights?device_type=sp', { cookie })).status).toBe(200);
  });

  it('keeps a phone its device identifier across sign-in and sign-out, never another resident’s', async () => {
    const register = async (cookie: string | undefined, identifier = '') => {
      const answer = await call('POST', DEVICES, { cookie, json: device(identifier) });
      // Registering a known phone again also answers 201.
      expect(answer.status).toBe(201);
      return (answer.json as { identifier: string }).identifier;
    };
    const first = await register(undefined);
    const demo = await signIn();
    expect(await register(demo, first)).toBe(first);
    // The other resident presents the phone's identifier but is given a different one. The two
    // registrations after it show that this attempt took nothing away: the visitor and the demo
    // resident still get `first`.
    expect(await register(await signIn(sim().demo.strayEmail), first)).not.toBe(first);
    expect(await register(undefined, first)).toBe(first);
    expect(await register(demo, first)).toBe(first);
  });
});

describe('content bodies set by tests', () => {
  // Goes through the control client; the refusal tests below post to the route directly, because
  // they look at the status of the answer.
  const set = (change: ContentsChange) => sim().control.contents(change);

  it('answers any JSON as given, for both audiences unless one is named, until reset', async () => {
    const cookie = await signIn();
    const fixtureVisitor = (await call('GET', SECTIONS.info)).json;
    const fixtureResident = (await call('GET', SECTIONS.info, { cookie })).json;
    // An unknown style, a fractional size, a bad colour and a null label: the simulator has to
    // hand them on without checking or repairing them.
    const odd = {
      info: {
        blocks: [
          {
            type: 'info',
            size: 2.9,
            contents: [{ style: 'pccUnknownList', labels: [{ color: 'not-a-colour' }, null], image: null }],
          },
        ],
      },
    };
    // Without an audience the body replaces the answer for visitors and residents alike.
    await set({ section: 'info', body: odd });
    expect((await call('GET', SECTIONS.info)).json).toEqual(odd);
    expect((await call('GET', SECTIONS.info, { cookie })).json).toEqual(odd);

    // Replaces the visitor's body only, so the resident still gets the one set before.
    await set({ section: 'info', body: { info: null }, audience: 'public' });
    expect((await call('GET', SECTIONS.info)).json).toEqual({ info: null });
    expect((await call('GET', SECTIONS.info, { cookie })).json).toEqual(odd);

    // Takes back the resident's body alone. The visitor's `{ info: null }` stays until the reset
    // without an audience below.
    await set({ section: 'info', reset: true, audience: 'resident' });
    expect((await call('GET', SECTIONS.info, { cookie })).json).toEqual(fixtureResident);
    expect((await call('GET', SECTIONS.info)).json).toEqual({ info: null });
    await set({ section: 'info', reset: true });
    expect((await call('GET', SECTIONS.info)).json).toEqual(fixtureVisitor);

    const drawer = (await call('GET', SECTIONS.drawer)).json;
    await set({ section: 'drawer', body: { drawer: null } });
    // The reset of the whole simulator drops bodies set for a section as well.
    await sim().control.reset();
    expect((await call('GET', SECTIONS.drawer)).json).toEqual(drawer);
  });

  // The rows include an empty list, a plain string and null, because a body may be any JSON value
  // and need not have the section's key.
  it.each<[ContentsChange['section'], string, unknown]>([
    ['spotlight', '/api/v1/spotlights?device_type=sp', []],
    [
      'spotlight',
      '/api/v1/spotlights?device_type=sp',
      [{ title: 'thumb only', thumb: { src: 'x' } }, { link: '' }],
    ],
    ['theme', '/api/v1/themes', { theme_color: '#GGGGGG', logo_image: null }],
    [
      'drawer',
      SECTIONS.drawer,
      { drawer: { blocks: [{ contents: [{ type: 'copyright' }, { title: 'no link' }] }] } },
    ],
    ['menu', SECTIONS.menu, null],
    ['local', SECTIONS.local, 'not an object'],
    ['service', SECTIONS.service, {}],
    ['info', SECTIONS.info, { info: { blocks: [{ contents: [{ size: -1e21, badge: '3' }] }] } }],
  ])('answers %s with %j', async (section, path, body) => {
    await set({ section, body });
    const answer = await call('GET', path);
    // Parsing the raw text proves that a null body is sent as the word `null`; an empty answer
    // would make JSON.parse throw.
    expect([answer.status, answer.headers['content-type'], JSON.parse(answer.text)]).toEqual([
      200,
      'application/json; charset=utf-8',
      body,
    ]);
  });

  // The rules behind these rows: the change is an object, its section and audience are known, an
  // audience is not given for spotlights or theme, and exactly one of `body` and `reset: true` is
  // present.
  it.each([
    ['an unknown section', { section: 'footer', body: {} }],
    [
      'an audience for the spotlights, which answer everyone alike',
      { section: 'spotlight', body: [], audience: 'public' },
    ],
    ['an audience for the theme', { section: 'theme', reset: true, audience: 'resident' }],
    ['an unknown audience', { section: 'info', body: {}, audience: 'guest' }],
    ['a body and a reset', { section: 'info', body: {}, reset: true }],
    ['neither body nor reset', { section: 'info' }],
    ['reset not true', { section: 'info', reset: 'yes' }],
    ['a list', [{ section: 'info', body: {} }]],
  ])('refuses %s and keeps the answer', async (_name, change) => {
    // Read before and after, so that a refused change which still took effect on this section
    // would be noticed.
    const before = (await call('GET', SECTIONS.info)).json;
    const answer = await call('POST', '/__simulator/contents', { json: change });
    expect(answer.status).toBe(400);
    expect((await call('GET', SECTIONS.info)).json).toEqual(before);
  });
});

describe('custom notices', () => {
  // A notice is passed on as it is, even when it lacks an identifier or is no object. The last row
  // gives a body whose value is null, which is accepted, unlike the missing body refused in the
  // next test.
  it.each<[string, unknown]>([
    [
      'no identifier',
      { title: 'お知らせ', description: '本文', type: 'notice', buttons: [{ label: '閉じる' }] },
    ],
    ['no buttons', { identifier: 'n-1', title: '強制', type: 'force_update' }],
    ['an unknown type', { identifier: 'n-2', type: 'maintenance', buttons: [] }],
    [
      'very long texts',
      { identifier: 'n-3', type: 'notice', title: '長'.repeat(500), description: 'あ'.repeat(20_000) },
    ],
    [
      'buttons with and without URLs',
      {
        identifier: 'n-4',
        type: 'force_update',
        buttons: [
          { label: '更新', url: 'https://play.google.com/store/apps/details?id=x' },
          { label: '終了', url: '' },
          { url: null },
        ],
      },
    ],
    ['a body that is no object', ['notice']],
    ['null', null],
  ])('answers a notice with %s as given', async (_name, body) => {
    await sim().control.notice({ kind: 'custom', body });
    const answer = await call('GET', NOTICE);
    expect([answer.status, JSON.parse(answer.text)]).toEqual([200, body]);
  });

  it('goes back to the fixtures by kind, and refuses a custom notice without body', async () => {
    await sim().control.notice({ kind: 'custom', body: { type: 'notice' } });
    expect((await call('POST', '/__simulator/notice', { json: { kind: 'custom' } })).status).toBe(400);
    // Still `custom`, so the refused call did not replace the notice set before it.
    expect((await call('GET', '/__simulator/info')).json).toMatchObject({ noticeKind: 'custom' });
    await sim().control.notice('none');
    // No notice is a 204, not an empty JSON value.
    expect((await call('GET', NOTICE)).status).toBe(204);
    await sim().control.notice('notice');
    expect((await call('GET', NOTICE)).json).toMatchObject({ identifier: FIXTURE_IDS.notices.ordinary });
    await sim().control.notice({ kind: 'custom', body: {} });
    await sim().control.reset();
    // The ordinary notice is also what a reset leaves in place.
    expect((await call('GET', NOTICE)).json).toMatchObject({ identifier: FIXTURE_IDS.notices.ordinary });
  });
});

describe('store review requests set by tests', () => {
  const one = { identifier: 'srr-a', status: 'pending' };
  const two = { identifier: 'srr-b', status: 'pending' };

  // Null and an empty list are different settings: null answers 204 without a body, while `[]`
  // answers 200 with an empty list.
  it.each<[string, unknown[] | null, number, unknown]>([
    ['none', null, 204, undefined],
    ['an empty list', [], 200, []],
    ['one request', [one], 200, [one]],
    ['two requests', [one, two], 200, [one, two]],
    ['a request without identifier', [{ status: 'pending' }], 200, [{ status: 'pending' }]],
  ])('answers %s', async (_name, requests, status, json) => {
    const cookie = await signIn();
    await sim().control.storeReview(requests);
    const answer = await call('GET', REVIEWS, { cookie });
    expect([answer.status, answer.json]).toEqual([status, json]);
  });

  it('drops each request the app reports as handled, then answers 204', async () => {
    const cookie = await signIn();
    // The middle entry has no identifier, so no report can name it. It outlasts both reports and
    // keeps the answer a list instead of a 204.
    await sim().control.storeReview([one, { status: 'pending' }, two]);
    const report = (identifier: string) =>
      call('PATCH', `/api/v1/me/mobile_app/store_review_requests/${identifier}?uid=com.tessera.app`, {
        cookie,
        json: { review_status: 'unknown' },
      });
    expect((await report('srr-b')).status).toBe(200);
    expect((await call('GET', REVIEWS, { cookie })).json).toEqual([one, { status: 'pending' }]);
    expect((await report('srr-a')).status).toBe(200);
    // An unknown identifier is answered 404 and leaves the list as it was.
    expect((await report('srr-none')).status).toBe(404);
    expect((await call('GET', REVIEWS, { cookie })).json).toEqual([{ status: 'pending' }]);

    await sim().control.storeReview([one]);
    await report('srr-a');
    // A list emptied by reports answers 204, although a list set empty answers 200 with `[]`.
    expect((await call('GET', REVIEWS, { cookie })).status).toBe(204);
    // The PATCH calls in this test send the same body, so it does not matter which of them the log
    // lists first.
    const [patch] = await sim().control.requests({ method: 'PATCH' });
    expect(JSON.parse(patch.body ?? 'null')).toEqual({ review_status: 'unknown' });

    // Brings back the fixture's pending request, not the emptied list.
    const restored = await call('POST', '/__simulator/storeReview', { json: { reset: true } });
    expect(restored.status).toBe(200);
    expect((await call('GET', REVIEWS, { cookie })).json).toEqual([
      { identifier: FIXTURE_IDS.storeReviewRequest, status: 'pending' },
    ]);
    expect((await call('POST', '/__simulator/storeReview', { json: { requests: [] } })).status).toBe(400);
  });
});
