/*
 * Drives the portal simulator over real HTTPS connections and checks what a client sees: sessions,
 * JSON endpoints, injected faults, control URL rules, reset, recorded requests and event streams.
 * Ordinary requests go through `call`, while `sim().control` changes or reads the simulator's own
 * state through paths under `/__simulator/`, which are neither recorded nor faulted. A case
 * usually sets state by a control call, sends requests, then compares the answers. The fixtures,
 * sessions, queued faults and request record live in the simulator, and cases expect to begin with
 * them fresh: some compare the whole record with an empty list. Where `call` hides timing, raw
 * bytes or streaming, Node's `https` is used directly.
 */
import https from 'node:https';

import { expectShape, SHAPES } from '../test/expectShape';
import { multipartBody, withSimulator } from '../test/simulatorClient';
import { FIXTURE_IDS, MAX_FAULT_DELAY_MS } from '../testing';

/**
 * `sim` is a function, read only while a case or one of its helpers runs. Tables built while the
 * file loads therefore use constants such as `FIXTURE_IDS` and not the simulator's port or origin.
 */
const { sim, call, signIn } = withSimulator();

/**
 * Method and path of the endpoints that refuse a request without a session as well as one with an
 * unknown session. Adding a row is enough to have all three cookie variants below tried on it.
 */
const SESSION_ENDPOINTS: [string, string][] = [
  ['GET', '/api/v1/me/mobile_app/store_review_requests?uid=com.example'],
  ['PATCH', `/api/v1/me/mobile_app/store_review_requests/${FIXTURE_IDS.storeReviewRequest}?uid=com.example`],
  ['GET', '/api/tessera/residents/v1/user/me'],
  ['GET', '/api/me/room_condition_check/settings?context_id=101'],
  ['GET', '/api/me/room_condition_check/sections'],
  ['GET', `/api/me/room_condition_check/reports/${FIXTURE_IDS.reports.pastDeadline}`],
  ['POST', '/api/me/room_condition_check/reports'],
  ['PATCH', `/api/me/room_condition_check/reports/${FIXTURE_IDS.reports.openWithReport}`],
  ['POST', '/api/me/room_condition_check/reports/validate'],
  ['POST', '/api/me/room_condition_check/images'],
];

/** Endpoints that answer visitors too, but refuse a session they do not know. */
const VISITOR_ENDPOINTS: [string, string][] = [
  ['GET', '/api/v2/portal/contents/info'],
  ['GET', '/api/v2/portal/contents/menu'],
  ['GET', '/api/v2/portal/contents/local'],
  ['GET', '/api/v2/portal/contents/service?device_type=app'],
  ['GET', '/api/v2/portal/contents/drawer'],
  ['POST', '/api/tessera/residents/v1/devices'],
];

