/*
 * Proves that condition-check services hand back their failures as values instead of throwing. One
 * table describes the operations, with the request each sends and a function that runs it; another
 * describes the faults. The suite crosses the two: it signs in on a test phone, stores a draft,
 * programs the simulator to answer that method and path with the fault, runs the operation and
 * inspects what it resolves to. The fault is matched by method and path, so a row's request data
 * must agree with what its `run` really sends.
 */
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { AppException, ConnectionException, ResponseException, UnknownException } from '@/exceptions';

import { FIXTURE_IDS } from '../../simulator/testing';
import { useSimulator, useTestPhone, webSignIn, type TestApp } from '../../test/support/testContainer';
import { conditionCheckCreateServiceProvider } from './ConditionCheckCreateService';
import { conditionCheckImagesServiceProvider } from './ConditionCheckImagesService';
import { conditionCheckReportsServiceProvider } from './ConditionCheckReportsService';
import { conditionCheckSectionsServiceProvider } from './ConditionCheckSectionsService';
import { conditionCheckSettingsServiceProvider } from './ConditionCheckSettingsService';
import { conditionCheckUpdateServiceProvider } from './ConditionCheckUpdateService';
import { conditionCheckValidateServiceProvider } from './ConditionCheckValidateService';
import { userServiceProvider } from './UserService';

const BASE = '/api/me/room_condition_check';
const { open, openWithReport } = FIXTURE_IDS.contexts;
const REPORT = FIXTURE_IDS.reports.openWithReport;

interface Operation {
  readonly name: string;
  readonly method: string;
  readonly path: string;
  /**
   * Resolves to the failure rather than rejecting. `object` is in the union because the photo
   * upload gives its image on success, where a settings fetch gives null.
   */
  readonly run: (app: TestApp) => Promise<AppException | object | null>;
  /** What the operation sees when something other than the service goes wrong, and its text. */
  readonly unknown: { readonly body?: string; readonly draftless?: true; readonly detail: string };
}

const OPERATIONS: readonly Operation[] = [
  {
    name: 'settings fetch',
    method: 'GET',
    path: `${BASE}/settings`,
    // The id arrives as the text "7": decoding is strict and does not turn it into a number.
    run: (app) => app.container.read(conditionCheckSettingsServiceProvider).fetch(open),
    unknown: {
      body: '{"report_id":"7"}',
      detail: 'StrictDecodingError: ConditionCheckSettingsEntity.report_id: expected number, got string',
    },
  },
  {
    name: 'sections fetch',
    method: 'GET',
    path: `${BASE}/sections`,
    // A wrong outermost shape surfaces as a TypeError, whereas a wrong member inside it surfaces
    // as a StrictDecodingError with its path.
    run: (app) => app.container.read(conditionCheckSectionsServiceProvider).fetch(),
    unknown: {
      body: '{"id":1}',
      detail: 'TypeError: Expected a JSON array in the response body, got object',
    },
  },
  {
    name: 'report fetch',
    method: 'GET',
    path: `${BASE}/reports/${REPORT}`,
    run: (app) => app.container.read(conditionCheckReportsServiceProvider).fetch(REPORT),
    unknown: {
      body: '{"items":[1]}',
      detail:
        'StrictDecodingError: ConditionCheckReportEntity.items[0]: expected object (ConditionCheckReportItemEntity), got number',
    },
  },
  {
    name: 'validation',
    method: 'POST',
    path: `${BASE}/reports/validate`,
    // Needs the stored draft of the context, otherwise the programmed answer would not be reached.
    run: (app) => app.container.read(conditionCheckValidateServiceProvider).register(open),
    unknown: {
      body: '{"id":"x"}',
      detail:
        'StrictDecodingError: ConditionCheckValidateResponseEntity.id: expected list of string, got string',
    },
  },
  {
    name: 'create',
    method: 'POST',
    path: `${BASE}/reports`,
    // A malformed answer cannot provoke the unknown failure here, since a create is judged by its
    // status; a missing draft does it instead.
    run: (app) => app.container.read(conditionCheckCreateServiceProvider).register(open),
    unknown: { draftless: true, detail: `no draft of context ${open}` },
  },
  {
    name: 'update',
    method: 'PATCH',
    path: `${BASE}/reports/${REPORT}`,
    // The draft is looked up by context and the path is built from the report id, so the two need
    // not belong together for these cases.
    run: (app) => app.container.read(conditionCheckUpdateServiceProvider).register(open, REPORT),
    unknown: { draftless: true, detail: `no draft of context ${open}` },
  },
  {
    name: 'photo upload',
    method: 'POST',
    path: `${BASE}/images`,
    // One byte is enough content, because the answers in these cases are programmed.
    run: (app) =>
      app.container
        .read(conditionCheckImagesServiceProvider)
        .upload(open, new Uint8Array([1]), 'image/png', 'a.png'),
    unknown: { body: '[]', detail: 'TypeError: Expected a JSON object in the response body, got array' },
  },
];

/**
 * Label, programmed fault, expected class, expected status. A dropped connection has no answer and
 * so no status: null skips that check.
 */
const FAULTS = [
  ['an expired session', { status: 401, body: '{"error":"unauthorized"}' }, ResponseException, 401],
  ['a server error', { status: 500, body: '{"error":"internal"}' }, ResponseException, 500],
  ['a dropped connection', { drop: true }, ConnectionException, null],
] as const;

describe('condition-check services return their failures', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  async function signedIn(withDraft = true): Promise<TestApp> {
    const app = start();
    await webSignIn(simulator(), app.ports.cookieJar);
    // Confirms the sign-in took hold, so that a later 401 can only come from the programmed fault.
    expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    // The draftless variant still stores a draft, but of another context, so the operation must
    // look for its own context's draft and not take whatever is stored.
    const draft = withDraft ? { contextId: open, isNoDamage: true } : { contextId: openWithReport };
    await app.container.read(conditionCheckLocalRepositoryProvider).save(ConditionCheckEntity.create(draft));
    return app;
  }

  describe.each(OPERATIONS.map((operation) => [operation.name, operation] as const))(
    '%s',
    (_name, operation) => {
      it.each(FAULTS)('gives %s as its failure', async (_fault, fault, kind, status) => {
        const app = await signedIn();
        await simulator().control.faults({ method: operation.method, path: operation.path, ...fault });
        const failure = await operation.run(app);
        expect(failure).toBeInstanceOf(kind);
        if (status !== null) expect((failure as ResponseException).statusCode).toBe(status);
      });

      it('gives any other error as an unknown failure with its text', async () => {
        // `draftless` is absent in most rows, and undefined counts as wanting a draft.
        const app = await signedIn(operation.unknown.draftless !== true);
        // Rows without a body need no fault: they fail on the missing draft before anything is
        // sent.
        if (operation.unknown.body !== undefined) {
          await simulator().control.faults({
            method: operation.method,
            path: operation.path,
            body: operation.unknown.body,
          });
        }
        const failure = await operation.run(app);
        expect(failure).toBeInstanceOf(UnknownException);
        expect((failure as UnknownException).detail).toBe(operation.unknown.detail);
      });
    },
  );

  it('gives the service’s 401 to a resident who is not signed in', async () => {
    const app = start();
    const failure = await app.container.read(conditionCheckSettingsServiceProvider).fetch(open);
    expect((failure as ResponseException).statusCode).toBe(401);
    const [call] = await simulator().control.requests({ path: `${BASE}/settings` });
    // With an empty cookie jar the header is still sent, as a bare equals sign.
    expect(call.headers.cookie).toBe('=');
  });
});
