/*
 * Crosses a table of endpoints with a table of faults against the simulator, one test per endpoint
 * and one cell per fault. For each cell, runCell installs the fault, makes the call through the
 * app's own service, compares the answer with what the fault's expected function gives for that
 * endpoint, and calls again. The cells share the simulator's fault list and request log as well as
 * the signed-in resident's drafts, so they run one after another and clear that state between
 * them. Problems are collected as text and asserted once per endpoint, so one broken cell does not
 * hide the others.
 */
import { ApiCore } from '@/data/apis/ApiCore';
import { JsonApiClient, jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import { MultipartApiClient, multipartApiClientProvider } from '@/data/apis/MultipartApiClient';
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { conditionCheckCreateServiceProvider } from '@/domain/ConditionCheckCreateService';
import { conditionCheckImagesServiceProvider } from '@/domain/ConditionCheckImagesService';
import { conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';
import { conditionCheckReportsServiceProvider } from '@/domain/ConditionCheckReportsService';
import { conditionCheckSectionsServiceProvider } from '@/domain/ConditionCheckSectionsService';
import { conditionCheckSettingsServiceProvider } from '@/domain/ConditionCheckSettingsService';
import { conditionCheckUpdateServiceProvider } from '@/domain/ConditionCheckUpdateService';
import { conditionCheckValidateServiceProvider } from '@/domain/ConditionCheckValidateService';
import { controlUrlsServiceProvider } from '@/domain/ControlUrlsService';
import { deviceServiceProvider } from '@/domain/DeviceService';
import { drawerServiceProvider } from '@/domain/DrawerService';
import { noticeServiceProvider } from '@/domain/NoticeService';
import { portalInfoServiceProvider } from '@/domain/PortalInfoService';
import { portalLocalServiceProvider } from '@/domain/PortalLocalService';
import { portalMenuServiceProvider } from '@/domain/PortalMenuService';
import { portalServiceServiceProvider } from '@/domain/PortalServiceService';
import { portalSpotlightServiceProvider } from '@/domain/PortalSpotlightService';
import { registrationSettingsServiceProvider } from '@/domain/RegistrationSettingsService';
import { storeReviewServiceProvider } from '@/domain/StoreReviewService';
import { themeServiceProvider } from '@/domain/ThemeService';
import { userServiceProvider } from '@/domain/UserService';
import {
  AppException,
  ConnectionException,
  RequestTimeoutException,
  ResponseException,
  UnknownException,
} from '@/exceptions';
import { L10nJa } from '@/l10n';
import { httpPortProvider } from '@/platform/http/HttpPort';
import { override, type ProviderContainer } from '@/utils/provider';

import { FIXTURE_IDS, type FaultSpec, type RunningSimulator } from '../simulator/testing';
import { ONE_PIXEL_PNG } from './support/images';
import { createSimulatorHttpPort } from './support/simulatorHttpPort';
import { signIn, useSimulator, useTestPhone, type TestApp } from './support/testContainer';

/**
 * Every endpoint of the catalogue through every fault a network or a server can put in its
 * way, once each. A cell holds when the call settles within its time-out with the typed failure
 * and its texts (or succeeds, where only the status is read), sent one request, kept any
 * draft, and succeeds when tried again.
 *
 * The clients run with a short time-out here, so that the time-out column takes seconds; what
 * is checked is that the client's own time-out, whatever its length, bounds every call.
 */
const TIMEOUT_MS = 1500;
/** What a call may take beyond its time-out before it counts as hanging. */
const SLACK_MS = 1000;

/**
 * Contexts and reports both have an openWithReport key, so the report's id is renamed. The update
 * endpoint needs the two together: the context its draft is saved under and the report the draft
 * belongs to.
 */
const { open, openWithReport } = FIXTURE_IDS.contexts;
const { openWithReport: reportOfOpenContext, pastDeadline: pastReport } = FIXTURE_IDS.reports;
const CC = '/api/me/room_condition_check';
/**
 * The expected texts are read from the same localisation class that holds the app's wording, so
 * rewording a message does not break the matrix.
 */
const ja = new L10nJa();

/**
 * Null means success. A failure must come back as the resolved value: a call that rejects would
 * escape runCell and end the endpoint's whole test instead of being noted as one cell's problem.
 */
type Call = (ref: ProviderContainer) => Promise<AppException | null>;

/**
 * One row of the matrix. Method and path choose both the request to break and the requests to
 * count, so they must match what call really sends; otherwise the cell finds no matching request
 * and reports "sent 0 requests".
 */
interface Endpoint {
  readonly name: string;
  readonly method: string;
  readonly path: string;
  /** The body that is of the wrong types for this endpoint. */
  readonly wrongTypes: string;
  /** Only the status is read: a 200 whose body cannot be read is a success. */
  readonly statusOnly?: boolean;
  /** The resident's draft of this context is sent and must survive every failure. */
  readonly draftOf?: number;
  /** Before each cell (a draft to send, say). */
  readonly prepare?: (app: TestApp) => Promise<void>;
  readonly call: Call;
}

/**
 * Reads the stored draft through the same local service that saveDraft writes with, so the
 * comparison in runCell sees what a later attempt would send.
 */
const draftOf = (app: TestApp, contextId: number) =>
  app.container.read(conditionCheckLocalServiceProvider).findBy(contextId);

/**
 * A draft with one item, so that an upload has an item to go to; "no damage" ticked for the
 * drafts that are sent, so that the service takes them as they are.
 */
async function saveDraft(
  app: TestApp,
  contextId: number,
  id: number | null,
  isNoDamage = true,
): Promise<void> {
  // The id is null for a draft that has no report yet, as for validation, creation and images, and
  // the report's id for an update. The key 'item-1' matters outside this function: the images
  // endpoint names it as the item to upload to.
  await app.container.read(conditionCheckLocalServiceProvider).save(
    ConditionCheckEntity.create({
      id,
      contextId,
      isNoDamage,
      items: [ConditionCheckItemEntity.create({ key: 'item-1', sectionId: 1, residentComment: '床に傷' })],
      deleteItemIds: [],
    }),
  );
}

/** A portal section: its object comes in a member of the section's name. */
function section(name: string, call: Call): Endpoint {
  // The name fills both the path and the wrong-typed body. For 'info' the request goes to the
  // contents path ending in /info, and the body is an "info" member holding a text where an object
  // belongs.
  return {
    name: `portal ${name}`,
    method: 'GET',
    path: `/api/v2/portal/contents/${name}`,
    wrongTypes: `{"${name}": "a text"}`,
    call,
  };
}

/**
 * The two constants are named after what the endpoint expects and hold the opposite:
 * OBJECT_EXPECTED is an array, ARRAY_EXPECTED an object. Both are valid JSON, so they get past the
 * parser and test the type checks behind it.
 */
const OBJECT_EXPECTED = '["an", "array"]';
const ARRAY_EXPECTED = '{"an": "object"}';

/**
 * A new endpoint is covered by adding a row here. One that sends a draft needs draftOf and prepare
 * for the same context, because runCell compares and resets the draft by the first and creates it
 * by the second.
 */
const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'control URLs',
    method: 'GET',
    path: '/api/v2/mobile_app/control_urls',
    wrongTypes: '[{"type": 1, "regex": null}]',
    call: (ref) => ref.read(controlUrlsServiceProvider).fetch(),
  },
  {
    name: 'theme',
    method: 'GET',
    path: '/api/v1/themes',
    wrongTypes: OBJECT_EXPECTED,
    call: (ref) => ref.read(themeServiceProvider).fetch(),
  },
  {
    name: 'registration settings',
    method: 'GET',
    path: '/api/tessera/residents/v1/mobile_app/registration/settings',
    wrongTypes: OBJECT_EXPECTED,
    call: (ref) => ref.read(registrationSettingsServiceProvider).fetch(),
  },
  {
    name: 'notice',
    method: 'GET',
    path: '/api/v2/mobile_app/notice',
    wrongTypes: '{"identifier": 1, "type": "notice"}',
    call: (ref) => ref.read(noticeServiceProvider).fetch(),
  },
  {
    name: 'spotlights',
    method: 'GET',
    path: '/api/v1/spotlights',
    wrongTypes: ARRAY_EXPECTED,
    call: (ref) => ref.read(portalSpotlightServiceProvider).fetch(),
  },
  section('info', (ref) => ref.read(portalInfoServiceProvider).fetch()),
  section('menu', (ref) => ref.read(portalMenuServiceProvider).fetch()),
  section('local', (ref) => ref.read(portalLocalServiceProvider).fetch()),
  section('service', (ref) => ref.read(portalServiceServiceProvider).fetch()),
  {
    name: 'drawer',
    method: 'GET',
    path: '/api/v2/portal/contents/drawer',
    wrongTypes: OBJECT_EXPECTED,
    call: (ref) => ref.read(drawerServiceProvider).fetch(),
  },
  {
    name: 'store review check',
    method: 'GET',
    path: '/api/v1/me/mobile_app/store_review_requests',
    wrongTypes: ARRAY_EXPECTED,
    call: (ref) => ref.read(storeReviewServiceProvider).fetch(),
  },
  {
    name: 'store review complete',
    method: 'PATCH',
    path: `/api/v1/me/mobile_app/store_review_requests/${FIXTURE_IDS.storeReviewRequest}`,
    wrongTypes: OBJECT_EXPECTED,
    statusOnly: true,
    // The id passed here is the one in the path above; with another id the request would miss the
    // fault and the count.
    call: (ref) => ref.read(storeReviewServiceProvider).register(FIXTURE_IDS.storeReviewRequest),
  },
  {
    name: 'user',
    method: 'GET',
    path: '/api/tessera/residents/v1/user/me',
    wrongTypes: '{"identifier": 42}',
    call: (ref) => ref.read(userServiceProvider).fetch(),
  },
  {
    name: 'device',
    method: 'POST',
    path: '/api/tessera/residents/v1/devices',
    wrongTypes: '{"identifier": 42}',
    call: (ref) => ref.read(deviceServiceProvider).register(),
  },
  {
    name: 'condition-check settings',
    method: 'GET',
    path: `${CC}/settings`,
    wrongTypes: '{"end_date": 20240401}',
    call: (ref) => ref.read(conditionCheckSettingsServiceProvider).fetch(open),
  },
  {
    name: 'condition-check sections',
    method: 'GET',
    path: `${CC}/sections`,
    wrongTypes: '[{"id": "one"}]',
    call: (ref) => ref.read(conditionCheckSectionsServiceProvider).fetch(),
  },
  {
    name: 'condition-check report',
    method: 'GET',
    path: `${CC}/reports/${pastReport}`,
    wrongTypes: '{"items": "none"}',
    call: (ref) => ref.read(conditionCheckReportsServiceProvider).fetch(pastReport),
  },
  {
    name: 'condition-check validation',
    method: 'POST',
    path: `${CC}/reports/validate`,
    wrongTypes: '{"items": [{"section_id": "required"}]}',
    draftOf: open,
    prepare: (app) => saveDraft(app, open, null),
    call: (ref) => ref.read(conditionCheckValidateServiceProvider).register(open),
  },
  {
    name: 'condition-check create',
    method: 'POST',
    path: `${CC}/reports`,
    wrongTypes: '{"id": "6001"}',
    draftOf: open,
    prepare: (app) => saveDraft(app, open, null),
    call: (ref) => ref.read(conditionCheckCreateServiceProvider).register(open),
  },
  {
    name: 'condition-check update',
    method: 'PATCH',
    path: `${CC}/reports/${reportOfOpenContext}`,
    wrongTypes: OBJECT_EXPECTED,
    statusOnly: true,
    draftOf: openWithReport,
    // The draft carries the report's id here, unlike the create row, and the call below passes the
    // same pair of context and report.
    prepare: (app) => saveDraft(app, openWithReport, reportOfOpenContext),
    call: (ref) =>
      ref.read(conditionCheckUpdateServiceProvider).register(openWithReport, reportOfOpenContext),
  },
  {
    name: 'condition-check images',
    method: 'POST',
    path: `${CC}/images`,
    wrongTypes: '{"id": "8001", "url": 7}',
    draftOf: open,
    // The only draft saved without "no damage" ticked, since this call uploads a photo for the
    // draft's item instead of sending the report.
    prepare: (app) => saveDraft(app, open, null, false),
    call: (ref) =>
      ref
        .read(conditionCheckImagesServiceProvider)
        .register(open, 'item-1', ONE_PIXEL_PNG, 'image/png', 'a.png'),
  },
];

