/*
 * Drives the report copy service against a simulated server and a test phone, checking both the
 * held copy and the image files on disk. The first test follows one report all the way: start the
 * copy, attach its downloaded photos, open a draft from it, then delete the copy. The others cover
 * incomplete photos and a copy that is reset while its download is still running.
 */
import { readdir } from 'node:fs/promises';

import { fileDownloadServiceProvider } from '@/domain/FileDownloadService';

import { eventually, useSimulator, useTestPhone, type TestApp } from '../../test/support/testContainer';
import { conditionCheckLocalServiceProvider, DraftOpening } from './ConditionCheckLocalService';
import { conditionCheckReportViewProvider } from './conditionCheckProviders';
import type { SubmittedReport } from './conditionCheckReportCopy';
import { conditionCheckReportViewServiceProvider } from './ConditionCheckReportViewService';

const CONTEXT = 104;

describe('ConditionCheckReportViewService', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  const copies = (app: TestApp) => app.container.read(conditionCheckReportViewServiceProvider);
  // A folder that cannot be read counts as empty, so a missing one gives [] instead of failing the
  // test. Sorting removes any dependence on directory order.
  const folderNames = async (app: TestApp) =>
    (
      await readdir(app.container.read(fileDownloadServiceProvider).imageDirectory(CONTEXT)).catch(() => [])
    ).sort();
  // Built on each call because the photo URLs need the running simulator's origin. Item 50042 has
  // no photo and item 50043 no section, which covers both null cases.
  const report = (): SubmittedReport => ({
    id: 5004,
    reportedAt: '2024-03-01T10:00:00+09:00',
    isNoDamage: false,
    items: [
      {
        id: 50041,
        residentComment: '壁',
        companyNote: '確認しました',
        image: { id: 7201, url: `${simulator().origin}/images/photo-4.png` },
        section: { id: 3 },
      },
      { id: 50042, residentComment: '床', companyNote: null, image: null, section: { id: 9 } },
      {
        id: 50043,
        residentComment: '窓',
        companyNote: null,
        image: { id: 7202, url: `${simulator().origin}/images/photo-5.png` },
        section: null,
      },
    ],
  });

  it('copies a report, downloads the photos of the items that have one, and starts the draft from it', async () => {
    const app = start();
    const photos = copies(app).startCopy(CONTEXT, report());
    expect(photos.map((photo) => photo.id)).toEqual([7201, 7202]);
    await copies(app).buildReportEntity(CONTEXT, photos);

    const copy = app.container.get(conditionCheckReportViewProvider);
    expect(copy?.items.map((item) => [item.id, item.sectionId, item.imageId, item.companyNote])).toEqual([
      [50041, 3, 7201, '確認しました'],
      [50042, 9, null, null],
      [50043, null, 7202, null],
    ]);
    expect([copy?.id, copy?.contextId, copy?.reportedAt, copy?.deleteItemIds]).toEqual([
      5004,
      CONTEXT,
      '2024-03-01T10:00:00+09:00',
      [],
    ]);
    const paths = copy?.items.map((item) => item.imagePath) ?? [];
    expect(paths[1]).toBeNull();
    expect((await folderNames(app)).length).toBe(2);

    // "編集する": the draft starts from the copy and shares its photos; leaving the report
    // copy afterwards keeps the files the draft refers to.
    const local = app.container.read(conditionCheckLocalServiceProvider);
    expect(await local.openDraft(CONTEXT)).toBe(DraftOpening.started);
    // Dropping the third item (50043, photo 7202) leaves the draft referring only to the photo of
    // item 50041, so deleteAll has one file to delete and one to keep.
    await local.removeItem(CONTEXT, (await local.findBy(CONTEXT)).items[2]);
    await copies(app).deleteAll();
    // deleteAll resolves before its background deletions have finished, hence the polling down
    // from two files to one.
    await eventually(async () => (await folderNames(app)).length === 1);
    expect(await folderNames(app)).toEqual([paths[0]?.split('/').pop()]);
    expect((await local.findBy(CONTEXT)).deleteItemIds).toEqual([50043]);
  });

  it.each([
    ['a photo without id', { id: null, url: 'https://x.test/a.png' }, 'image id is null'],
    ['a photo without url', { id: 1, url: null }, 'image url is null'],
  ])('fails on %s', async (_case, photo, detail) => {
    const app = start();
    copies(app).startCopy(CONTEXT, report());
    await expect(copies(app).buildReportEntity(CONTEXT, [photo])).rejects.toMatchObject({ detail });
  });

  it('deletes a photo that arrives after the copy was reset', async () => {
    const app = start();
    const photos = copies(app).startCopy(CONTEXT, report());
    // The 200 ms delay keeps the download open, so the reset below happens before the photo can be
    // attached.
    await simulator().control.faults({ path: '/images/photo-4.png', delayMs: 200 });
    const building = copies(app).buildReportEntity(CONTEXT, photos.slice(0, 1));
    copies(app).resetState();
    await building;
    // No item takes the late photo, so it is deleted within the awaited call and needs no polling.
    expect(await folderNames(app)).toEqual([]);
  });
});
