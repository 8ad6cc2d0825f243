/*
 * Holds the record stores to their exact keys and stored texts. A table describes for each store
 * how to write it, how to read it back and what the preferences and secure values must then
 * contain; one test runs each row across a restart and another writes all rows and deletes them
 * again. The remaining groups cover unreadable JSON, the identity of the provided instances and
 * the operations that a store does not offer.
 */
import { AppFlagEntity } from '@/data/entities/AppFlagEntity';
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { CookieEntity } from '@/data/entities/CookieEntity';
import { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import { ImageEntity } from '@/data/entities/ImageEntity';
import { PushNotificationEntity } from '@/data/entities/PushNotificationEntity';
import { ThemeEntity } from '@/data/entities/ThemeEntity';
import {
  PrimaryPortalAvailableContractEntity,
  UserEntity,
  UserResidentEntity,
  UserTesseraIdEntity,
} from '@/data/entities/UserEntity';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import type { Provider, Ref } from '@/utils/provider';

import { NotImplementedError, type Storage } from './Storage';
import {
  appFlagStorageProvider,
  conditionCheckStorageProvider,
  cookieStorageProvider,
  deviceStorageProvider,
  noticeStorageProvider,
  oldCookieStorageProvider,
  oldDeviceStorageProvider,
  pushNotificationStorageProvider,
  themeStorageProvider,
  userStorageProvider,
} from './storageProviders';
import {
  createStorageTestContainer,
  rawPreferences,
  rawSecureValues,
  freshStorageFolders,
} from './testing/createStorageTestContainer';

/**
 * Shared by all groups. The exact comparisons of whole stores work only because each test starts
 * from empty folders.
 */
const folders = freshStorageFolders();

const HOST = 'sorabito.tessera-portal.test';

const cookie = CookieEntity.create({
  name: '_session_id',
  value: 's3cr3t-session',
  expiresDate: '1767225600000',
  domain: HOST,
  path: '/',
  isSecure: true,
  url: `https://${HOST}`,
});

/**
 * All nine stored fields have a value, so all nine keys must appear in the expected secure values.
 */
const user = UserEntity.create({
  identifier: 'user-1',
  name: '山田 太郎',
  email: 'taro@example.test',
  tesseraId: UserTesseraIdEntity.create({ identifier: 'tid-1', email: 'tid@example.test' }),
  trackingIdentifier: 'track-1',
  state: 'active',
  resident: UserResidentEntity.create({
    identifier: 'res-1',
    primaryPortalAvailableContract: PrimaryPortalAvailableContractEntity.create({ identifier: 'contract-1' }),
  }),
});

/**
 * The fractional width shows that sizes are not rounded to integers. The fields left out here
 * appear as null in the stored text.
 */
const theme = ThemeEntity.create({
  themeColor: '#1A2B3C',
  logoImage: ImageEntity.create({ src: `https://${HOST}/logo.png`, width: 120.5, height: 40 }),
});

/**
 * Sets only some of the item's fields; the expected text shows that the others are written as
 * explicit nulls and not left out.
 */
const draft = ConditionCheckEntity.create({
  contextId: 42,
  isNoDamage: false,
  items: [ConditionCheckItemEntity.create({ key: 'k-1', sectionId: 3, residentComment: '床に傷' })],
  deleteItemIds: [7],
});

/**
 * One row of the table. The actions take the container as an argument, so the same row can write
 * through one container and read through another.
 */
interface KeyCase {
  readonly store: string;
  readonly write: (ref: Ref) => Promise<void>;
  readonly readBack: (ref: Ref) => Promise<unknown>;
  readonly expected: unknown;
  /**
   * The complete expected contents, not a selection: an additional key fails the comparison as
   * well.
   */
  readonly preferences: Record<string, string>;
  readonly secure: Record<string, string>;
}

/**
 * Keys and JSON are spelled out as literals and not built with `storageKey` or the encoder. A
 * renamed entity or a changed field order then fails here, where it would otherwise go unnoticed
 * while stored data became unreadable.
 */
const keyCases: KeyCase[] = [
  {
    store: 'AppFlagStorage',
    write: (ref) => ref.read(appFlagStorageProvider).write(AppFlagEntity.create({ passedTutorial: true })),
    readBack: (ref) => ref.read(appFlagStorageProvider).read(),
    expected: AppFlagEntity.create({ passedTutorial: true }),
    preferences: { 'AppFlagEntityAppFlagEntityKeys.entity': '{"passed_tutorial":true}' },
    secure: {},
  },
  {
    store: 'DeviceStorage',
    // Five fields go in, but only `uuid` and `identifier` are stored, so the record read back is
    // smaller than the one written.
    write: (ref) =>
      ref.read(deviceStorageProvider).write(
        DeviceInfoEntity.create({
          name: 'Pixel 8',
          os: 'android',
          osVersion: '14',
          uuid: 'u-1',
          identifier: 'd-1',
        }),
      ),
    readBack: (ref) => ref.read(deviceStorageProvider).read(),
    expected: DeviceInfoEntity.create({ uuid: 'u-1', identifier: 'd-1' }),
    preferences: { uuid: 'u-1', identifier: 'd-1' },
    secure: {},
  },
  {
    store: 'PushNotificationStorage',
    // The stored text uses snake case names such as `link_url` and keeps Japanese characters as
    // they are, not as escapes.
    write: (ref) =>
      ref.read(pushNotificationStorageProvider).write(
        PushNotificationEntity.create({
          title: 'お知らせ',
          body: '本文',
          linkUrl: `https://${HOST}/notices/1`,
        }),
      ),
    readBack: (ref) => ref.read(pushNotificationStorageProvider).read(),
    expected: PushNotificationEntity.create({
      title: 'お知らせ',
      body: '本文',
      linkUrl: `https://${HOST}/notices/1`,
    }),
    preferences: {
      'RemoteMessageEntityRemoteMessageEntityKeys.entity': `{"title":"お知らせ","body":"本文","link_url":"https://${HOST}/notices/1"}`,
    },
    secure: {},
  },
  {
    store: 'NoticeStorage',
    // This store takes one identifier per write but reads a list, hence `readList` below. The list
    // is stored as a JSON array text.
    write: (ref) => ref.read(noticeStorageProvider).write('notice-1'),
    readBack: (ref) => ref.read(noticeStorageProvider).readList(),
    expected: ['notice-1'],
    preferences: { 'NoticeEntityNoticeEntityKeys.identifier': '["notice-1"]' },
    secure: {},
  },
  {
    store: 'ThemeStorage',
    write: (ref) => ref.read(themeStorageProvider).write(theme),
    readBack: (ref) => ref.read(themeStorageProvider).read(),
    expected: theme,
    preferences: {
      'ThemeEntityThemeEntityKeys.entity':
        '{"theme_color":"#1A2B3C","sub_color":null,"pc_template_type":null,"sp_template_type":null,' +
        `"logo_image":{"alt":null,"src":"https://${HOST}/logo.png","width":120.5,"height":40,"thumb":null}}`,
    },
    secure: {},
  },
  {
    store: 'ConditionCheckStorage',
    // The id argument alone decides the key. The `contextId` inside the draft is stored but not
    // used to build it.
    write: (ref) => ref.read(conditionCheckStorageProvider).write(draft, '42'),
    readBack: (ref) => ref.read(conditionCheckStorageProvider).read('42'),
    expected: draft,
    preferences: {
      'ConditionCheckEntityConditionCheckEntityKeys.entity.42':
        '{"reported_at":null,"id":null,"context_id":42,"is_no_damage":false,"items":[{"key":"k-1","image_path":null,' +
        '"company_note":null,"id":null,"section_id":3,"image_id":null,"resident_comment":"床に傷"}],"delete_item_ids":[7]}',
    },
    secure: {},
  },
  {
    store: 'CookieStorage',
    // Each field has its own secure key, and the boolean is stored as the text "true".
    write: (ref) => ref.read(cookieStorageProvider).write(cookie),
    readBack: (ref) => ref.read(cookieStorageProvider).read(),
    expected: cookie,
    preferences: {},
    secure: {
      'CookieEntityCookieEntityKeys.url': `https://${HOST}`,
      'CookieEntityCookieEntityKeys.name': '_session_id',
      'CookieEntityCookieEntityKeys.value': 's3cr3t-session',
      'CookieEntityCookieEntityKeys.expiresDate': '1767225600000',
      'CookieEntityCookieEntityKeys.domain': HOST,
      'CookieEntityCookieEntityKeys.path': '/',
      'CookieEntityCookieEntityKeys.isSecure': 'true',
    },
  },
  {
    store: 'UserStorage',
    // The nested records are flattened: their fields get keys that start with their own class
    // names, not with that of the user.
    write: (ref) => ref.read(userStorageProvider).write(user),
    readBack: (ref) => ref.read(userStorageProvider).read(),
    expected: user,
    preferences: {},
    secure: {
      'UserEntityUserEntityKeys.identifier': 'user-1',
      'UserEntityUserEntityKeys.name': '山田 太郎',
      'UserEntityUserEntityKeys.email': 'taro@example.test',
      'UserEntityUserEntityKeys.trackingIdentifier': 'track-1',
      'UserEntityUserEntityKeys.state': 'active',
      'UserTesseraIdEntityUserTesseraIdEntityKeys.identifier': 'tid-1',
      'UserTesseraIdEntityUserTesseraIdEntityKeys.email': 'tid@example.test',
      'UserResidentEntityUserResidentEntityKeys.identifier': 'res-1',
      'PrimaryPortalAvailableContractEntityPrimaryPortalAvailableContractEntityKeys.identifier': 'contract-1',
    },
  },
];

describe('record stores: keys and encodings', () => {
  // `$store` in the title is filled from the row, so a failure names the store.
  it.each(keyCases)('$store writes exactly its keys and reads them back after a restart', async (row) => {
    // This container is dropped after the write, so the read below cannot be answered from its
    // memory.
    await row.write(createStorageTestContainer(folders));
    // Secure values never reach the preference file, and the reverse.
    expect(await rawPreferences(folders)).toEqual(row.preferences);
    expect(await rawSecureValues(folders)).toEqual(row.secure);
    // The raw checks come before this, so they see what the write left and not what a read might
    // have changed.
    const restarted = createStorageTestContainer(folders);
    expect(await row.readBack(restarted)).toEqual(row.expected);
  });

  it('gives empty records, lists and none fields when nothing is stored', async () => {
    const ref = createStorageTestContainer(folders);
    expect(await ref.read(appFlagStorageProvider).read()).toEqual(AppFlagEntity.empty);
    expect(await ref.read(pushNotificationStorageProvider).read()).toEqual(PushNotificationEntity.empty);
    expect(await ref.read(themeStorageProvider).read()).toEqual(ThemeEntity.empty);
    expect(await ref.read(noticeStorageProvider).readList()).toEqual([]);
    expect(await ref.read(deviceStorageProvider).read()).toEqual(DeviceInfoEntity.empty);
    // Any id without a draft will do; the three checks below name the fields on which callers
    // depend, with lists empty and not null.
    const emptyDraft = await ref.read(conditionCheckStorageProvider).read('5');
    expect(emptyDraft).toEqual(ConditionCheckEntity.empty);
    expect(emptyDraft.contextId).toBeNull();
    expect(emptyDraft.items).toEqual([]);
    expect(emptyDraft.deleteItemIds).toEqual([]);
    // The cookie differs from the other records: an absent flag reads as false, so the result is
    // not a record with nothing set.
    expect(await ref.read(cookieStorageProvider).read()).toEqual(CookieEntity.create({ isSecure: false }));
  });

  it('deletes every key of a record and nothing else', async () => {
    const ref = createStorageTestContainer(folders);
    // All rows are written into one container, one after the other, so the records lie side by
    // side when the deletes begin.
    for (const row of keyCases) await row.write(ref);
    await ref.read(appFlagStorageProvider).delete();
    await ref.read(deviceStorageProvider).delete();
    await ref.read(pushNotificationStorageProvider).delete();
    await ref.read(noticeStorageProvider).delete();
    // Needs the id used by the row's write; a draft of another context would remain.
    await ref.read(conditionCheckStorageProvider).delete('42');
    await ref.read(cookieStorageProvider).delete();
    await ref.read(userStorageProvider).delete();
    // The theme is never deleted.
    expect(Object.keys(await rawPreferences(folders))).toEqual(['ThemeEntityThemeEntityKeys.entity']);
    expect(await rawSecureValues(folders)).toEqual({});
  });
});

describe('JSON record stores', () => {
  // Each entry holds the store name, its key, a read and a text that is valid JSON but gives one
  // member the wrong type.
  const jsonStores: [string, string, (ref: Ref) => Promise<unknown>, string][] = [
    [
      'AppFlagStorage',
      'AppFlagEntityAppFlagEntityKeys.entity',
      (ref) => ref.read(appFlagStorageProvider).read(),
      '{"passed_tutorial":"yes"}',
    ],
    [
      'PushNotificationStorage',
      'RemoteMessageEntityRemoteMessageEntityKeys.entity',
      (ref) => ref.read(pushNotificationStorageProvider).read(),
      '{"body":1}',
    ],
    [
      'ThemeStorage',
      'ThemeEntityThemeEntityKeys.entity',
      (ref) => ref.read(themeStorageProvider).read(),
      '{"logo_image":"x"}',
    ],
    // A draft that cannot be read is moved aside instead (ConditionCheckStorage.test.ts).
  ];

  // The store name fills the title, and the other three values are passed on to both tests inside.
  describe.each(jsonStores)('%s', (_store, key, read, wrongType) => {
    // Six texts for each of three stores. The empty text must raise too: it means a damaged value,
    // while an absent key means that nothing was stored.
    it.each(['{"passed_tutorial": tru', '', '[]', 'null', '"text"', '12'])(
      'raises on the stored text %j',
      async (text) => {
        const ref = createStorageTestContainer(folders);
        // Goes past the store, whose own write would produce only decodable text.
        await ref.read(preferencesPortProvider).setString(key, text);
        await expect(read(ref)).rejects.toThrow();
      },
    );

    it('raises naming the key when a member has the wrong type', async () => {
      const ref = createStorageTestContainer(folders);
      await ref.read(preferencesPortProvider).setString(key, wrongType);
      // The first member name of the bad text, for example `passed_tutorial`, so the expected
      // message follows from the table and needs no column of its own.
      const field = Object.keys(JSON.parse(wrongType) as object)[0];
      // With a string, `toThrow` looks for it anywhere in the message, so the wording around the
      // name is free to change.
      await expect(read(ref)).rejects.toThrow(field);
    });
  });
});

describe('storage providers', () => {
  it('hand out one instance per container, and the old device store is the device store', () => {
    const first = createStorageTestContainer(folders);
    const second = createStorageTestContainer(folders);
    // The stores hold different record types, so the cast gives the list one common type. It has
    // no effect at run time.
    for (const storageProvider of [
      appFlagStorageProvider,
      cookieStorageProvider,
      userStorageProvider,
    ] as Provider<Storage<unknown>>[]) {
      expect(first.read(storageProvider)).toBe(first.read(storageProvider));
      // Two containers share the folders but not the instances, which is what makes a new
      // container usable as a restart.
      expect(first.read(storageProvider)).not.toBe(second.read(storageProvider));
    }
    // Both providers give the same object, so the legacy device keys are the keys in use today.
    expect(first.read(oldDeviceStorageProvider)).toBe(first.read(deviceStorageProvider));
  });

  // Each row calls an operation that its store does not override, so the call ends in the base
  // class.
  it.each<[string, (ref: Ref) => Promise<unknown>]>([
    ['ThemeStorage.delete', (ref) => ref.read(themeStorageProvider).delete()],
    ['NoticeStorage.read', (ref) => ref.read(noticeStorageProvider).read()],
    ['OldCookieStorage.write', (ref) => ref.read(oldCookieStorageProvider).write(cookie)],
    ['UserStorage.readList', (ref) => ref.read(userStorageProvider).readList()],
    ['AppFlagStorage.getKeys', (ref) => ref.read(appFlagStorageProvider).getKeys()],
  ])('%s raises a not-implemented error', async (operation, call) => {
    const ref = createStorageTestContainer(folders);
    // Given an error object, `toThrow` compares the message and does not check the class. The call
    // must return a rejected promise: an error thrown directly would escape before `expect`
    // receives anything.
    await expect(call(ref)).rejects.toThrow(new NotImplementedError(`${operation} is not implemented`));
  });
});