/** What a cell's call must answer. */
type Expected =
  | { readonly kind: 'success' }
  | {
      /**
       * Only "is" decides whether the answer has the right class; "type" is there to name the
       * expected class in the problem text.
       */
      readonly kind: 'failure';
      /** The failure's class, by name and by test. */
      readonly type: string;
      readonly is: (value: AppException) => boolean;
      readonly title: string;
      readonly body: string | RegExp;
    };

/**
 * A fault and the answer it should lead to. The expected value is a function of the endpoint
 * because an unreadable 200 is a failure for most rows but a success for those that read only the
 * status.
 */
interface Fault {
  readonly name: string;
  readonly spec: Omit<FaultSpec, 'path' | 'method'>;
  readonly expected: (endpoint: Endpoint) => Expected;
}

/**
 * Returns its argument unchanged. It makes the compiler check the literal against the failure
 * variant, so a missing title or body is an error at that spot.
 */
const failure = (type: Expected & { kind: 'failure' }): Expected => type;
/**
 * The message in this body is not what the resident should see: the expected titles and bodies
 * below come from the localisation class.
 */
const JSON_ERROR = '{"error": "fault", "message": "故障"}';
/**
 * For a 200 whose body cannot be used. The pattern asks for the general text, a colon and at least
 * one more character, so a failure that drops the detail of its cause does not pass.
 */
