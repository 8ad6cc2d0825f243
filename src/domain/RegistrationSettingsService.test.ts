/*
 * Checks the path from a simulated server answer to the values the registration tutorial reads,
 * then the two pure functions behind it. The service tests set a preset or fault on the simulator,
 * call `fetch()`, and look at the result, the shared state and the derived tutorial, in that
 * order, because the simulator answers from what was set last. The blocks for
 * `registrationTutorialOf` and `contactLinkTarget` need no app and run on plain values.
 */
import { RegistrationSettingsEntity } from '@/data/entities/RegistrationSettingsEntity';
import { registrationSettingsStateProvider } from '@/data/repositories/RegistrationSettingsRepositoryImpl';
import { UnknownException } from '@/exceptions';
import { UrlUtil } from '@/config/UrlUtil';

import type { RegistrationPreset } from '../../simulator/testing';
import {
  createTestContainer,
  createTestPhone,
  removeTestPhone,
  useSimulator,
  type TestApp,
  type TestPhone,
} from '../../test/support/testContainer';
import { contactLinkTarget } from './contactLinkTarget';
import { registrationSettingsServiceProvider } from './RegistrationSettingsService';
import { registrationSettingsProvider, registrationTutorialOf } from './registrationTutorial';

const HOST = 'https://sorabito.tessera-portal.test';

describe('RegistrationSettingsService', () => {
  const simulator = useSimulator();
  let phone: TestPhone;
  let app: TestApp;
  beforeEach(async () => {
    phone = await createTestPhone();
    app = createTestContainer(simulator(), phone);
  });
  // The reverse of the setup order: the app is built on the phone, so it closes before the phone
  // is removed.
  afterEach(async () => {
    await app.close();
    await removeTestPhone(phone);
  });
  // Read anew at each call, because `app` is replaced before every test.
  const service = () => app.container.read(registrationSettingsServiceProvider);

  // The skip flag needs exactly one known type and no contact url: 'documentOnly' gives true,
  // 'withContact' has one type but a url and gives false, 'empty' has no type and gives false.
  // Leaving out `contactUrl` means it isn't checked, while null asserts that a contact exists
  // whose url is null.
  it.each<
    [RegistrationPreset, { types: string[]; skip: boolean; barcode: boolean; contactUrl?: string | null }]
  >([
    [
      'default',
      {
        types: ['document', 'email'],
        skip: false,
        barcode: true,
        contactUrl: `${HOST}/service_contacts/new`,
      },
    ],
    ['documentOnly', { types: ['document'], skip: true, barcode: true }],
    ['emptyContactUrl', { types: ['document'], skip: true, barcode: true, contactUrl: null }],
    [
      'withContact',
      { types: ['document'], skip: false, barcode: true, contactUrl: `${HOST}/service_contacts/new` },
    ],
    ['emailOnly', { types: ['email'], skip: true, barcode: false }],
    ['noBarcode', { types: ['document'], skip: true, barcode: false }],
    ['empty', { types: [], skip: false, barcode: false }],
    ['unknownType', { types: [], skip: false, barcode: true }],
  ])('fetches %s into the state, as the tutorial reads it', async (preset, expected) => {
    await simulator().control.registrationSettings(preset);
    expect(await service().fetch()).toBeNull();
    const tutorial = registrationTutorialOf(await service().find());
    expect(tutorial).toMatchObject({ types: expected.types, isSkipSelect: expected.skip });
    expect(tutorial.isBarcodeAvailable).toBe(expected.barcode);
    if (expected.contactUrl !== undefined) expect(tutorial.contact?.url).toBe(expected.contactUrl);
    expect(await service().isSkipSelect()).toBe(expected.skip);
    // Holds for 'empty' and 'unknownType' too: settings without a usable type still count as
    // fetched, unlike the null before a first fetch.
    expect(app.container.get(registrationSettingsProvider)).not.toBeNull();
  });

  it('keeps the last settings when an answer does not decode, and returns the failure', async () => {
    expect(await service().fetch()).toBeNull();
    const fetched = app.container.get(registrationSettingsStateProvider);
    await simulator().control.registrationSettings('malformed');
    const failure = await service().fetch();
    expect(failure).toBeInstanceOf(UnknownException);
    // `toBe` compares identity, so even an equal copy written by the failed fetch would break
    // this.
    expect(app.container.get(registrationSettingsStateProvider)).toBe(fetched);
  });

  it('yields no settings and no skip before a fetch; a failed first fetch leaves it so', async () => {
    await simulator().control.faults({
      path: '/api/tessera/residents/v1/mobile_app/registration/settings',
      status: 500,
    });
    expect(await service().fetch()).not.toBeNull();
    expect(app.container.get(registrationSettingsProvider)).toBeNull();
    // With no settings held, the tutorial has no single type to go straight to, so the choice
    // screen isn't skipped.
    expect(await service().isSkipSelect()).toBe(false);
  });
});

