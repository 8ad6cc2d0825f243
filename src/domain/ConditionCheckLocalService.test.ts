/*
 * Checks how stored condition-check drafts are listed and deleted together with their photo
 * folders, and how portal URLs are turned into a page type and a context id. The storage suite
 * works on real temporary folders that are made anew for each test, and writes its drafts through
 * the repository so that the service meets them as existing data. The URL suite touches no
 * storage: its table rows share one service built from the default build settings, which is fine
 * because the URL methods keep no state between calls.
 */
import { AppInfo, appInfoProvider } from '@/config/AppInfo';
import { DEFAULT_BUILD_SETTINGS } from '@/config/BuildSettings';
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { fileDownloadServiceProvider } from '@/domain/FileDownloadService';
import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import {
  createStorageFolders,
  createStorageTestContainer,
  removeStorageFolders,
  type StorageFolders,
} from '@/data/storages/testing/createStorageTestContainer';
import { UnknownException } from '@/exceptions';
import { override, ProviderContainer } from '@/utils/provider';

import { conditionCheckLocalServiceProvider } from './ConditionCheckLocalService';
import { eventually } from '../../test/support/testContainer';
import { ConditionCheckPageType } from './ConditionCheckPageType';

let folders: StorageFolders;
let ref: ProviderContainer;
// Each test gets its own folders and container, so drafts of one test cannot turn up in another's
// listing. The file system is rooted below the same folder, and the photos therefore disappear
// with it in `afterEach`.
beforeEach(async () => {
  folders = await createStorageFolders();
  ref = createStorageTestContainer(folders, {}, [
    override(fileSystemPortProvider, createNodeFileSystem(`${folders.root}/files`)),
  ]);
});
afterEach(() => removeStorageFolders(folders));

/**
 * Goes past the service, so neither its lock nor its clean-up of replaced photos takes part in the
 * preparation.
 */
const saveDraft = (contextId: number) =>
  ref.read(conditionCheckLocalRepositoryProvider).save(ConditionCheckEntity.create({ contextId }));

describe('ConditionCheckLocalService', () => {
  it('lists the context ids of the stored drafts', async () => {
    await saveDraft(42);
    await saveDraft(7);
    const ids = await ref.read(conditionCheckLocalServiceProvider).getAllContextId();
    // The listing promises no order, hence the sorted copy. The comparison function is needed
    // because the default sort compares text and would put 42 before 7.
    expect([...ids].sort((a, b) => a - b)).toEqual([7, 42]);
  });

  it('fails on a draft key whose last part is no number, naming the whole key', async () => {
    await saveDraft(42);
    // The text after the last dot is `draft`, which `contextIdOfKey` does not accept as a number.
    // One such key fails the whole listing, although context 42 has a good one; the expiry run, by
    // contrast, logs such a key and passes over it.
    const key = 'ConditionCheckEntityConditionCheckEntityKeys.entity.draft';
    await ref.read(preferencesPortProvider).setString(key, '{}');
    const failure = await ref
      .read(conditionCheckLocalServiceProvider)
      .getAllContextId()
      .catch((error: unknown) => error);
    // Had the listing succeeded, `failure` would hold an array of ids, and this check would catch
    // that.
    expect(failure).toBeInstanceOf(UnknownException);
    expect((failure as UnknownException).detail).toBe(`key is not number: ${key}`);
  });

  it('deletes a context’s draft and then its photo folder, leaving other contexts alone', async () => {
    const fs = ref.read(fileSystemPortProvider);
    const files = ref.read(fileDownloadServiceProvider);
    // Two contexts are prepared so that a deletion reaching too far would show. No draft refers to
    // these files: context 1's file has to go because its whole folder goes, not because an item
    // names it.
    for (const id of [1, 2]) {
      await saveDraft(id);
      await fs.writeText(fs.join(files.imageDirectory(id), 'a_b.jpg'), 'x');
    }
    // Awaiting this covers the removal of the draft only, so the listing can be checked at once
    // while the folder needs polling.
    await ref.read(conditionCheckLocalServiceProvider).deleteByContextId(1);
    expect(await ref.read(conditionCheckLocalServiceProvider).getAllContextId()).toEqual([2]);
    // The folder goes in a background step after the draft.
    await eventually(async () => !(await fs.exists(files.imageDirectory(1))));
    // Checked after folder 1 has gone, when the background step has done its deletion and could
    // already have harmed folder 2.
    expect(await fs.exists(fs.join(files.imageDirectory(2), 'a_b.jpg'))).toBe(true);
    expect(files.imageDirectory(2)).toBe(fs.join(fs.documentDirectory, 'images', '2'));
  });
});