const unknown = (endpoint: Endpoint): Expected =>
  endpoint.statusOnly === true
    ? { kind: 'success' }
    : failure({
        kind: 'failure',
        type: 'UnknownException',
        is: (value) => value instanceof UnknownException,
        title: ja.unknownErrorTitle,
        body: new RegExp(`^${ja.unknownErrorBody}: .+`),
      });
const connection = () =>
  failure({
    kind: 'failure',
    type: 'ConnectionException',
    is: (value) => value instanceof ConnectionException,
    title: ja.connectionErrorTitle,
    body: ja.connectionErrorBody,
  });
/**
 * Serves both the 500 and the 503 row: any status from 500 up has the same class and texts, while
 * 401 has texts of its own.
 */
const serverError = () =>
  failure({
    kind: 'failure',
    type: 'ResponseException',
    is: (value) => value instanceof ResponseException && value.statusCode >= 500,
    title: ja.statusCode5XXTitle,
    body: ja.statusCode5XXBody,
  });

/**
 * The first three rows break the transport, the next three answer with an error status, and the
 * last two answer 200 with a body that cannot be used. The final row has no body in its spec
 * because runCell takes that from the endpoint.
 */
const FAULTS: readonly Fault[] = [
  { name: 'connection dropped', spec: { drop: true }, expected: connection },
  { name: 'connection reset', spec: { reset: true }, expected: connection },
  {
    name: 'no answer',
    // The server answers at last, but long after the client gave up; it does nothing meanwhile.
    spec: { delayMs: TIMEOUT_MS + 2 * SLACK_MS, status: 503, body: JSON_ERROR },
    // The answer is held back for 1500 + 2 * 1000 = 3500 ms, while a cell may take 2500 ms. A
    // client that waited for it would therefore be reported as late, and would also bring back the
    // 503 in place of the time-out.
    expected: () =>
      failure({
        kind: 'failure',
        type: 'RequestTimeoutException',
        is: (value) => value instanceof RequestTimeoutException,
        title: ja.requestTimeoutErrorTitle,
        body: ja.requestTimeoutErrorBody,
      }),
  },
  { name: '500', spec: { status: 500, body: JSON_ERROR }, expected: serverError },
  { name: '503', spec: { status: 503, body: JSON_ERROR }, expected: serverError },
  {
    name: '401',
    spec: { status: 401, body: JSON_ERROR },
    expected: () =>
      failure({
        kind: 'failure',
        type: 'ResponseException',
        is: (value) => value instanceof ResponseException && value.statusCode === 401,
        title: ja.statusCode401Title,
        body: ja.statusCode401Body,
      }),
  },
  { name: '200 with malformed JSON', spec: { status: 200, body: '{"id": 1, "items": [' }, expected: unknown },
  { name: '200 with the wrong types', spec: { status: 200 }, expected: unknown },
];

