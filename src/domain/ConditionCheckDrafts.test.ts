/*
 * Exercises condition-check drafts end to end against a simulated server and a phone whose storage
 * lies on disk: photos are attached, replaced and swept, and drafts are opened, left, expired and
 * removed at sign-out. Each test starts an app over the phone, acts through the local service,
 * then compares its answers with the raw preferences and the photo folder. Calling start again
 * within a test builds another app over the same storage, which shows what was really persisted
 * rather than held in memory.
 */
import { readdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { rawPreferences } from '@/data/storages/testing/createStorageTestContainer';
import { fileDownloadServiceProvider } from '@/domain/FileDownloadService';
import { InvalidImageTypeException, ResponseException, UnknownException } from '@/exceptions';
import { downloadPortProvider } from '@/platform/download/DownloadPort';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';
import { parseUrl } from '@/utils/url';

import { eventually, useSimulator, useTestPhone, type TestApp } from '../../test/support/testContainer';
import {
  conditionCheckLocalServiceProvider,
  DraftOpening,
  LeaveDecision,
} from './ConditionCheckLocalService';
import { conditionCheckLocalProvider, conditionCheckReportViewProvider } from './conditionCheckProviders';
import { conditionCheckReportViewServiceProvider } from './ConditionCheckReportViewService';
import { userServiceProvider } from './UserService';

const CONTEXT = 101;
/**
 * Spelled out by hand in the form storageKey gives, with the context id appended, so a change to
 * the persisted key fails here instead of silently leaving stored drafts unreachable.
 */
const KEY = `ConditionCheckEntityConditionCheckEntityKeys.entity.${CONTEXT}`;

describe('condition-check drafts on the phone', () => {
  const simulator = useSimulator();
  const { phone, start } = useTestPhone(simulator);

  const photoUrl = (name: string) => `${simulator().origin}/images/${name}.png`;
  /** What the service serves at `url`, fetched beside the app's files. */
  const served = async (app: TestApp, url: string) => {
    const fs = app.ports.fileSystem;
    // One fixed name, so a second call overwrites the first; callers get the bytes rather than the
    // path.
    const to = fs.join(fs.cacheDirectory, 'served.png');
    await app.container.read(downloadPortProvider).get({ url, headers: {}, timeoutMs: 10_000, to });
    return fs.readBytes(to);
  };
  const local = (app: TestApp) => app.container.read(conditionCheckLocalServiceProvider);
  const files = (app: TestApp) => app.container.read(fileDownloadServiceProvider);
  const folderNames = async (app: TestApp, contextId = CONTEXT) => {
    try {
      // Sorted because readdir promises no order, while the expectations compare whole arrays.
      return (await readdir(files(app).imageDirectory(contextId))).sort();
    } catch {
      // A folder that was never made or has already been removed counts as empty, so a test can
      // expect [] without knowing which of the two happened.
      return [];
    }
  };
  const item = (draft: ConditionCheckEntity | null, index = 0) => {
    // Only a missing draft throws; an index past the end gives undefined.
    if (draft === null) throw new Error('no draft');
    return draft.items[index];
  };

  /** A stored draft with two empty items; answers their keys. */
  async function twoItems(app: TestApp): Promise<[string, string]> {
    await local(app).createNewEntity(CONTEXT);
    // A new draft already holds one item, so a single addItem makes two.
    const draft = await local(app).addItem(CONTEXT, 5);
    return [item(draft, 0).key ?? '', item(draft, 1).key ?? ''];
  }

  it('keeps both of two overlapping changes: a photo attached while a comment is typed', async () => {
    const app = start();
    const [first, second] = await twoItems(app);
    const service = local(app);
    // Four changes to one draft start together, two of them on the same item. Each has to read the
    // draft the previous one wrote; if they worked from a shared earlier copy, the last write
    // would erase the others.
    await Promise.all([
      service.attachPhoto(CONTEXT, first, { id: 8001, url: photoUrl('photo-1') }),
      service.updateItem(CONTEXT, second, (it) =>
        ConditionCheckItemEntity.copyWith(it, { residentComment: '壁' }),
      ),
      service.updateItem(CONTEXT, second, (it) => ConditionCheckItemEntity.copyWith(it, { sectionId: 3 })),
      service.setNoDamage(CONTEXT, true),
    ]);

    // Read through a second app, so only what reached storage can satisfy the expectations.
    const restarted = start();
    const draft = await local(restarted).findBy(CONTEXT);
    expect(draft.isNoDamage).toBe(true);
    expect([item(draft, 0).imageId, item(draft, 1).residentComment, item(draft, 1).sectionId]).toEqual([
      8001,
      '壁',
      3,
    ]);
    const path = item(draft, 0).imagePath ?? '';
    // Compares contents as well as the path, since a path could be saved for a file that is cut
    // short.
    expect(Buffer.from(await restarted.ports.fileSystem.readBytes(path))).toEqual(
      Buffer.from(await served(app, photoUrl('photo-1'))),
    );
    // The state published in the first app must equal what the second app read back from storage,
    // so screens and disk agree after the overlap.
    expect(app.container.get(conditionCheckLocalProvider)).toEqual(draft);
  });

  it('replaces a photo, deleting the former file only after the save, and stores it relative', async () => {
    const app = start();
    const [first] = await twoItems(app);
    const before = await local(app).attachPhoto(CONTEXT, first, { id: 1, url: photoUrl('photo-1') });
    const after = await local(app).attachPhoto(CONTEXT, first, { id: 2, url: photoUrl('photo-2') });

    // One file is left although two were downloaded, and the two locations differ, so the new
    // photo never overwrites the old one in place.
    expect(await folderNames(app)).toEqual([after?.split('/').pop()]);
    expect(before).not.toBe(after);
    // Read raw because findBy answers a full location: storage holds "images/101/<name>", while
    // the draft handed out carries the folder in front of it.
    const stored = JSON.parse((await rawPreferences(phone()))[KEY]) as { items: { image_path: string }[] };
    expect(stored.items[0].image_path).toBe(`images/${CONTEXT}/${after?.split('/').pop()}`);
    expect(item(await local(app).findBy(CONTEXT)).imagePath).toBe(after);
  });

  it('drops the downloaded photo when its item is removed during the download', async () => {
    const app = start();
    const [first, second] = await twoItems(app);
    await simulator().control.faults({ path: '/images/photo-3.png', delayMs: 300 });
    const attaching = local(app).attachPhoto(CONTEXT, first, { id: 3, url: photoUrl('photo-3') });
    // The answer is held back for 300 ms and the removal starts after about 50 ms, so the item
    // disappears while its photo is still on the way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const draft = await local(app).findBy(CONTEXT);
    await local(app).removeItem(CONTEXT, item(draft, 0));

    // Losing the item is not an error: the attach resolves to null, the other item stays, and the
    // file that arrived for nobody is gone from the folder.
    expect(await attaching).toBeNull();
    expect((await local(app).findBy(CONTEXT)).items.map((kept) => kept.key)).toEqual([second]);
    expect(await folderNames(app)).toEqual([]);
  });

  it.each([
    ['a 404', '/images/none.png', ResponseException],
    ['a body that is no picture', '/images/menu.png', InvalidImageTypeException],
  ])('leaves the draft as it was after %s', async (_case, path, failure) => {
    const app = start();
    const [first] = await twoItems(app);
    if (failure === InvalidImageTypeException) {
      // The answer claims status 200 and image/png, so only the body itself can show that it is no
      // picture. The 404 case needs no fault set up.
      await simulator().control.faults({
        path,
        status: 200,
        body: '<html>not a photo</html>',
        contentType: 'image/png',
      });
    }
    // Snapshot of the whole store; the comparison after both failed attempts would also catch a
    // stray key, not just a changed draft.
    const stored = await rawPreferences(phone());
    await expect(
      local(app).attachPhoto(CONTEXT, first, { id: 4, url: `${simulator().origin}${path}` }),
    ).rejects.toBeInstanceOf(failure);
    // A photo without an address is refused too, with a detail that tells it apart from a failed
    // download.
    await expect(local(app).attachPhoto(CONTEXT, first, { id: 4, url: null })).rejects.toMatchObject({
      detail: 'image url is null',
    });
    expect(await rawPreferences(phone())).toEqual(stored);
    expect(await folderNames(app)).toEqual([]);
  });

  it('names a photo from its address with safe characters only, inside the context folder', async () => {
    const app = start();
    const png = Buffer.from(await served(app, photoUrl('photo-1'))).toString('base64');
    const names = [
      '%E5%86%99%E7%9C%9F%25%26%2B%23.png',
      '..%2F..%2F..%2Fescape.png',
      '写真 1.PNG',
      'a+b&c=d;e.jpeg',
      `${'x'.repeat(90)}.png`,
      'photo.php%00.gif',
    ];
    const [first] = await twoItems(app);
    const located: string[] = [];
    for (const name of names) {
      // The query and fragment carry a slash and dots of their own, which must not find their way
      // into the file name.
      const url = `${simulator().origin}/uploads/room_condition_check/tok/${name}?q=%2F..#x`;
      // The path as it goes out ("%2E%2E" is a dot segment to a URL parser).
      const path = parseUrl(url)?.pathname ?? '';
      // Every address serves the same PNG bytes under an image/gif header, so the .png endings
      // expected below can come neither from the header nor from addresses ending in .jpeg or
      // .gif.
      await simulator().control.faults({ path, status: 200, bodyBase64: png, contentType: 'image/gif' });
      located.push((await local(app).attachPhoto(CONTEXT, first, { id: 5, url })) ?? '');
    }
    const folder = files(app).imageDirectory(CONTEXT);
    const tails = located.map((location) => {
      expect(location.startsWith(`${folder}/`)).toBe(true);
      // Stored names start with a 36-character id and an underscore that differ per download, so
      // that part is cut off before comparing.
      return location.slice(folder.length + 1).replace(/^[0-9a-f-]{36}_/, '');
    });
    // Unsafe characters are dropped rather than replaced: "a+b&c=d;e" becomes "abcde", and the 90
    // letters are cut to 40. When nothing usable is left, as with the first name, "photo" stands
    // in.
    expect(tails).toEqual([
      'photo.png',
      'escape.png',
      '1.png',
      'abcde.png',
      `${'x'.repeat(40)}.png`,
      'photophp.png',
    ]);
    // Each replaced the one before; only the last is left.
    expect(await folderNames(app)).toEqual([located[located.length - 1].split('/').pop()]);
  });

  it('reads photo paths against the documents folder of today, also those stored absolute', async () => {
    const app = start();
    const [first, second] = await twoItems(app);
    const location =
      (await local(app).attachPhoto(CONTEXT, first, { id: 6, url: photoUrl('photo-4') })) ?? '';
    const name = location.split('/').pop() ?? '';
    // An earlier build stored the second item's photo with the container path of its day.
    await writeFile(join(files(app).imageDirectory(CONTEXT), 'old_photo.png'), 'old');
    const raw = JSON.parse((await rawPreferences(phone()))[KEY]) as { items: Record<string, unknown>[] };
    // Only the part from "images/" on still means anything; the folders before it belong to a
    // container that no longer exists.
    raw.items[1].image_path = `/var/mobile/Containers/Data/Application/OLD-UUID/Documents/images/${CONTEXT}/old_photo.png`;
    await app.container.read(preferencesPortProvider).setString(KEY, JSON.stringify(raw));
    // Closed before the folder is renamed, so the first app is not working on files that are being
    // moved.
    await app.close();

    // An update moves the app's container.
    await rename(phone().files, `${phone().files}-moved`);
    await rename(`${phone().files}-moved`, join(phone().root, 'files'));
    const moved = start();
    const draft = await local(moved).findBy(CONTEXT);
    const folder = files(moved).imageDirectory(CONTEXT);
    // Both forms resolve to the same current folder, the relative name by being joined to it and
    // the absolute one by having its outdated front replaced.
    expect(draft.items.map((kept) => [kept.key, kept.imagePath])).toEqual([
      [first, `${folder}/${name}`],
      [second, `${folder}/old_photo.png`],
    ]);
    expect(await moved.ports.fileSystem.exists(`${folder}/old_photo.png`)).toBe(true);
    // Saving again stores both relative.
    await local(moved).setNoDamage(CONTEXT, true);
    // The change touched only the no-damage flag, yet the second item's absolute path was
    // rewritten as well, so any save converts an old draft.
    const saved = JSON.parse((await rawPreferences(phone()))[KEY]) as { items: { image_path: string }[] };
    expect(saved.items.map((kept) => kept.image_path)).toEqual([
      `images/${CONTEXT}/${name}`,
      `images/${CONTEXT}/old_photo.png`,
    ]);
  });

  it('sweeps half-written and unreferenced files when the draft opens, keeping the report copy’s', async () => {
    const app = start();
    const [first] = await twoItems(app);
    const kept = (await local(app).attachPhoto(CONTEXT, first, { id: 7, url: photoUrl('photo-5') })) ?? '';
    const copyPhotos = app.container.read(conditionCheckReportViewServiceProvider).startCopy(CONTEXT, {
      id: 5004,
      reportedAt: null,
      isNoDamage: false,
      items: [
        {
          id: 1,
          residentComment: 'a',
          companyNote: null,
          image: { id: 70, url: photoUrl('photo-1') },
          section: { id: 2 },
        },
      ],
    });
    // Downloads the photos startCopy returned. The copy's picture lands in the same folder as the
    // draft's, but it is the report view state that refers to it, not the stored draft.
    await app.container.read(conditionCheckReportViewServiceProvider).buildReportEntity(CONTEXT, copyPhotos);
    const copyPhoto = app.container.get(conditionCheckReportViewProvider)?.items[0].imagePath ?? '';
    const folder = files(app).imageDirectory(CONTEXT);
    // Three kinds of leftovers: two unfinished writes with different partial suffixes, and one
    // complete-looking file that no record names.
    for (const litter of ['.abc_photo.png.partial', 'x.png.1234.fs-partial', 'orphan_photo.png'])
      await writeFile(join(folder, litter), 'x');

    expect(await local(app).openDraft(CONTEXT)).toBe(DraftOpening.offerRestore);
    // Two files survive, one named by the draft and one by the copy. A sweep that consulted only
    // the draft would delete the copy's photo.
    expect(await folderNames(app)).toEqual([kept, copyPhoto].map((path) => path.split('/').pop()).sort());
  });

  it('moves a draft it cannot read aside and opens the context as if it had none', async () => {
    const app = start();
    // JSON cut off inside the items array, so parsing it raises.
    await app.container.read(preferencesPortProvider).setString(KEY, '{"context_id": 101, "items": [');
    await writeFile(join(phone().files, 'stray.txt'), '').catch(() => undefined);

    expect(await local(app).openDraft(CONTEXT)).toBe(DraftOpening.started);
    const raw = await rawPreferences(phone());
    // The damaged text moves to a key with its own prefix, the context id and a further suffix,
    // and stays there unchanged.
    const aside = Object.keys(raw).filter((key) => key.startsWith('ConditionCheckEntityDamaged.101.'));
    expect(aside.map((key) => raw[key])).toEqual(['{"context_id": 101, "items": [']);
    // The key set aside must not be listed as a draft; 101 appears once, for the fresh draft with
    // its single item.
    expect(await local(app).getAllContextId()).toEqual([CONTEXT]);
    expect((await local(app).findBy(CONTEXT)).items).toHaveLength(1);
  });

  it('opens a draft made before a later submission as the copy of the report', async () => {
    const app = start();
    await local(app).save(
      ConditionCheckEntity.create({
        contextId: CONTEXT,
        reportedAt: '2024-01-01T00:00:00Z',
        items: [ConditionCheckItemEntity.create({ key: 'old', residentComment: '古い' })],
      }),
    );
    const copyService = app.container.read(conditionCheckReportViewServiceProvider);
    copyService.startCopy(CONTEXT, {
      id: 9,
      reportedAt: '2024-02-01T00:00:00Z',
      isNoDamage: false,
      items: [{ id: 91, residentComment: '新しい', companyNote: 'ok', image: null, section: { id: 1 } }],
    });

    // The draft carries 1 January and the submitted report 1 February, so the draft predates the
    // report and is replaced without offering a restore.
    expect(await local(app).openDraft(CONTEXT)).toBe(DraftOpening.invalidated);
    const draft = await local(start()).findBy(CONTEXT);
    expect(draft).toEqual(copyService.find());
    expect([draft.id, draft.reportedAt, item(draft).id, item(draft).companyNote]).toEqual([
      9,
      '2024-02-01T00:00:00Z',
      91,
      'ok',
    ]);

    // "破棄" of a restore offer starts again from the copy; "復元" drops the copy.
    await local(app).updateItem(CONTEXT, item(draft).key ?? '', (it) =>
      ConditionCheckItemEntity.copyWith(it, { residentComment: '書き直し' }),
    );
    // The draft now carries the report's own date, so it is no longer outdated, and the edit is
    // offered for restore instead of being thrown away.
    expect(await local(app).openDraft(CONTEXT)).toBe(DraftOpening.offerRestore);
    await local(app).discardAndStart(CONTEXT);
    // The retyped comment is gone and the copy's text is back, which shows that discarding
    // restarts from the report rather than from an empty draft.
    expect(item(await local(app).findBy(CONTEXT)).residentComment).toBe('新しい');
    await local(app).restore();
    expect(app.container.get(conditionCheckReportViewProvider)).toBeNull();
    expect(item(await local(app).findBy(CONTEXT)).residentComment).toBe('新しい');
  });

  it.each<[string, (app: TestApp) => Promise<unknown>, LeaveDecision, boolean]>([
    ['an untouched draft is deleted without asking', async () => undefined, LeaveDecision.go, false],
    [
      'a typed comment makes it ask, and "保持" keeps it',
      (app) =>
        local(app).update(CONTEXT, (draft) =>
          ConditionCheckEntity.copyWith(draft, {
            items: [ConditionCheckItemEntity.copyWith(draft.items[0], { residentComment: '' })],
          }),
        ),
      LeaveDecision.ask,
      true,
    ],
  ])('leaving: %s', async (_case, edit, decision, stays) => {
    const app = start();
    await local(app).createNewEntity(CONTEXT);
    // The second case only sets the comment to an empty string, and that alone turns the answer
    // from go to ask.
    await edit(app);
    app.container.read(conditionCheckReportViewServiceProvider).startCopy(CONTEXT, {
      id: 1,
      reportedAt: null,
      isNoDamage: null,
      items: [],
    });
    const resetValidation = jest.fn(async () => null);
    // A comment saved just before the way out is seen by the test.
    expect(await local(app).leave(CONTEXT, resetValidation)).toBe(decision);
    // With go, leave has already finished the job and reset the validation itself; with ask, that
    // waits for the resident's choice. Either way the reset runs exactly once.
    if (decision === LeaveDecision.ask) await local(app).keepOnLeave(resetValidation);
    expect(resetValidation).toHaveBeenCalledTimes(1);
    expect(app.container.get(conditionCheckReportViewProvider)).toBeNull();
    expect(Object.keys(await rawPreferences(phone())).includes(KEY)).toBe(stays);
    // Without a context there is no draft to decide about, so the answer is stay.
    expect(await local(app).leave(null, resetValidation)).toBe(LeaveDecision.stay);

    // In the first case the draft is already deleted by now, so discarding also has to cope with a
    // key that does not exist.
    await local(app).discardOnLeave(CONTEXT, resetValidation);
    expect(Object.keys(await rawPreferences(phone()))).not.toContain(KEY);
  });

  it('signs out past damaged draft keys, removing every draft key and every photo', async () => {
    const app = start();
    const [first] = await twoItems(app);
    await local(app).attachPhoto(CONTEXT, first, { id: 8, url: photoUrl('photo-1') });
    const prefs = app.container.read(preferencesPortProvider);
    // Two kinds of damage: a key that ends in a word instead of a context id, and a value that is
    // valid JSON but whose items are not a list.
    await prefs.setString('ConditionCheckEntityConditionCheckEntityKeys.entity.draft', 'not json');
    await prefs.setString('ConditionCheckEntityConditionCheckEntityKeys.entity.102', '{"items": 3}');
    await prefs.setString('uuid', 'u-1');
    // Listing the contexts fails in this state, so a sign-out that relied on the list would stop
    // before removing anything.
    await expect(local(app).getAllContextId()).rejects.toBeInstanceOf(UnknownException);

    await app.container.read(userServiceProvider).signOut();
    // The unrelated uuid entry survives, so sign-out removes the draft keys, readable or not,
    // without emptying the whole store.
    expect(Object.keys(await rawPreferences(phone()))).toEqual(['uuid']);
    expect(await app.ports.fileSystem.exists(files(app).imageRootDirectory)).toBe(false);
    expect(app.container.get(conditionCheckLocalProvider)).toBeNull();
  });

  it('deletes only the drafts whose own settings fetch shows a passed deadline', async () => {
    const app = start();
    for (const id of [1, 2, 3, 4, 5]) await local(app).createNewEntity(id);
    const lines: LogRecord[] = [];
    const detach = LoggerUtil.logger.addSink((record) => lines.push(record));
    const asked: number[] = [];
    const deleted = await local(app)
      .deleteExpiredDrafts(
        async (contextId) => {
          asked.push(contextId);
          // Contexts 1 and 2 have an end date, 3 has none, 4 returns an exception as its value and
          // 5 throws; the last three leave the deadline unknown.
          if (contextId === 1) return { endDate: '2024-03-31T14:59:00Z' };
          if (contextId === 2) return { endDate: '2024-04-30T14:59:00Z' };
          if (contextId === 3) return { endDate: null };
          if (contextId === 4) return UnknownException.create('offline');
          throw new Error('socket closed');
        },
        () => new Date('2024-04-01T00:00:00Z'),
      )
      .finally(detach);

    expect(asked.sort()).toEqual([1, 2, 3, 4, 5]);
    // At the fixed clock of 1 April 00:00 UTC, context 1 ended about nine hours earlier and
    // context 2 has until 30 April. An unknown deadline keeps the draft, so a failed fetch never
    // costs the resident their input.
    expect(deleted).toEqual([1]);
    expect((await local(app).getAllContextId()).sort()).toEqual([2, 3, 4, 5]);
    expect(lines.map((line) => line.message)).toContain('Expired endDate: 1');
    // Polled, because the photo folder may disappear only after deleteExpiredDrafts has resolved.
    await eventually(async () => !(await app.ports.fileSystem.exists(files(app).imageDirectory(1))));
  });
});