describe('ConditionCheckLocalService URL rules', () => {
  // Has to be the host that the default build settings name, since `match` compares each URL's
  // host with the configured one.
  const S = 'https://sorabito.tessera-portal.test';
  const CONTEXT = `${S}/room_condition_check/contexts/42`;
  const service = new ProviderContainer([
    override(appInfoProvider, AppInfo.fromBuildSettings(DEFAULT_BUILD_SETTINGS)),
  ]).read(conditionCheckLocalServiceProvider);
  const { input, report } = ConditionCheckPageType;

  // `match` first requires https and the service host, then tests the rules on a text rebuilt from
  // that host and the path alone. A query or fragment thus neither spoils a match nor creates one.
  // Letter case and a trailing dot are forgiven in the host, while the path must match exactly. In
  // the row with `/x/` before the path the host is right, but a match has to begin at index 0, so
  // the answer is null.
  it.each<[string, string, ConditionCheckPageType | null]>([
    ['the input page', `${CONTEXT}/reports/new`, input],
    ['the input page with a query and a fragment', `${CONTEXT}/reports/new?from=%E6%97%A5&a=1+2#top`, input],
    ['a report', `${CONTEXT}/reports/7`, report],
    ['a report being edited', `${CONTEXT}/reports/12/edit`, report],
    ['the tutorial', `${CONTEXT}/reports/tutorial`, null],
    ['the confirmation', `${CONTEXT}/reports/confirm`, null],
    ['the context alone', CONTEXT, null],
    [
      'an upper-case host',
      'https://SORABITO.TESSERA-PORTAL.TEST/room_condition_check/contexts/42/reports/new',
      input,
    ],
    [
      'an upper-case scheme',
      `HTTPS://sorabito.tessera-portal.test/room_condition_check/contexts/42/reports/7`,
      report,
    ],
    [
      'a trailing dot',
      'https://sorabito.tessera-portal.test./room_condition_check/contexts/42/reports/new',
      input,
    ],
    ['an upper-case path', `${S}/ROOM_CONDITION_CHECK/contexts/42/reports/new`, null],
    ['http', 'http://sorabito.tessera-portal.test/room_condition_check/contexts/42/reports/new', null],
    [
      'a lookalike host',
      'https://sorabito.tessera-portal.test.evil.test/room_condition_check/contexts/42/reports/new',
      null,
    ],
    [
      'a host that fills the dots',
      'https://sorabitoxtessera-portal.test/room_condition_check/contexts/42/reports/new',
      null,
    ],
    [
      'another tenant',
      'https://other.tessera-portal.test/room_condition_check/contexts/42/reports/new',
      null,
    ],
    [
      'userinfo naming the tenant',
      'https://sorabito.tessera-portal.test@evil.test/room_condition_check/contexts/42/reports/new',
      null,
    ],
    [
      'a backslash before the tenant',
      'https://evil.test\\@sorabito.tessera-portal.test/room_condition_check/contexts/42/reports/new',
      null,
    ],
    ['a foreign page carrying it in its query', `https://evil.test/?u=${CONTEXT}/reports/new`, null],
    ['a foreign page carrying it in its path', `https://evil.test/${CONTEXT}/reports/new`, null],
    ['a foreign page carrying it in its fragment', `https://evil.test/#${CONTEXT}/reports/new`, null],
    ['a service page carrying it in its query', `${S}/notices?next=${CONTEXT}/reports/new`, null],
    ['the path further down', `${S}/x/room_condition_check/contexts/42/reports/new`, null],
    ['escaped digits', `${S}/room_condition_check/contexts/%34%32/reports/new`, null],
    ['no number', `${S}/room_condition_check/contexts/abc/reports/new`, null],
    ['an empty text', '', null],
    ['a path alone', '/room_condition_check/contexts/42/reports/new', null],
  ])('page type of %s', (_name, url, expected) => {
    expect(service.checkConditionCheckPageType(url)).toBe(expected);
  });

  // Leading zeros vanish in the conversion, so `007` gives 7. The largest id is 9007199254740991;
  // 9007199254740993 would be rounded to 9007199254740992, which is no longer a safe integer, so
  // null is answered instead of a neighbouring context. Four hundred nines become Infinity and
  // fail the same test.
  it.each<[string, string, number | null]>([
    ['the input page', `${CONTEXT}/reports/new`, 42],
    ['a report', `${S}/room_condition_check/contexts/7/reports/12/edit`, 7],
    ['leading zeros', `${S}/room_condition_check/contexts/007/reports/new`, 7],
    ['zero', `${S}/room_condition_check/contexts/0/reports/new`, 0],
    [
      'the largest safe integer',
      `${S}/room_condition_check/contexts/9007199254740991/reports/new`,
      9007199254740991,
    ],
    [
      'a number too big to hold exactly',
      `${S}/room_condition_check/contexts/9007199254740993/reports/new`,
      null,
    ],
    ['a number with many digits', `${S}/room_condition_check/contexts/${'9'.repeat(400)}/reports/new`, null],
    ['a sign', `${S}/room_condition_check/contexts/-1/reports/new`, null],
    ['a fraction', `${S}/room_condition_check/contexts/1.5/reports/new`, null],
    ['full-width digits', `${S}/room_condition_check/contexts/４２/reports/new`, null],
    ['a foreign page', `https://evil.test/?u=${CONTEXT}/reports/new`, null],
    ['an empty text', '', null],
  ])('context id of %s', (_name, url, expected) => {
    // Zero is a valid id, so callers have to compare the answer with null and not test whether it
    // is truthy.
    expect(service.getConditionCheckContextId(url)).toBe(expected);
  });
});