describe('sign-in and session', () => {
  it('signs the demo resident in with a secure session cookie that user/me accepts', async () => {
    // A failed sign-in shows the form again with status 200, so the missing cookie and the error
    // text are what tell it apart from success.
    const wrong = await call('POST', '/signin', { form: { email: sim().demo.email, password: 'nope' } });
    expect(wrong.status).toBe(200);
    expect(wrong.headers['set-cookie']).toBeUndefined();
    expect(wrong.text).toContain('メールアドレスまたはパスワードが正しくありません');

    // The sign-in page shows the demo credentials, so someone using the simulator by hand can read
    // them there.
    const page = await call('GET', '/signin');
    expect(page.text).toContain(sim().demo.email);
    expect(page.text).toContain(sim().demo.password);

    const answer = await call('POST', '/signin', {
      form: { email: sim().demo.email, password: sim().demo.password },
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('/signin_callback');
    const setCookie = String(answer.headers['set-cookie']);
    expect(setCookie).toMatch(/^_session_id=[0-9a-f]{64}; /);
    // Splitting first compares whole attributes: `Path=/signin` would contain the text `Path=/`
    // but would not pass here.
    for (const attribute of ['HttpOnly', 'Secure', 'Path=/', 'SameSite=Lax']) {
      expect(setCookie.split('; ')).toContain(attribute);
    }

    // A client sends back only the name and value, not the attributes. The unrelated `a=1` in
    // front makes sure the session is found when its cookie is not the first in the header.
    const cookie = setCookie.split(';')[0];
    const me = await call('GET', '/api/tessera/residents/v1/user/me', { cookie: `a=1; ${cookie}` });
    expect(me.status).toBe(200);
    expectShape(me.json, SHAPES.user);
    expect(me.json).toMatchObject({
      identifier: FIXTURE_IDS.users.demo,
      email: sim().demo.email,
      resident: { identifier: 'res-0001' },
    });
  });

  it('keeps the page to return to through sign-in, only for paths of this site', async () => {
    // The return path travels percent-encoded in the redirect, so `/notices` becomes
    // `rd=%2Fnotices`.
    const local = await call('POST', '/signin', {
      form: { email: sim().demo.email, password: sim().demo.password, rd: '/notices' },
    });
    expect(local.headers.location).toBe('/signin_callback?rd=%2Fnotices');
    // A path that starts with two slashes also starts with one, but a browser resolves it to
    // another host. It must be dropped, leaving the plain callback, while the sign-in itself still
    // succeeds.
    const foreign = await call('POST', '/signin', {
      form: { email: sim().demo.email, password: sim().demo.password, rd: '//evil.example/' },
    });
    expect(foreign.headers.location).toBe('/signin_callback');
  });

  it('answers 401 with a JSON object on every session endpoint without a known session', async () => {
    // Ten session endpoints with three cookie variants make 30 rows, and the six visitor endpoints
    // add one row each, 36 in all. Visitor endpoints are tried only with an unknown session, since
    // they do answer a request that has none.
    const refused: [string | undefined, string, string][] = [
      ...[undefined, '_session_id=unknown', 'other=1'].flatMap((cookie) =>
        SESSION_ENDPOINTS.map(([method, path]): [string | undefined, string, string] => [
          cookie,
          method,
          path,
        ]),
      ),
      ...VISITOR_ENDPOINTS.map(([method, path]): [string, string, string] => [
        '_session_id=unknown',
        method,
        path,
      ]),
    ];
    for (const [cookie, method, path] of refused) {
      // Requests other than GET carry an empty object, which is no valid report, device or
      // multipart image. Expecting 401 for them fixes the order: the session is checked before the
      // body is judged.
      const answer = await call(method, path, { cookie, json: method === 'GET' ? undefined : {} });
      // Method and path stand on both sides so that a failure in this loop names the endpoint it
      // came from.
      expect([method, path, answer.status]).toEqual([method, path, 401]);
      expect(answer.json).toEqual(expect.objectContaining({ error: 'unauthorized' }));
    }
  });

  it('ends the session on sign-out and clears the cookie', async () => {
    const cookie = await signIn();
    const out = await call('GET', '/signout', { cookie });
    expect(String(out.headers['set-cookie'])).toMatch(/^_session_id=; .*Max-Age=0/);
    // The old cookie is sent again on purpose. Clearing it in the client would not be enough; the
    // simulator must have forgotten the session too.
    expect((await call('GET', '/api/tessera/residents/v1/user/me', { cookie })).status).toBe(401);
  });

  it('signs in an account without a resident', async () => {
    // This account signs in normally but has no resident, so clients must be ready for `resident`
    // to be null rather than an object.
    const cookie = await signIn(sim().demo.strayEmail);
    const me = await call('GET', '/api/tessera/residents/v1/user/me', { cookie });
    expect(me.json).toMatchObject({ identifier: FIXTURE_IDS.users.stray, resident: null });
  });
});

describe('JSON endpoints', () => {
  it('answers the public endpoints with decodable records', async () => {
    const rules = await call('GET', '/api/v2/mobile_app/control_urls');
    expect(Array.isArray(rules.json)).toBe(true);
    const ruleList = rules.json as { type: string; regex: string }[];
    ruleList.forEach((rule) => expectShape(rule, SHAPES.controlUrl));
    // Comparing sets ignores order and repeated types, yet fails on a missing type as well as on
    // an unexpected one.
    expect(new Set(ruleList.map((r) => r.type))).toEqual(
      new Set([
        'external',
        'history_back_forbidden',
        'location_permission_required',
        'camera_and_photo_permission_required',
      ]),
    );
    // Several rules may share a type, so one matching rule is enough. `test` looks anywhere in the
    // URL unless the expression anchors itself.
    const matches = (type: string, url: string) =>
      ruleList.some((r) => r.type === type && new RegExp(r.regex).test(url));
    expect(matches('external', 'https://www.example.com/')).toBe(true);
    expect(matches('history_back_forbidden', `${sim().origin}/applications/complete`)).toBe(true);
    expect(matches('location_permission_required', `${sim().origin}/map`)).toBe(true);
    expect(matches('camera_and_photo_permission_required', `${sim().origin}/photo_upload`)).toBe(true);

    const theme = await call('GET', '/api/v1/themes');
    expectShape(theme.json, SHAPES.theme);
    const logoSrc = (theme.json as { logo_image: { src: string } }).logo_image.src;
    expect(theme.json).toMatchObject({ theme_color: '#0F7B6C' });
    // The theme names its logo by absolute URL, while `call` takes a path, so the origin is cut
    // off first.
    const logo = await call('GET', logoSrc.replace(sim().origin, ''));
    expect(logo.status).toBe(200);
    expect(logo.headers['content-type']).toBe('image/png');

    const registration = await call('GET', '/api/tessera/residents/v1/mobile_app/registration/settings');
    expectShape(registration.json, SHAPES.registrationSettings);

    const spotlights = await call('GET', '/api/v1/spotlights?device_type=sp');
    expect(Array.isArray(spotlights.json)).toBe(true);
    (spotlights.json as unknown[]).forEach((c) => expectShape(c, SHAPES.content));
  });

  it('switches the notice between ordinary, forced update and none', async () => {
    const query = '?app_version=1.0.0&client_type=android&os_version=14&uid=com.tessera.app';
    const ordinary = await call('GET', `/api/v2/mobile_app/notice${query}`);
    expectShape(ordinary.json, SHAPES.notice);
    expect(ordinary.json).toMatchObject({ identifier: FIXTURE_IDS.notices.ordinary, type: 'notice' });

    // The notice switch is a lasting setting, unlike a fault, which is used up by requests: it
    // holds until it is switched again or the simulator is reset.
    await sim().control.notice('force_update');
    const forced = await call('GET', `/api/v2/mobile_app/notice${query}`);
    expectShape(forced.json, SHAPES.notice);
    expect(forced.json).toMatchObject({ type: 'force_update' });
    const buttons = (forced.json as { buttons: { url: string }[] }).buttons;
    expect(buttons.map((b) => b.url)).toEqual([
      'https://play.google.com/store/apps/details?id=com.tessera.app',
      '',
    ]);

    await sim().control.notice('none');
    // Having no notice is a success without a body, status 204, so a client must not try to decode
    // JSON here.
    expect((await call('GET', `/api/v2/mobile_app/notice${query}`)).status).toBe(204);
  });

  it('answers the five sections and the drawer with every content style and coloured labels', async () => {
    const cookie = await signIn();
    // Both sets gather over all four sections, because the styles and colours are required of the
    // sections together and not of each one.
    const styles = new Set<string>();
    const colours = new Set<string>();
    const collect = (section: {
      blocks: {
        type?: string;
        title?: string;
        link?: string;
        link_text?: string;
        contents: { style?: string; labels?: { color: string }[] }[];
      }[];
    }) => {
      for (const block of section.blocks) {
        // These two names are not read from a `style` field. A block counts as having a header
        // list when it has both type and title, and a footer list when it has both link and link
        // text.
        if (block.type && block.title) styles.add('pccHeaderList');
        if (block.link && block.link_text) styles.add('pccFooterList');
        for (const c of block.contents) {
          if (c.style) styles.add(c.style);
          c.labels?.forEach((l) => colours.add(l.color));
        }
      }
    };
    // The first value is also the key under which the answer wraps its section: the path ending in
    // `info` answers an object whose `info` holds the blocks.
    for (const [name, path] of [
      ['info', '/api/v2/portal/contents/info'],
      ['menu', '/api/v2/portal/contents/menu'],
      ['local', '/api/v2/portal/contents/local'],
      ['service', '/api/v2/portal/contents/service?device_type=app'],
    ]) {
      const answer = await call('GET', path, { cookie });
      expect(answer.status).toBe(200);
      const section = (answer.json as Record<string, unknown>)[name];
      expectShape(section, SHAPES.section);
      collect(section as Parameters<typeof collect>[0]);
    }
    // A set keeps insertion order, which depends on the order of the fixtures, so both sides are
    // sorted. The comparison is exact: a new style in the fixtures has to be added here.
    expect([...styles].sort()).toEqual(
      [
        'pccFooterList',
        'pccGridList',
        'pccHeaderList',
        'pccMenuList',
        'pccSessionList',
        'pccStackList',
      ].sort(),
    );
    expect(colours.size).toBeGreaterThanOrEqual(3);

    const drawer = await call('GET', '/api/v2/portal/contents/drawer', { cookie });
    expectShape(drawer.json, SHAPES.drawer);
    const entries = (
      drawer.json as { drawer: { blocks: { contents: { type: string }[] }[] } }
    ).drawer.blocks.flatMap((b) => b.contents);
    expect(entries.some((e) => e.type === 'copyright')).toBe(true);
    expect(entries.filter((e) => e.type !== 'copyright').length).toBeGreaterThan(3);
  });

  it('keeps a pending store review request until it is reported', async () => {
    const cookie = await signIn();
    const check = await call('GET', '/api/v1/me/mobile_app/store_review_requests?uid=com.tessera.app', {
      cookie,
    });
    expect(check.status).toBe(200);
    expect(check.json).toHaveLength(1);
    expectShape((check.json as unknown[])[0], SHAPES.storeReviewCheck);

    const path = `/api/v1/me/mobile_app/store_review_requests/${FIXTURE_IDS.storeReviewRequest}?uid=com.tessera.app`;
    // A refused status must leave the request pending. The valid PATCH that follows would not find
    // it otherwise, and only after that one does the check answer 204.
    expect((await call('PATCH', path, { cookie, json: { review_status: 'bogus' } })).status).toBe(400);
    expect((await call('PATCH', path, { cookie, json: { review_status: 'unknown' } })).status).toBe(200);
    expect((await call('GET', '/api/v1/me/mobile_app/store_review_requests?uid=x', { cookie })).status).toBe(
      204,
    );
    // The review status sent here is a valid one, so the 404 can only come from the unknown
    // identifier.
    expect(
      (
        await call('PATCH', '/api/v1/me/mobile_app/store_review_requests/nope', {
          cookie,
          json: { review_status: 'unknown' },
        })
      ).status,
    ).toBe(404);
  });

  it('assigns a device identifier and keeps it when the device registers again', async () => {
    const cookie = await signIn();
    const body = {
      identifier: '',
      identity_code: '',
      client_type: 'android',
      registration_token: '',
      name: 'Pixel 8',
      os_version: '14',
      app_version: '1.2.0',
    };
    const first = await call('POST', '/api/tessera/residents/v1/devices', { cookie, json: body });
    expect(first.status).toBe(201);
    expectShape(first.json, SHAPES.device);
    const identifier = (first.json as { identifier: string }).identifier;
    expect(identifier).toMatch(/^dev-\d+$/);
    // Sending the assigned identifier back must update the same device. If a new one were handed
    // out each time, `identifier` would differ from the first answer.
    const again = await call('POST', '/api/tessera/residents/v1/devices', {
      cookie,
      json: { ...body, identifier },
    });
    expect(again.json).toMatchObject({ identifier, os: 'android', name: 'Pixel 8' });

    // A null token is refused with an error keyed by the field name, the form in which a client
    // can attach the message to the right input.
    const missingToken = await call('POST', '/api/tessera/residents/v1/devices', {
      cookie,
      json: { ...body, registration_token: null },
    });
    expect(missingToken.status).toBe(400);
    expect(missingToken.json).toMatchObject({ errors: { registration_token: [expect.any(String)] } });
  });

  it('answers the condition-check endpoints with decodable records', async () => {
    const cookie = await signIn();
    const base = '/api/me/room_condition_check';
    const settings = await call('GET', `${base}/settings?context_id=${FIXTURE_IDS.contexts.open}`, {
      cookie,
    });
    expectShape(settings.json, SHAPES.conditionCheckSettings);
    const sections = await call('GET', `${base}/sections`, { cookie });
    (sections.json as unknown[]).forEach((s) => expectShape(s, SHAPES.conditionCheckSection));
    const report = await call('GET', `${base}/reports/${FIXTURE_IDS.reports.pastDeadline}`, { cookie });
    expectShape(report.json, SHAPES.conditionCheckReport);

    // Sixteen bytes are enough for this endpoint; the upload is accepted without a complete
    // picture behind them.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // The boundary in the header must equal the one given to `multipartBody`, since the simulator
    // splits the body by the header's value.
    const upload = await call('POST', `${base}/images`, {
      cookie,
      headers: { 'content-type': 'multipart/form-data; boundary=b1' },
      body: multipartBody('b1', [
        { name: 'image', data: png, filename: 'a.png', contentType: 'image/png' },
        { name: 'context_id', data: Buffer.from(String(FIXTURE_IDS.contexts.open)) },
      ]),
    });
    expect(upload.status).toBe(201);
    expectShape(upload.json, SHAPES.conditionCheckImage);
    // The upload has to come first: the draft below refers to the image by the id assigned here.
    const imageId = (upload.json as { id: number }).id;

    const draft = {
      reported_at: null,
      id: null,
      context_id: FIXTURE_IDS.contexts.open,
      is_no_damage: false,
      items: [
        {
          key: null,
          image_path: null,
          company_note: null,
          id: null,
          section_id: 1,
          image_id: imageId,
          resident_comment: '傷',
        },
      ],
      delete_item_ids: [],
    };
    // Validation comes before creation and uses the same draft, so the created report is one the
    // validate endpoint has accepted.
    const valid = await call('POST', `${base}/reports/validate`, { cookie, json: draft });
    expect(valid.status).toBe(200);
    expectShape(valid.json, SHAPES.conditionCheckValidate);
    // Only `section_id` differs from the accepted draft. The 400 has the same shape as the 200, so
    // a client can decode both with one type.
    const invalid = await call('POST', `${base}/reports/validate`, {
      cookie,
      json: { ...draft, items: [{ ...draft.items[0], section_id: null }] },
    });
    expect(invalid.status).toBe(400);
    expectShape(invalid.json, SHAPES.conditionCheckValidate);

    const created = await call('POST', `${base}/reports`, { cookie, json: draft });
    expect(created.status).toBe(201);
    expectShape(created.json, SHAPES.conditionCheckCreate);
    const reportId = (created.json as { id: number }).id;
    // The id assigned on creation goes into both the path and the body, where the draft had null.
    const updated = await call('PATCH', `${base}/reports/${reportId}`, {
      cookie,
      json: { ...draft, id: reportId },
    });
    expect(updated.status).toBe(200);
  });
});

describe('faults', () => {
  const themes = '/api/v1/themes';

  it('answers a forced status and body for the given number of matching requests', async () => {
    // The fault may be used twice. The spotlights request does not count because its path differs;
    // the next two requests for themes use it up, and the third gets the real answer.
    await sim().control.faults([
      {
        method: 'GET',
        path: themes,
        status: 503,
        body: '<html>down</html>',
        contentType: 'text/html',
        times: 2,
      },
    ]);
    const other = await call('GET', '/api/v1/spotlights');
    expect(other.status).toBe(200);
    // A fault is matched on the path before the question mark, so `?x=1` makes no difference.
    const first = await call('GET', `${themes}?x=1`);
    expect([first.status, first.text, first.headers['content-type']]).toEqual([
      503,
      '<html>down</html>',
      'text/html',
    ]);
    expect((await call('GET', themes)).status).toBe(503);
    expect((await call('GET', themes)).status).toBe(200);
  });

  it('matches the method and defaults to one time with a JSON body', async () => {
    // The POST fault stays queued during the GET requests below. It must neither answer them nor
    // block the fault that is added after it.
    await sim().control.faults({ method: 'POST', path: themes, status: 500, body: '{"error":"x"}' });
    expect((await call('GET', themes)).status).toBe(200);
    // Without a method the fault matches GET as well, and a body without a status is answered with
    // 200. The body is sent as given, so malformed JSON can be served under a JSON content type.
    await sim().control.faults({ path: themes, body: '{not json' });
    const malformed = await call('GET', themes);
    expect([malformed.status, malformed.text]).toEqual([200, '{not json']);
    expect(malformed.headers['content-type']).toBe('application/json; charset=utf-8');
    // With `times` left out the fault was good for one request, so the real theme is back.
    expect((await call('GET', themes)).text).toContain('theme_color');
  });

  /** Times from sending to the head and to the end of the body, with Node's https. */
  const timed = (path: string) =>
    new Promise<{ head: number; end: number; body: string }>((resolve, reject) => {
      // The clock starts before the connection is made, so both times include the TLS handshake.
      // Upper limits on them need room for that.
      const start = Date.now();
      // Dials the loopback address but names the tenant host twice: `servername` is the name the
      // certificate is checked against, and the `host` header picks the site. A host that belongs
      // to no site is answered with 421.
      const req = https.request(
        {
          host: '127.0.0.1',
          port: sim().port,
          servername: sim().host,
          ca: sim().caPem,
          path,
          headers: { host: sim().host },
        },
        (res) => {
          // The response callback runs when the head has arrived, before the body, which is what
          // lets the two delays be told apart.
          const head = Date.now() - start;
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ head, end: Date.now() - start, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('delays the head, or only the body', async () => {
    // Neither fault has a status or body, so the routes still produce their real answers and only
    // the timing changes.
    await sim().control.faults([
      { path: themes, delayMs: 400 },
      { path: '/api/v1/spotlights', bodyDelayMs: 400 },
    ]);
    const head = await timed(themes);
    // The limit is 380 and not 400 so that timer and clock rounding cannot fail the case.
    expect(head.head).toBeGreaterThanOrEqual(380);
    expect(head.body).toContain('theme_color');
    const body = await timed('/api/v1/spotlights');
    // A body delay must let the head through at once. A head that was held back too would take at
    // least about 400 ms and miss this limit.
    expect(body.head).toBeLessThan(300);
    expect(body.end).toBeGreaterThanOrEqual(380);
    // The held writes are replayed after the delay, so the complete list of three still arrives.
    expect(JSON.parse(body.body)).toHaveLength(3);
  });

  it('drops the connection without an answer', async () => {
    await sim().control.faults({ path: themes, drop: true });
    // The simulator takes over the reply and ends the connection, so the client sees a failed
    // request and not an error status. The next request succeeds because the fault was good for
    // one use.
    await expect(call('GET', themes)).rejects.toThrow();
    expect((await call('GET', themes)).status).toBe(200);
  });

  it('resets the connection without an answer, as a TCP reset', async () => {
    await sim().control.faults({ path: themes, reset: true });
    // The error code is compared, not just the failure, because a client may treat a reset
    // connection in its own way.
    await expect(call('GET', themes)).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect((await call('GET', themes)).status).toBe(200);
  });

  it('answers extra headers, and a body given as base64 bytes', async () => {
    // The byte 0xff never occurs in UTF-8, so this body cannot pass through text unchanged. It
    // shows why a fault can also take base64.
    const bytes = Buffer.from([0x7b, 0xff, 0x7d]);
    // Both faults match the same path and are used in the order they were posted: the redirect
    // first, then the bytes.
    await sim().control.faults([
      { path: themes, status: 302, headers: { Location: '/elsewhere', 'X-Reason': 'moved' } },
      { path: themes, status: 500, bodyBase64: bytes.toString('base64') },
    ]);
    // Reading the list does not use up a fault, because control paths return before faults are
    // taken. Header names come back in lower case.
    const listed = await call('GET', '/__simulator/faults');
    expect(listed.json).toMatchObject({
      faults: [
        { body: null, bodyBase64: null, headers: { location: '/elsewhere', 'x-reason': 'moved' } },
        { body: null, bodyBase64: bytes.toString('base64') },
      ],
    });
    const moved = await call('GET', themes);
    expect([moved.status, moved.headers.location, moved.headers['x-reason']]).toEqual([
      302,
      '/elsewhere',
      'moved',
    ]);
    // Collects buffers instead of text, since decoding the body as UTF-8 would replace the 0xff
    // byte and the comparison would fail.
    const broken = await new Promise<Buffer>((resolve, reject) => {
      const req = https.request(
        { host: '127.0.0.1', port: sim().port, servername: sim().host, ca: sim().caPem, path: themes },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        },
      );
      // The header must be set before `end` sends the request. Otherwise Node would name the
      // loopback address as host.
      req.setHeader('host', sim().host);
      req.on('error', reject);
      req.end();
    });
    expect(broken).toEqual(bytes);
  });

  it('cuts the body off after the given bytes while the head declares all of it', async () => {
    const body = '{"themes":[1,2,3]}';
    // The cut is made at byte 4 of 18, and the delay falls between the head and those first bytes.
    await sim().control.faults({ path: themes, body, cutBodyAt: 4, bodyDelayMs: 200 });
    const started = Date.now();
    const received = await new Promise<{ length: string | undefined; bytes: string; complete: boolean }>(
      (resolve, reject) => {
        const req = https.request(
          { host: '127.0.0.1', port: sim().port, servername: sim().host, ca: sim().caPem, path: themes },
          (res) => {
            let bytes = '';
            res.on('data', (c: Buffer) => (bytes += c.toString()));
            // Waits for `close` because a response that is cut short does not reach `end`; with
            // `end` this promise would stay pending. `complete` then tells whether the whole
            // message was received.
            res.on('close', () =>
              resolve({ length: res.headers['content-length'], bytes, complete: res.complete }),
            );
          },
        );
        req.setHeader('host', sim().host);
        req.on('error', reject);
        req.end();
      },
    );
    // The text is plain ASCII, so its length in characters equals its length in bytes: the head
    // declares 18, four arrive, and the response counts as incomplete.
    expect(received).toEqual({ length: String(body.length), bytes: '{"th', complete: false });
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect((await call('GET', themes)).status).toBe(200);
  });

  // Combinations a fault may not have. Framing and content type are not free headers, and a body
  // is given in one form only. A cut needs an answer to cut and must fall inside it: with the
  // three bytes of `abc`, 3 is refused because nothing would be left out.
  it.each<[string, Record<string, unknown>]>([
    ['a framing header', { status: 200, headers: { 'Content-Length': '3' } }],
    ['a content type among the headers', { status: 200, headers: { 'content-type': 'text/html' } }],
    ['a header value on two lines', { status: 200, headers: { 'x-a': 'a\r\nset-cookie: b' } }],
    ['a connection header, which HTTP/2 forbids', { status: 200, headers: { 'Keep-Alive': 'timeout=5' } }],
    ['a body twice', { body: 'a', bodyBase64: 'YQ==' }],
    ['a body that is not base64', { bodyBase64: 'not base64!' }],
    ['a cut at the body length', { body: 'abc', cutBodyAt: 3 }],
    ['a cut without an answer', { delayMs: 10, cutBodyAt: 0 }],
    ['a cut of a dropped connection', { body: 'abc', drop: true, cutBodyAt: 1 }],
    ['a cut of a reset connection', { body: 'abc', reset: true, cutBodyAt: 1 }],
    ['a drop and a reset', { drop: true, reset: true }],
  ])('rejects %s', async (_name, fault) => {
    // The control client turns the refusal into an error whose message contains the status, which
    // is what the pattern looks for.
    await expect(sim().control.faults({ path: themes, ...fault })).rejects.toThrow(/400/);
    // The refused control call itself must not show up among the recorded requests.
    expect(await sim().control.requests()).toEqual([]);
  });

  it('caps delays', async () => {
    // Delays that are too long are accepted and lowered to the limit, not refused, so a caller can
    // read the value in force from the list.
    await sim().control.faults({ path: themes, delayMs: 10_000_000, bodyDelayMs: 1e9 });
    const listed = await call('GET', '/__simulator/faults');
    expect(listed.json).toMatchObject({
      faults: [{ delayMs: MAX_FAULT_DELAY_MS, bodyDelayMs: MAX_FAULT_DELAY_MS }],
    });
  });

  it('rejects a malformed fault and adds none of a list', async () => {
    // The first entry alone would be valid. The themes request must still answer 200, which shows
    // that the whole list is checked before any of it is queued.
    await expect(sim().control.faults([{ path: themes, status: 500 }, { path: 'no-slash' }])).rejects.toThrow(
      /400/,
    );
    expect((await call('GET', themes)).status).toBe(200);
  });
});

describe('control URL rules', () => {
  const endpoint = '/api/v2/mobile_app/control_urls';

  it('answers the rules a test set until they are reset, by call or by the simulator reset', async () => {
    // The built-in rules are read from the simulator rather than written out here, so changing the
    // fixture does not break this case.
    const fixture = (await call('GET', endpoint)).json;
    // The second rule has an unknown type and an expression that does not compile. Both must pass
    // through untouched, so that a test can see how a client copes with such rules.
    const rules = [
      { type: 'external', regex: '^https://sorabito\\.tessera-portal\\.test/spa' },
      { type: 'unknown_type', regex: '([' },
    ];
    await sim().control.controlUrls(rules);
    expect((await call('GET', endpoint)).json).toEqual(rules);
    // An empty list is a setting of its own, meaning no rules at all; only null brings the
    // built-in rules back.
    await sim().control.controlUrls([]);
    expect((await call('GET', endpoint)).json).toEqual([]);
    await sim().control.controlUrls(null);
    expect((await call('GET', endpoint)).json).toEqual(fixture);

    // The rules are set once more because the null above has already restored them, and the
    // simulator reset needs something to undo.
    await sim().control.controlUrls(rules);
    await sim().control.reset();
    expect((await call('GET', endpoint)).json).toEqual(fixture);
  });

  it.each([
    ['not JSON', '{'],
    ['an object', '{"type":"external","regex":"x"}'],
    ['a rule without regex', '[{"type":"external"}]'],
    ['a rule with a number', '[{"type":"external","regex":1}]'],
    ['reset not true', '{"reset":"yes"}'],
  ])('refuses %s and keeps the rules', async (_what, body) => {
    // The rules in force are read before the bad call, so the last check proves that a refusal
    // changes nothing.
    const before = (await call('GET', endpoint)).json;
    // Bodies are sent as raw text because the first one is not JSON and could not be produced from
    // an object.
    const answer = await call('POST', '/__simulator/controlUrls', {
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect((await call('GET', endpoint)).json).toEqual(before);
  });
});

describe('reset', () => {
  it('restores fixtures and clears sessions, requests, faults, notice switch and clock', async () => {
    const cookie = await signIn();
    // Reporting the review uses up the pending request. A later 200 for the same check can
    // therefore only come from restored fixtures.
    await call('PATCH', `/api/v1/me/mobile_app/store_review_requests/${FIXTURE_IDS.storeReviewRequest}`, {
      cookie,
      json: { review_status: 'unknown' },
    });
    // Five uses are more than this case sends to that path, so a fault that survived the reset
    // would still be there to answer 500.
    await sim().control.faults({ path: '/api/v1/themes', status: 500, times: 5 });
    await sim().control.notice('none');
    await sim().control.clock('2030-01-01T00:00:00Z');

    await sim().control.reset();

    // The record is read before anything else, since the ordinary requests that follow are
    // recorded again.
    expect(await sim().control.requests()).toEqual([]);
    expect((await call('GET', '/api/tessera/residents/v1/user/me', { cookie })).status).toBe(401);
    expect((await call('GET', '/api/v1/themes')).status).toBe(200);
    expect((await call('GET', '/api/v2/mobile_app/notice')).status).toBe(200);
    // The session made before the reset is gone, so the restored review request has to be read
    // with a new one.
    const fresh = await signIn();
    expect((await call('GET', '/api/v1/me/mobile_app/store_review_requests', { cookie: fresh })).status).toBe(
      200,
    );
    const now = await sim().control.clock(null);
    // Five seconds allow for a slow run, while a clock still set to 2030 would be off by far more.
    expect(Math.abs(Date.parse(now) - Date.now())).toBeLessThan(5000);
  });
});

describe('recorded requests', () => {
  it('records method, path, query, headers and multipart parts in base64, but not control calls', async () => {
    const cookie = await signIn();
    await call('GET', '/api/v2/mobile_app/notice?app_version=1.0&client_type=&os_version=&uid=com.x');
    // The bytes are not valid UTF-8, and 0x0d 0x0a 0x2d 0x2d is how a multipart delimiter begins.
    // The parser must look for the whole boundary, or it would end the part in the middle of the
    // nine bytes.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x01]);
    await call('POST', '/api/me/room_condition_check/images', {
      cookie,
      headers: { 'content-type': 'multipart/form-data; boundary=XyZ' },
      body: multipartBody('XyZ', [
        { name: 'image', data: bytes, filename: 'photo.jpg', contentType: 'image/jpeg' },
        { name: 'context_id', data: Buffer.from('101') },
      ]),
    });

    // The filter is needed because the sign-in above was recorded as well, ahead of this request.
    const [notice] = await sim().control.requests({ path: '/api/v2/mobile_app/notice' });
    expect(notice.query).toEqual({ app_version: '1.0', client_type: '', os_version: '', uid: 'com.x' });
    expect(notice.url).toBe('/api/v2/mobile_app/notice?app_version=1.0&client_type=&os_version=&uid=com.x');

    const [upload] = await sim().control.requests({
      method: 'POST',
      path: '/api/me/room_condition_check/images',
    });
    expect(upload.headers.cookie).toBe(cookie);
    // `rawHeaders` holds name and value pairs as received. The lower-casing matters because names
    // keep the sender's spelling there.
    expect(upload.rawHeaders.some(([name]) => name.toLowerCase() === 'accept')).toBe(false);
    // This body cannot be shown as text, so `body` is null and the exact bytes are found in
    // `bodyBase64`.
    expect(upload.body).toBeNull();
    // Builds the same multipart body again and compares it byte for byte, which shows that
    // recording keeps the body as sent even though it is also split into parts.
    expect(upload.bodyBase64).toBe(
      multipartBody('XyZ', [
        { name: 'image', data: bytes, filename: 'photo.jpg', contentType: 'image/jpeg' },
        { name: 'context_id', data: Buffer.from('101') },
      ]).toString('base64'),
    );
    // The second part was sent without a file name or content type, so its record has null for the
    // one and a general binary type for the other.
    expect(upload.parts).toEqual([
      expect.objectContaining({
        name: 'image',
        filename: 'photo.jpg',
        contentType: 'image/jpeg',
        data: bytes.toString('base64'),
        size: 9,
      }),
      expect.objectContaining({
        name: 'context_id',
        filename: null,
        contentType: 'application/octet-stream',
        data: Buffer.from('101').toString('base64'),
      }),
    ]);
    // The two filtered reads above were control calls themselves, so they would appear here if
    // such calls were recorded.
    const all = await sim().control.requests();
    expect(all.every((r) => !r.path.startsWith('/__simulator/'))).toBe(true);
  });
});

describe('push and link streams', () => {
  // Opens an event stream and resolves once its head has arrived. `next` gives the events one by
  // one in order of arrival, and `close` ends the connection.
  const openStream = (path = '/__simulator/push/stream') =>
    new Promise<{ next: () => Promise<unknown>; close: () => void }>((resolve, reject) => {
      // Events that nobody has asked for wait in `events`, and calls of `next` that found none
      // wait in `waiters`. At most one of the two lists has entries, which is what keeps the
      // events in order.
      const events: unknown[] = [];
      const waiters: ((v: unknown) => void)[] = [];
      const req = https.request(
        {
          host: '127.0.0.1',
          port: sim().port,
          servername: sim().host,
          ca: sim().caPem,
          path,
          headers: { host: sim().host, accept: 'text/event-stream' },
        },
        (res) => {
          expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
          let buffer = '';
          res.on('data', (chunk: Buffer) => {
            // A chunk may hold part of an event or several of them, so text is collected and only
            // complete events are taken out.
            buffer += chunk.toString();
            let end;
            // A blank line ends an event. With `ab\n\ncd` in the buffer, `end` is 2, the block is
            // `ab`, and `cd` stays for the next chunk.
            while ((end = buffer.indexOf('\n\n')) >= 0) {
              const block = buffer.slice(0, end);
              buffer = buffer.slice(end + 2);
              // Blocks without a data line carry no event and are skipped. The prefix is six
              // characters long, hence the `slice(6)` below.
              const data = block.split('\n').find((l) => l.startsWith('data: '));
              if (data) {
                const event = JSON.parse(data.slice(6));
                // The caller that has waited longest gets the event; it is stored only when no one
                // is waiting.
                const waiter = waiters.shift();
                if (waiter) waiter(event);
                else events.push(event);
              }
            }
          });
          resolve({
            next: () =>
              events.length > 0 ? Promise.resolve(events.shift()) : new Promise((r) => waiters.push(r)),
            close: () => req.destroy(),
          });
        },
      );
      // Destroying the request in `close` can raise this error, which is then expected. Other
      // errors reject, which has an effect only before the stream has opened.
      req.on('error', (e) => (e.message === 'socket hang up' ? undefined : reject(e)));
      req.end();
    });

  it('delivers a posted push, and a push posted before the stream opened', async () => {
    // The result is the number of streams the push reached. Zero does not mean lost: the message
    // is kept and is the first one the next stream gets.
    expect(await sim().control.push({ title: '先に', body: '待機', link_url: null })).toBe(0);
    const stream = await openStream();
    try {
      expect(await stream.next()).toEqual({ title: '先に', body: '待機', link_url: null });
      const message = {
        title: 'お知らせ',
        body: '新しいお知らせがあります',
        link_url: `${sim().origin}/notices/1`,
      };
      expect(await sim().control.push(message)).toBe(1);
      expect(await stream.next()).toEqual(message);
    } finally {
      // Closes the stream even when a check fails, so that no open connection is left behind for
      // later cases.
      stream.close();
    }
  });
  it('streams a link exactly as posted, queued until a stream opens, and refuses a link without url', async () => {
    // Mixes percent escapes, a plus sign, an encoded ampersand and an unencoded fragment. Decoding
    // or rebuilding the URL anywhere on the way would change at least one of them.
    const first = `${sim().origin}/notices?q=%E3%81%8A+1&x=a%26b#上`;
    expect(await sim().control.link(first)).toBe(0);
    const stream = await openStream('/__simulator/link/stream');
    try {
      expect(await stream.next()).toEqual({ url: first });
      // This host only begins like the portal's own. The stream passes the link on unchanged, so
      // deciding what to do with a foreign host is left to the client that receives it.
      const second = 'https://sorabito.tessera-portal.test.evil.example/お知らせ?a=%25';
      expect(await sim().control.link(second)).toBe(1);
      expect(await stream.next()).toEqual({ url: second });
    } finally {
      stream.close();
    }
    // The value is a link that was accepted above, so the 400 comes from the key: the endpoint
    // expects `url`.
    expect((await call('POST', '/__simulator/link', { json: { link: first } })).status).toBe(400);
  });
});
