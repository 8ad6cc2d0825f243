/*
 * Sends each request class of the catalogue through the API clients to a simulator and compares
 * what arrived with a table of expected rows. A row builds its request from the shared container,
 * the client chosen by the row executes it, and the simulator's own record then supplies the verb,
 * target, headers and body to check. `sim`, `port` and `ref` are set once before the tests, while
 * the simulator is reset before each one. Two further checks count the classes covered and make
 * sure bad identifiers are refused at construction.
 */
import { AppInfo, appInfoProvider, type PackageInfo } from '@/config/AppInfo';
import type { NodeHttpPort } from '@/platform/http/createHttpPort';
import { httpPortProvider } from '@/platform/http/HttpPort';
import { override, ProviderContainer } from '@/utils/provider';

import { startSimulator, type RunningSimulator } from '../../../../simulator/testing';
import { createSimulatorHttpPort } from '../../../../test/support/simulatorHttpPort';
import { jsonApiClientProvider } from '../JsonApiClient';
import { multipartApiClientProvider } from '../MultipartApiClient';
import type { Request } from '../Request';
import {
  ConditionCheckCreateRequest,
  ConditionCheckImagesRequest,
  ConditionCheckReportsRequest,
  ConditionCheckSectionsRequest,
  ConditionCheckSettingsRequest,
  ConditionCheckUpdateRequest,
  ConditionCheckValidateRequest,
  ControlUrlsRequest,
  DeviceRequest,
  DrawerRequest,
  NoticeRequest,
  PortalInfoRequest,
  PortalLocalRequest,
  PortalMenuRequest,
  PortalServiceRequest,
  PortalSpotlightRequest,
  RegistrationSettingsRequest,
  StoreReviewCheckRequest,
  StoreReviewCompleteRequest,
  ThemeRequest,
  UserRequest,
  type ConditionCheckDraft,
} from './index';

/**
 * Overrides `appInfoProvider` below, so `Request.fqdn` takes the host of every URL from here.
 */
const appInfo = new AppInfo('production', 'sorabito', 'links.tessera-portal.test', 'tessera-portal.test');
/**
 * The version and package name recur as literals in the expected rows (`app_version=2.3.0`,
 * `uid=jp.tessera.resident`), so a change here must be made there too.
 */
const packageInfo: PackageInfo = {
  appName: 'tessera portal',
  packageName: 'jp.tessera.resident',
  version: '2.3.0',
  buildNumber: '230',
};
/**
 * The whole name "=" value text, which `CookieRequest` sends unchanged as its header.
 */
const COOKIE = '_session_id=abc123';

let sim: RunningSimulator;
let port: NodeHttpPort;
/**
 * Still unassigned while the `rows` table is being evaluated; only code that runs inside a test
 * may read it.
 */
let ref: ProviderContainer;

beforeAll(async () => {
  // Default build settings, so the simulator plays the host of appInfo whatever the shell sets.
  sim = await startSimulator({ env: {} });
  port = createSimulatorHttpPort(sim);
  // Replacing only the app info and the port leaves the clients' own URL, header and body building
  // under test.
  ref = new ProviderContainer([override(appInfoProvider, appInfo), override(httpPortProvider, port)]);
});

afterAll(async () => {
  // Jest runs this even when `beforeAll` failed, so either variable may still be unset. Teardown
  // reverses the setup: the port goes before the simulator it talks to.
  await port?.close();
  await sim?.stop();
});

// Each row expects exactly one recorded request, so nothing may remain from the test before.
beforeEach(() => sim.control.reset());

/**
 * Filled so that mistakes show: `reportedAt`, `key`, `imagePath` and `companyNote` hold values
 * that must arrive as null, the second item leaves out fields to exercise the null defaults, and
 * the delete ids are unsorted to prove their order is kept. Having items while `isNoDamage` is
 * true tells the create call from the validate call.
 */