describe('registrationTutorialOf', () => {
  const settings = (json: Record<string, unknown>) => RegistrationSettingsEntity.fromJson(json);

  // Each row gives the JSON, the expected types and the expected skip flag. Unknown kinds and null
  // are dropped before counting, so ['postcard', 'email', null] leaves one type and skips.
  // ['email', 'document', 'email'] loses its repeat and puts document first, which leaves two
  // types and no skip.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['unknown kinds beside a known one', { available_types: ['postcard', 'email', null] }, ['email'], true],
    [
      'a kind twice, document after email',
      { available_types: ['email', 'document', 'email'] },
      ['document', 'email'],
      false,
    ],
    [
      'one kind with a contact without url',
      { available_types: ['document'], contact: { title: 'x' } },
      ['document'],
      true,
    ],
    ['no list at all', {}, [], false],
  ])('%s', (_name, json, types, skip) => {
    const tutorial = registrationTutorialOf(settings(json));
    expect([tutorial.types, tutorial.isSkipSelect]).toEqual([types, skip]);
  });

  // Null and the empty string both end as a null label, so the screen has one case to test for its
  // own wording.
  it('labels the help link with its title, else leaves the label to the screen', () => {
    const label = (title: unknown) =>
      registrationTutorialOf(
        settings({ available_types: ['document'], contact: { title, url: `${HOST}/help` } }),
      ).contact?.label;
    expect([label('困ったとき'), label(null), label('')]).toEqual(['困ったとき', null, null]);
  });
});

describe('contactLinkTarget', () => {
  const urls = new UrlUtil('tessera-portal.test');
  const DEFAULT = `${HOST}/service_contacts/new`;
  // Mixes escapes, a plus sign, raw Japanese and a fragment. Parsing and writing it out again
  // would percent-encode the Japanese, so the first case proves that the given text itself is
  // passed on.
  const HOSTILE = `${HOST}/help?q=a%26b+c&word=日本語&p=100%25#結果`;

  it.each<[string, string | null, ReturnType<typeof contactLinkTarget>]>([
    ['a page of the service, as given', HOSTILE, { kind: 'webView', url: HOSTILE }],
    [
      'another tenant of the service',
      'https://other.tessera-portal.test/help',
      { kind: 'webView', url: 'https://other.tessera-portal.test/help' },
    ],
    ['no url', null, { kind: 'webView', url: DEFAULT }],
    ['an empty url', '', { kind: 'webView', url: DEFAULT }],
    [
      'another https site',
      'https://www.example.com/help',
      { kind: 'external', url: 'https://www.example.com/help' },
    ],
    [
      'a lookalike host',
      'https://sorabito.tessera-portal.test.example.com/',
      { kind: 'external', url: 'https://sorabito.tessera-portal.test.example.com/' },
    ],
    [
      'a lookalike domain',
      'https://sorabito.tessera-portal-test.com/',
      { kind: 'external', url: 'https://sorabito.tessera-portal-test.com/' },
    ],
    [
      'the service as userinfo',
      'https://sorabito.tessera-portal.test@www.example.com/',
      { kind: 'external', url: 'https://sorabito.tessera-portal.test@www.example.com/' },
    ],
    [
      'userinfo on the service',
      'https://user:pw@sorabito.tessera-portal.test/',
      { kind: 'external', url: 'https://user:pw@sorabito.tessera-portal.test/' },
    ],
    [
      'a backslash before userinfo',
      'https://www.example.com\\@sorabito.tessera-portal.test/',
      { kind: 'external', url: 'https://www.example.com/@sorabito.tessera-portal.test/' },
    ],
    [
      'a backslash for the slashes',
      'https:\\\\sorabito.tessera-portal.test\\help',
      { kind: 'webView', url: `${HOST}/help` },
    ],
    ['clear text on the service', 'http://sorabito.tessera-portal.test/help', { kind: 'refused' }],
    ['a script', 'javascript:alert(1)', { kind: 'refused' }],
    ['no URL', 'お問い合わせ', { kind: 'refused' }],
  ])('%s', (_name, url, expected) => {
    expect(contactLinkTarget(url, DEFAULT, urls)).toEqual(expected);
  });
});
