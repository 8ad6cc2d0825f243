/*
 * Runs the store review check against the simulator: `fetch` asks for open requests and fills the
 * state, `storeReviewProvider` derives the pending one, and `register` reports it handled. Both
 * calls return null on success and the failure otherwise, so the tests inspect results instead of
 * catching. The simulator's request log shows what was really sent.
 */
import { StoreReviewCheckEntity } from '@/data/entities/StoreReviewCheckEntity';
import { storeReviewCheckStateProvider } from '@/data/repositories/StoreReviewCheckRepositoryImpl';
import { ResponseException, UnknownException } from '@/exceptions';

import { FIXTURE_IDS } from '../../simulator/testing';
import {
  TEST_PACKAGE_INFO,
  useSimulator,
  useTestPhone,
  signIn,
  type TestApp,
} from '../../test/support/testContainer';
import { storeReviewProvider } from './storeReviewProvider';
import { storeReviewServiceProvider } from './StoreReviewService';

const CHECK_PATH = '/api/v1/me/mobile_app/store_review_requests';
const PENDING = { identifier: FIXTURE_IDS.storeReviewRequest, status: 'pending' };

describe('StoreReviewService', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  const signedIn = () => signIn(simulator(), start());

  const reviews = (app: TestApp) => app.container.read(storeReviewServiceProvider);
  const pending = (app: TestApp) => app.container.get(storeReviewProvider);
  // The trailing slash keeps only reports on a single request, whose identifier follows the check
  // path.
  const completions = async () =>
    (await simulator().control.requests({ method: 'PATCH' })).filter((request) =>
      request.path.startsWith(`${CHECK_PATH}/`),
    );

  it('sends nothing while nobody is signed in', async () => {
    const app = start();
    // Being signed out is not a failure: the result is null, as after a successful check, and only
    // the empty request log tells them apart.
    expect(await reviews(app).fetch()).toBeNull();
    expect(await simulator().control.requests({ path: CHECK_PATH })).toEqual([]);
    expect(pending(app)).toBeNull();
  });

  it('finds the pending request and reports it handled with the session cookie; then nothing is pending', async () => {
    const app = await signedIn();
    expect(await reviews(app).fetch()).toBeNull();
    expect(pending(app)).toEqual(StoreReviewCheckEntity.create(PENDING));
    const [check] = await simulator().control.requests({ path: CHECK_PATH });
    expect(check.query).toEqual({ uid: TEST_PACKAGE_INFO.packageName });
    expect(check.headers.cookie).toMatch(/^_session_id=.+/);

    expect(await reviews(app).register(FIXTURE_IDS.storeReviewRequest)).toBeNull();
    const [completion] = await completions();
    expect(completion.path).toBe(`${CHECK_PATH}/${FIXTURE_IDS.storeReviewRequest}`);
    expect(completion.query).toEqual({ uid: TEST_PACKAGE_INFO.packageName });
    // The report must carry the same session cookie as the check before it.
    expect(completion.headers.cookie).toBe(check.headers.cookie);
    expect(JSON.parse(completion.body ?? 'null')).toEqual({ review_status: 'unknown' });

    expect(await reviews(app).fetch()).toBeNull();
    // After the report a new check finds nothing, which puts the empty entity back into the state.
    expect(app.container.get(storeReviewCheckStateProvider)).toEqual(StoreReviewCheckEntity.empty);
    expect(pending(app)).toBeNull();
  });

  it.each([
    ['the first of two requests', [{ identifier: 'srr-7', status: 'pending' }, PENDING], 'srr-7'],
    ['an empty list as nothing pending', [], null],
    ['a request without identifier as nothing to ask', [{ status: 'pending' }], null],
  ])('takes %s', async (_name, answer, identifier) => {
    const app = await signedIn();
    // This first fetch fills the state with the simulator's own pending request, so the empty list
    // has something to replace.
    expect(await reviews(app).fetch()).toBeNull();
    await simulator().control.faults({ path: CHECK_PATH, body: JSON.stringify(answer) });
    expect(await reviews(app).fetch()).toBeNull();
    // A request without identifier is still stored as the state; it just yields no identifier to
    // ask about.
    expect(app.container.get(storeReviewCheckStateProvider)).toEqual(
      answer.length === 0 ? StoreReviewCheckEntity.empty : StoreReviewCheckEntity.fromJson(answer[0]),
    );
    expect(pending(app)?.identifier ?? null).toBe(identifier);
  });

  it('returns a failed check as the failure and keeps the pending request', async () => {
    const app = await signedIn();
    await reviews(app).fetch();
    const before = app.container.get(storeReviewCheckStateProvider);
    await simulator().control.faults({ path: CHECK_PATH, status: 500, body: '{"error":"internal"}' });
    expect(await reviews(app).fetch()).toBeInstanceOf(ResponseException);
    // Identity is compared, so a failed check may not even rewrite the state with an equal entity.
    expect(app.container.get(storeReviewCheckStateProvider)).toBe(before);
  });

  // Slashes, dot segments, spaces, query marks, percent escapes and the empty text would alter the
  // path the identifier is put into, so `register` fails before sending.
  it.each(['a/b', '../srr-0001', 'srr 1', 'srr?x=1', '%2e%2e', ''])(
    'refuses the identifier %j without a request',
    async (identifier) => {
      const app = await signedIn();
      expect(await reviews(app).register(identifier)).toBeInstanceOf(UnknownException);
      expect(await completions()).toEqual([]);
    },
  );

  it('returns a rejected report as the failure', async () => {
    const app = await signedIn();
    // Hyphen and underscore are accepted, so this one reaches the server, and its 404 comes back
    // as a `ResponseException`, unlike the `UnknownException` of a refused identifier.
    const failure = await reviews(app).register('srr-unknown_1');
    expect(failure).toBeInstanceOf(ResponseException);
    expect((failure as ResponseException).statusCode).toBe(404);
  });
});