const draft: ConditionCheckDraft = {
  reportedAt: '2024-03-01T10:00:00Z',
  id: 5,
  contextId: 12,
  isNoDamage: true,
  items: [
    {
      key: 'k-1',
      imagePath: '/documents/condition_check/12/a.png',
      companyNote: 'checked',
      id: 7,
      sectionId: 3,
      imageId: 9,
      residentComment: '床に傷',
    },
    { key: 'k-2', sectionId: 4 },
  ],
  deleteItemIds: [8, 2],
};

/**
 * `toEqual` does not accept a missing key in place of null, so these nulls prove that every key is
 * present. Of `{ key: 'k-2', sectionId: 4 }` only `section_id: 4` survives; the other six keys are
 * null.
 */
const draftItemsOnWire = [
  {
    key: null,
    image_path: null,
    company_note: null,
    id: 7,
    section_id: 3,
    image_id: 9,
    resident_comment: '床に傷',
  },
  {
    key: null,
    image_path: null,
    company_note: null,
    id: null,
    section_id: 4,
    image_id: null,
    resident_comment: null,
  },
];

const draftOnWire = {
  reported_at: null,
  id: 5,
  context_id: 12,
  is_no_damage: true,
  items: draftItemsOnWire,
  delete_item_ids: [8, 2],
};

/**
 * Names are lower case because they are compared with the names as received, not as `jsonHeaders`
 * writes them.
 */
const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };
const COOKIE_HEADERS = { ...JSON_HEADERS, cookie: COOKIE };
/**
 * Expected where a JSON body is sent: the content type then carries a charset, while requests
 * without a body keep the bare type. The later key wins over the spread one.
 */
const COOKIE_BODY_HEADERS = { ...COOKIE_HEADERS, 'content-type': 'application/json; charset=utf-8' };

interface Row {
  /**
   * A function because `ref` has no value yet when the table is made; the coverage test also calls
   * it, without sending anything.
   */
  readonly build: () => Request;
  /**
   * Left out, the JSON client is used.
   */
  readonly client?: 'json' | 'multipart';
  readonly method: string;
  /** Path and query exactly as they arrive. */
  readonly target: string;
  /**
   * The complete set once transport headers are removed, so an unexpected extra header fails the
   * row.
   */
  readonly headers: Record<string, string>;
  /**
   * For JSON rows the parsed value, for multipart rows a list of head lines and content bytes per
   * part. Left out, the request must arrive with no body bytes at all.
   */
  readonly body?: unknown;
}

/**
 * 0xff never occurs in valid UTF-8, so any detour of the upload through UTF-8 text would change
 * these bytes and fail the comparison.
 */
const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

/**
 * The first element is only the test's title; several rows may exercise the same class.
 */