/** What went wrong in one cell; empty when it holds. */
async function runCell(
  app: TestApp,
  sim: () => RunningSimulator,
  endpoint: Endpoint,
  fault: Fault,
): Promise<string[]> {
  const problems: string[] = [];
  const control = sim().control;
  // A fault that the previous cell left unused would otherwise still be waiting and could hit this
  // cell's call or its retry.
  await control.clearFaults();
  await endpoint.prepare?.(app);
  // Taken after prepare and before the call, so it is the draft as the resident left it. Null for
  // rows without draftOf, which turns off the comparison further down.
  const draftBefore = endpoint.draftOf === undefined ? null : await draftOf(app, endpoint.draftOf);
  // The row is recognised by its name, so renaming it in FAULTS without changing this line would
  // send no wrong-typed body at all.
  const body = fault.name === '200 with the wrong types' ? endpoint.wrongTypes : fault.spec.body;
  await control.faults({ ...fault.spec, body, method: endpoint.method, path: endpoint.path });
  // Empties the log just before the measured call. Without this, the retry of an earlier cell on
  // the same endpoint would be counted as sent by this one.
  await control.clearRequests();

  const started = Date.now();
  const result = await endpoint.call(app.container);
  const elapsed = Date.now() - started;
  // The limit is 1500 + 1000 = 2500 ms. It applies to every fault, so a dropped connection that
  // leaves the call hanging is caught as well as a silent server.
  if (elapsed > TIMEOUT_MS + SLACK_MS) problems.push(`settled after ${elapsed} ms`);

  const expected = fault.expected(endpoint);
  if (expected.kind === 'success') {
    if (result !== null) problems.push(`failed: ${String(result)}`);
  } else if (result === null || !expected.is(result)) {
    // An answer of the wrong kind is reported once, here. Title and body are compared only when
    // the class is right, as they would differ anyway for another failure.
    problems.push(`answered ${result === null ? 'success' : result.toString()}, not ${expected.type}`);
  } else {
    if (result.title !== expected.title) problems.push(`title ${JSON.stringify(result.title)}`);
    const bodyHolds =
      typeof expected.body === 'string' ? result.body === expected.body : expected.body.test(result.body);
    if (!bodyHolds) problems.push(`body ${JSON.stringify(result.body)}`);
  }

  // Must be read before the retry below, which adds a request of its own. Zero means the call
  // settled without reaching the endpoint; two or more means the client repeated the request by
  // itself, which could create a report twice.
  const sent = (await control.requests({ method: endpoint.method, path: endpoint.path })).length;
  if (sent !== 1) problems.push(`sent ${sent} requests`);
  // Compared only where a failure is expected, since a draft that was sent successfully need not
  // stay as it was. The fallback to open only satisfies the type: a non-null draftBefore implies
  // that draftOf is set.
  if (draftBefore !== null && expected.kind === 'failure') {
    const draftAfter = await draftOf(app, endpoint.draftOf ?? open);
    if (!ConditionCheckEntity.equals(draftBefore, draftAfter)) problems.push('the draft changed');
  }

  // The fault was for one request: the next one goes through. A cell whose call succeeded
  // (a status-only write) is put back first, as it would be for the next resident's try.
  if (expected.kind === 'success') await endpoint.prepare?.(app);
  // Shows that the failure left nothing behind that blocks a second try, such as a lost draft or
  // an unusable connection. Its duration and request count are not checked.
  const retry = await endpoint.call(app.container);
  if (retry !== null) problems.push(`the retry failed: ${String(retry)}`);
  return problems;
}

