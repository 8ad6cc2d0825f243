/*
 * Asks the four URL questions of the service in a container built anew for each test. Most tests
 * write their rules straight into the state provider, so they exercise only the matching and need
 * no request. The last one goes through fetch() against the simulator, then queues faulty answers
 * to show that a failed fetch leaves the list alone.
 */
import { ControlUrlsEntity } from '@/data/entities/ControlUrlsEntity';
import { controlUrlsStateProvider } from '@/data/repositories/ControlUrlsRepositoryImpl';
import { ResponseException, UnknownException } from '@/exceptions';
import type { Ref } from '@/utils/provider';

import {
  createTestContainer,
  createTestPhone,
  removeTestPhone,
  useSimulator,
  type TestApp,
  type TestPhone,
} from '../../test/support/testContainer';
import { controlUrlsServiceProvider } from './ControlUrlsService';

const HOST = 'https://sorabito.tessera-portal.test';
/**
 * The type is a plain string here, so a test can also build a rule whose type the app does not
 * know.
 */
const rule = (type: string, regex: string) => ControlUrlsEntity.create({ type, regex });

describe('ControlUrlsService questions', () => {
  const simulator = useSimulator();
  let phone: TestPhone;
  let app: TestApp;
  let ref: Ref;
  beforeEach(async () => {
    phone = await createTestPhone();
    // The container is built on the phone, so the phone has to exist first; afterEach undoes the
    // two in reverse order.
    app = createTestContainer(simulator(), phone);
    ref = app.container;
  });
  afterEach(async () => {
    await app.close();
    await removeTestPhone(phone);
  });
  // Read again at each call because the provider is autoDispose; the rules sit in
  // controlUrlsStateProvider, so the answers do not depend on which instance replies.
  const service = () => ref.read(controlUrlsServiceProvider);
  const useRules = (...rules: ControlUrlsEntity[]) => ref.set(controlUrlsStateProvider, rules);

  it('answers no to every question while the list is empty', () => {
    const url = 'https://www.example.com/pay';
    expect(service().shouldShowExternalBrowser(url)).toBe(false);
    expect(service().isHistoryBackForbidden(url)).toBe(false);
    expect(service().shouldShowRequestLocationPermission(url)).toBe(false);
    expect(service().shouldShowRequestCameraPermission(url)).toBe(false);
  });

  it('searches the bare text "pay" anywhere in the URL after a rule that does not match', () => {
    // Every URL below misses the anchored first rule and falls through to the second. "pay" is
    // then found in the host, in "repayment", in "paypal" and in the fragment, while "/bills"
    // lacks it and "/PAY" differs in case.
    useRules(rule('external', '^https://shop\\.example/'), rule('external', 'pay'));
    expect(
      [
        'https://pay.example/',
        `${HOST}/repayment`,
        `${HOST}/bills?method=paypal`,
        `${HOST}/bills#pay`,
        `${HOST}/bills`,
        `${HOST}/PAY`,
      ].map((url) => service().shouldShowExternalBrowser(url)),
    ).toEqual([true, true, true, true, false, false]);
  });

  it('answers each question from its own rule type only, unknown types never', () => {
    // No rule has the type "external", so the first answer stays false throughout. The "." pattern
    // would match every URL here if its unknown type were not skipped.
    useRules(
      rule('history_back_forbidden', '/complete'),
      rule('location_permission_required', '/map'),
      rule('camera_and_photo_permission_required', '/photo'),
      rule('something_new', '.'),
    );
    const ask = (url: string) => [
      service().shouldShowExternalBrowser(url),
      service().isHistoryBackForbidden(url),
      service().shouldShowRequestLocationPermission(url),
      service().shouldShowRequestCameraPermission(url),
    ];
    expect(ask(`${HOST}/applications/complete`)).toEqual([false, true, false, false]);
    expect(ask(`${HOST}/map`)).toEqual([false, false, true, false]);
    // The pattern is not anchored at its end, so "/photo" also covers "/photo_upload".
    expect(ask(`${HOST}/photo_upload`)).toEqual([false, false, false, true]);
    expect(ask(`${HOST}/other`)).toEqual([false, false, false, false]);
  });

  it('fails only the question that reaches an invalid expression', () => {
    // The order counts: "/pay" is settled by the first rule before "(unclosed" is compiled, while
    // "/notices" misses it and reaches the broken one. The history question skips both by type, so
    // neither is compiled for it.
    useRules(rule('external', 'pay'), rule('external', '(unclosed'), rule('history_back_forbidden', 'done'));
    expect(service().shouldShowExternalBrowser(`${HOST}/pay`)).toBe(true);
    expect(() => service().shouldShowExternalBrowser(`${HOST}/notices`)).toThrow(SyntaxError);
    expect(service().isHistoryBackForbidden(`${HOST}/done`)).toBe(true);
  });

  it('uses case-sensitive, single-line expressions without unicode mode', () => {
    useRules(rule('external', '^https://a\\.test/x.y$'), rule('external', '\\u{61}'));
    expect(service().shouldShowExternalBrowser('https://a.test/x\ny')).toBe(false);
    expect(service().shouldShowExternalBrowser('https://A.test/xzy')).toBe(false);
    expect(service().shouldShowExternalBrowser('https://a.test/xzy')).toBe(true);
    // Without unicode mode \u{61} is 61 "u"s, not "a".
    expect(service().shouldShowExternalBrowser(`https://b.test/${'u'.repeat(61)}`)).toBe(true);
  });

  it('fetches the published rules over HTTPS and keeps the list when a later fetch fails', async () => {
    expect(await service().fetch()).toBeNull();
    expect(service().shouldShowExternalBrowser('https://www.example.com/')).toBe(true);
    expect(service().isHistoryBackForbidden(`${HOST}/applications/complete`)).toBe(true);
    // Kept by reference, so that the toBe at the end proves the very same list is still in place,
    // not just an equal one.
    const rules = ref.get(controlUrlsStateProvider);

    const path = '/api/v2/mobile_app/control_urls';
    // The faults are used up in order, one per fetch: an object where a list is expected, an entry
    // without its regex, and a 500. The first two fail while the body is read and give
    // UnknownException; the status gives ResponseException.
    await simulator().control.faults([
      { path, body: '{"type":"external","regex":"x"}' },
      { path, body: '[{"type":"external"}]' },
      { path, status: 500, body: '{"error":"down"}' },
    ]);
    expect(await service().fetch()).toBeInstanceOf(UnknownException);
    const missingRegex = await service().fetch();
    expect(missingRegex).toBeInstanceOf(UnknownException);
    expect(missingRegex?.body).toContain('ControlUrlsEntity.regex');
    expect(await service().fetch()).toBeInstanceOf(ResponseException);
    expect(ref.get(controlUrlsStateProvider)).toBe(rules);
  });
});