const rows: [string, Row][] = [
  [
    'ControlUrlsRequest',
    {
      build: () => new ControlUrlsRequest(ref),
      method: 'GET',
      target: '/api/v2/mobile_app/control_urls',
      headers: JSON_HEADERS,
    },
  ],
  [
    'ThemeRequest',
    { build: () => new ThemeRequest(ref), method: 'GET', target: '/api/v1/themes', headers: JSON_HEADERS },
  ],
  [
    'RegistrationSettingsRequest',
    {
      build: () => new RegistrationSettingsRequest(ref),
      method: 'GET',
      target: '/api/tessera/residents/v1/mobile_app/registration/settings',
      headers: JSON_HEADERS,
    },
  ],
  [
    'NoticeRequest',
    {
      // The space in the OS version checks form encoding: it must arrive as "+", not "%20".
      build: () => new NoticeRequest(ref, { os: 'android', osVersion: '14 QPR1' }, packageInfo),
      method: 'GET',
      target:
        '/api/v2/mobile_app/notice?app_version=2.3.0&client_type=android&os_version=14+QPR1&uid=jp.tessera.resident',
      headers: JSON_HEADERS,
    },
  ],
  [
    'NoticeRequest without device fields',
    {
      // One field is null and the other absent; both must keep their key in the query.
      build: () => new NoticeRequest(ref, { os: null }, packageInfo),
      method: 'GET',
      target: '/api/v2/mobile_app/notice?app_version=2.3.0&client_type=&os_version=&uid=jp.tessera.resident',
      headers: JSON_HEADERS,
    },
  ],
  [
    'PortalSpotlightRequest',
    {
      build: () => new PortalSpotlightRequest(ref),
      method: 'GET',
      target: '/api/v1/spotlights?device_type=sp',
      headers: JSON_HEADERS,
    },
  ],
  [
    'PortalInfoRequest',
    {
      build: () => new PortalInfoRequest(ref, COOKIE),
      method: 'GET',
      target: '/api/v2/portal/contents/info',
      headers: COOKIE_HEADERS,
    },
  ],
  [
    'PortalMenuRequest',
    {
      build: () => new PortalMenuRequest(ref, COOKIE),
      method: 'GET',
      target: '/api/v2/portal/contents/menu',
      headers: COOKIE_HEADERS,
    },
  ],
  [
    'PortalLocalRequest',
    {
      build: () => new PortalLocalRequest(ref, COOKIE),
      method: 'GET',
      target: '/api/v2/portal/contents/local',
      headers: COOKIE_HEADERS,
    },
  ],
  [
    'PortalServiceRequest',
    {
      build: () => new PortalServiceRequest(ref, COOKIE),
      method: 'GET',
      target: '/api/v2/portal/contents/service?device_type=app',
      headers: COOKIE_HEADERS,
    },
  ],
  [
    'DrawerRequest',
    {
      build: () => new DrawerRequest(ref, COOKIE),
      method: 'GET',
      target: '/api/v2/portal/contents/drawer',
      headers: COOKIE_HEADERS,
    },
  ],
  [
    'StoreReviewCheckRequest',
    {
      build: () => new StoreReviewCheckRequest(ref, COOKIE, packageInfo),
      method: 'GET',
      target: '/api/v1/me/mobile_app/store_review_requests?uid=jp.tessera.resident',
      headers: COOKIE_HEADERS,
    },
  ],
  [
    'StoreReviewCompleteRequest',
    {
      build: () => new StoreReviewCompleteRequest(ref, COOKIE, packageInfo, 'rq-42'),
      method: 'PATCH',
      target: '/api/v1/me/mobile_app/store_review_requests/rq-42?uid=jp.tessera.resident',
      headers: COOKIE_BODY_HEADERS,
      body: { review_status: 'unknown' },
    },
  ],
  [
    'StoreReviewCompleteRequest with an identifier holding "/", "?" and "#"',
    {
      // `encodeURIComponent` turns "../x?y#z" into "..%2Fx%3Fy%23z". `escapePath` leaves a "%"
      // followed by two hex digits alone, so nothing is encoded twice, and since the segment is no
      // longer a plain "..", URL parsing does not climb out of the collection.
      build: () => new StoreReviewCompleteRequest(ref, COOKIE, packageInfo, '../x?y#z'),
      method: 'PATCH',
      target: '/api/v1/me/mobile_app/store_review_requests/..%2Fx%3Fy%23z?uid=jp.tessera.resident',
      headers: COOKIE_BODY_HEADERS,
      body: { review_status: 'unknown' },
    },
  ],
  [
    'UserRequest',
    {
      // The class gives its path without a leading "/", so this row also covers the slash that
      // `buildRequestUrl` adds.
      build: () => new UserRequest(ref, COOKIE),
      method: 'GET',
      target: '/api/tessera/residents/v1/user/me',
      headers: COOKIE_HEADERS,
    },
  ],
  [
    'DeviceRequest',
    {
      build: () =>
        new DeviceRequest(
          ref,
          COOKIE,
          { name: 'Pixel 8', os: 'android', osVersion: '14', uuid: '', identifier: '' },
          packageInfo,
          'fcm-token',
        ),
      method: 'POST',
      target: '/api/tessera/residents/v1/devices',
      headers: COOKIE_BODY_HEADERS,
      body: {
        identifier: '',
        identity_code: '',
        client_type: 'android',
        registration_token: 'fcm-token',
        name: 'Pixel 8',
        os_version: '14',
        app_version: '2.3.0',
      },
    },
  ],
  [
    'DeviceRequest without device fields or token',
    {
      // With an empty record the five device fields become null; the token and app version are not
      // read from it.
      build: () => new DeviceRequest(ref, COOKIE, {}, packageInfo, ''),
      method: 'POST',
      target: '/api/tessera/residents/v1/devices',
      headers: COOKIE_BODY_HEADERS,
      body: {
        identifier: null,
        identity_code: null,
        client_type: null,
        registration_token: '',
        name: null,
        os_version: null,
        app_version: '2.3.0',
      },
    },
  ],
  [
    'ConditionCheckSettingsRequest',
    {
      build: () => new ConditionCheckSettingsRequest(ref, COOKIE, 12),
      method: 'GET',
      target: '/api/me/room_condition_check/settings?context_id=12',
      headers: COOKIE_HEADERS,
    },
  ],
  [
    'ConditionCheckSectionsRequest',
    {
      build: () => new ConditionCheckSectionsRequest(ref, COOKIE),
      method: 'GET',
      target: '/api/me/room_condition_check/sections',
      headers: COOKIE_HEADERS,
    },
  ],
  [
    'ConditionCheckReportsRequest',
    {
      build: () => new ConditionCheckReportsRequest(ref, COOKIE, 301),
      method: 'GET',
      target: '/api/me/room_condition_check/reports/301',
      headers: COOKIE_HEADERS,
    },
  ],
  [
    'ConditionCheckCreateRequest keeps the items of a no-damage draft',
    {
      build: () => new ConditionCheckCreateRequest(ref, COOKIE, draft),
      method: 'POST',
      target: '/api/me/room_condition_check/reports',
      headers: COOKIE_BODY_HEADERS,
      body: draftOnWire,
    },
  ],
  [
    'ConditionCheckUpdateRequest',
    {
      // The path's 301 differs from the draft's own id 5, so mixing up the two would show.
      build: () => new ConditionCheckUpdateRequest(ref, COOKIE, 301, { ...draft, isNoDamage: false }),
      method: 'PATCH',
      target: '/api/me/room_condition_check/reports/301',
      headers: COOKIE_BODY_HEADERS,
      body: { ...draftOnWire, is_no_damage: false },
    },
  ],
  [
    'ConditionCheckValidateRequest sends no items for a no-damage draft',
    {
      // Only `items` is emptied: the delete ids still travel as [8, 2].
      build: () => new ConditionCheckValidateRequest(ref, COOKIE, draft),
      method: 'POST',
      target: '/api/me/room_condition_check/reports/validate',
      headers: COOKIE_BODY_HEADERS,
      body: { ...draftOnWire, items: [] },
    },
  ],
  [
    'ConditionCheckValidateRequest with damage',
    {
      // With `isNoDamage` false the item is kept. It has no `key`, yet matches the draft's second
      // item on the wire because keys are sent as null anyway; the absent delete list becomes [].
      build: () =>
        new ConditionCheckValidateRequest(ref, COOKIE, {
          contextId: 12,
          isNoDamage: false,
          items: [{ sectionId: 4 }],
        }),
      method: 'POST',
      target: '/api/me/room_condition_check/reports/validate',
      headers: COOKIE_BODY_HEADERS,
      body: {
        reported_at: null,
        id: null,
        context_id: 12,
        is_no_damage: false,
        items: [draftItemsOnWire[1]],
        delete_item_ids: [],
      },
    },
  ],
  [
    'ConditionCheckImagesRequest',
    {
      // The context id 12 travels as the two text bytes "12" in a part without a file name, after
      // the photo.
      build: () =>
        new ConditionCheckImagesRequest(ref, COOKIE, 12, {
          content: photo,
          contentType: 'image/jpeg',
          fileName: 'IMG_0001.jpg',
        }),
      client: 'multipart',
      method: 'POST',
      target: '/api/me/room_condition_check/images',
      headers: { cookie: COOKIE },
      body: [
        [
          [
            'Content-Disposition: form-data; name="image"; filename="IMG_0001.jpg"',
            'Content-Type: image/jpeg',
          ],
          Buffer.from(photo),
        ],
        [
          ['Content-Disposition: form-data; name="context_id"', 'Content-Type: application/octet-stream'],
          Buffer.from('12'),
        ],
      ],
    },
  ],
];