describe('fault matrix', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);
  // Filled by all the tests and read only for the closing tally; what passes or fails a test is
  // its own list of problems.
  const results: { cell: string; problems: string[] }[] = [];

  // Runs after failed tests too, so the tally is printed either way. With 21 endpoints and 8
  // faults, a complete run in which every cell holds prints 168/168.
  afterAll(() => {
    const held = results.filter((result) => result.problems.length === 0).length;
    process.stdout.write(`fault matrix: ${held}/${results.length}\n`);
  });

  it.each(ENDPOINTS.map((endpoint) => [endpoint.name, endpoint] as const))(
    '%s holds under every fault',
    async (_name, endpoint) => {
      // The app's clients over their own connections, with the short time-out of this test.
      const http = createSimulatorHttpPort(simulator());
      // Both clients are rebuilt so that their ApiCore gets the 1500 ms; they share one port with
      // the rest of the container, which is closed at the end of the test.
      const app = await signIn(
        simulator(),
        start({
          overrides: [
            override(httpPortProvider, http),
            override(jsonApiClientProvider, new JsonApiClient(new ApiCore(http, TIMEOUT_MS))),
            override(multipartApiClientProvider, new MultipartApiClient(new ApiCore(http, TIMEOUT_MS))),
          ],
        }),
      );
      const found: string[] = [];
      // Each cell is awaited before the next starts. Run side by side, the cells would clear each
      // other's faults and request logs.
      for (const fault of FAULTS) {
        const problems = await runCell(app, simulator, endpoint, fault);
        results.push({ cell: `${endpoint.name} x ${fault.name}`, problems });
        for (const problem of problems) found.push(`${fault.name}: ${problem}`);
        // Each cell starts from the fixtures, with the same resident signed in.
        if (endpoint.draftOf !== undefined)
          await simulator().control.resetConditionCheckContext(endpoint.draftOf);
      }
      // Closed before the assertion, because a failing expect throws and would leave the
      // connections open.
      await http.close();
      expect(found).toEqual([]);
    },
    60_000,
  );
});