// Headers the HTTP layer adds on its own.
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);

/**
 * Splits a form body into its parts. Latin-1 maps each byte to one character and back, so text
 * operations can cut the body without damaging binary content. The slice drops what precedes the
 * first delimiter and the "--" tail after the last.
 */
function multipartParts(body: Buffer, contentType: string): [string[], Buffer][] {
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1] ?? '';
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((segment) => {
      // A segment is CRLF, head lines, a blank line, the content and CRLF; the first blank line
      // ends the head, whatever the content holds.
      const headEnd = segment.indexOf('\r\n\r\n');
      const head = Buffer.from(segment.slice(2, headEnd), 'latin1').toString('utf8').split('\r\n');
      // Skips the four characters of the blank line and the CRLF that belongs to the next
      // delimiter: "12\r\n" yields the two bytes "12".
      return [head, Buffer.from(segment.slice(headEnd + 4, -2), 'latin1')];
    });
}

describe('endpoint catalogue on the wire', () => {
  it.each(rows)('%s', async (_name, row) => {
    // The fixtures do not know this cookie or these identifiers: each request is answered as-is.
    const pathname = row.target.split('?')[0];
    // The answer is planned for the path alone, without the query. Status 200 is an accepted one,
    // so `execute` resolves instead of raising.
    await sim.control.faults({ method: row.method, path: pathname, status: 200, body: '{}' });
    const request = row.build();
    const client =
      row.client === 'multipart' ? ref.read(multipartApiClientProvider) : ref.read(jsonApiClientProvider);
    const response = await client.execute(request);
    expect(response.statusCode).toBe(200);

    const requests = await sim.control.requests();
    expect(requests).toHaveLength(1);
    const [received] = requests;
    // Without a recorded body this is an empty buffer, which the length check below relies on.
    const body = Buffer.from(received.bodyBase64 ?? '', 'base64');
    expect(received.method).toBe(row.method);
    // A plain text comparison, so escaping and the order of query keys count as well.
    expect(received.url).toBe(row.target);
    const headers = Object.fromEntries(
      Object.entries(received.headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)),
    );
    if (row.client === 'multipart') {
      expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(multipartParts(body, headers['content-type'])).toEqual(row.body);
      // The boundary is not known beforehand, so the content type is matched by pattern and
      // removed before the exact comparison, but only after `multipartParts` has read the boundary
      // from it.
      delete headers['content-type'];
      expect(headers).toEqual(row.headers);
      return;
    }
    expect(headers).toEqual(row.headers);
    // The default `body()` of `Request` is an empty object; for these rows it must not arrive as
    // "{}".
    if (row.body === undefined) expect(body).toHaveLength(0);
    else expect(JSON.parse(body.toString('utf8'))).toEqual(row.body);
  });

  it('covers all 21 requests', () => {
    // Counts distinct class names, so the two `NoticeRequest` rows count once. A new request class
    // needs both a row and a higher number here.
    const classes = new Set(rows.map(([, row]) => row.build().constructor.name));
    expect(classes.size).toBe(21);
  });

  // A fraction, NaN and an integer beyond the safe range, which `String` would write as "1e+21"
  // rather than in decimal digits.
  it.each([
    () => new ConditionCheckReportsRequest(ref, COOKIE, 1.5),
    () => new ConditionCheckSettingsRequest(ref, COOKIE, Number.NaN),
    () =>
      new ConditionCheckImagesRequest(ref, COOKIE, 1e21, {
        content: photo,
        contentType: 'image/png',
        fileName: 'a',
      }),
  ])('refuses an identifier that is not an integer (%#)', (build) => {
    // Nothing is sent here: the error has to come from the constructor itself, not from a later
    // read of the path or query.
    expect(build).toThrow(RangeError);
  });
});
