/*
 * Runs whole condition-check submissions against the simulated service, from web sign-in to the
 * stored draft, and checks what was sent, what was answered and what stays on the phone. Each test
 * signs in, stores a draft through the local repository and calls a create or update service,
 * whose `register` answers null on success and the exception as a value on failure. The
 * simulator's request log shows the call that went out, and the stored keys show whether the draft
 * survived. The rule behind the cases is that a draft disappears only once its report counts as
 * submitted.
 */
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import {
  AppException,
  InvalidInputException,
  InvalidReportException,
  ResponseException,
  UnknownException,
} from '@/exceptions';
import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import { createFilePreferencesPort } from '@/platform/preferences/FilePreferencesPort';
import { preferencesPortProvider, type PreferencesPort } from '@/platform/preferences/PreferencesPort';
import { fileDownloadServiceProvider } from '@/domain/FileDownloadService';
import { override } from '@/utils/provider';

import { FIXTURE_IDS } from '../../simulator/testing';
import {
  eventually,
  useSimulator,
  useTestPhone,
  webSignIn,
  type TestApp,
} from '../../test/support/testContainer';
import { conditionCheckCreateServiceProvider } from './ConditionCheckCreateService';
import { conditionCheckImagesServiceProvider } from './ConditionCheckImagesService';
import { conditionCheckReportsServiceProvider } from './ConditionCheckReportsService';
import { conditionCheckSettingsServiceProvider } from './ConditionCheckSettingsService';
import { conditionCheckUpdateServiceProvider } from './ConditionCheckUpdateService';
import {
  conditionCheckValidateResponseProvider,
  conditionCheckValidateServiceProvider,
} from './ConditionCheckValidateService';
import { userServiceProvider } from './UserService';
import { ONE_PIXEL_PNG } from '../../test/support/images';

const REPORTS = '/api/me/room_condition_check/reports';
const { open, pastDeadline, openWithReport } = FIXTURE_IDS.contexts;
const PNG = ONE_PIXEL_PNG;

describe('submitting a condition-check report', () => {
  const simulator = useSimulator();
  const { start, phone } = useTestPhone(simulator);

  // The default app is started anew on each call; the last test passes its own, started with an
  // override. The web sign-in has to come first, because `fetch` takes the session cookie over
  // from the jar it fills.
  async function signedIn(app: TestApp = start()): Promise<TestApp> {
    await webSignIn(simulator(), app.ports.cookieJar);
    expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    return app;
  }

  const drafts = (app: TestApp) => app.container.read(conditionCheckLocalRepositoryProvider);
  const saveDraft = (app: TestApp, draft: Partial<ConditionCheckEntity>) =>
    drafts(app).save(ConditionCheckEntity.create(draft));
  // The text after a key's last dot is the context id, so the ids come back as strings and are
  // compared with `String(open)` rather than the number.
  const storedIds = async (app: TestApp) => (await drafts(app).getKeys()).map((key) => key.split('.').pop());
  // The prefix covers both the POST to the collection and the PATCH to a single report. Reads and
  // validation calls share that prefix and are left out, so validating before a create does not
  // count as a second submission.
  const submissions = async () =>
    (await simulator().control.requests()).filter(
      (call) => call.path.startsWith(REPORTS) && call.method !== 'GET' && !call.path.endsWith('/validate'),
    );

  // Uploads the photo first, so that the item carries an image id the service itself issued. The
  // `imagePath` is only text in the record; no file is written there.
  async function newDraft(app: TestApp): Promise<ConditionCheckEntity> {
    const image = await app.container
      .read(conditionCheckImagesServiceProvider)
      .upload(open, PNG, 'image/png', 'a.png');
    // A failed upload comes back as a value; throwing it ends the test here with the real cause,
    // and leaves `image` as a photo with an id.
    if (image instanceof AppException) throw image;
    const draft = ConditionCheckEntity.create({
      contextId: open,
      isNoDamage: false,
      items: [
        ConditionCheckItemEntity.create({
          key: 'k1',
          imagePath: '/phone/images/101/k1_a.png',
          sectionId: 5,
          imageId: image.id,
          residentComment: '洋室の壁に傷',
        }),
      ],
    });
    await drafts(app).save(draft);
    return draft;
  }

  // Puts a file into the context's photo folder under a name that the draft from `newDraft` does
  // not refer to. Its disappearance therefore shows that submitting clears more than the photos
  // named in the draft.
  async function photoIn(app: TestApp, contextId: number): Promise<string> {
    const fs = app.container.read(fileSystemPortProvider);
    const path = fs.join(
      app.container.read(fileDownloadServiceProvider).imageDirectory(contextId),
      'x_a.png',
    );
    await fs.writeText(path, 'photo');
    return path;
  }

  it('creates the first report of a context, then forgets the draft and its photos', async () => {
    const app = await signedIn();
    const draft = await newDraft(app);
    const photo = await photoIn(app, open);
    expect(await app.container.read(conditionCheckValidateServiceProvider).register(open)).toBeNull();
    expect(await app.container.read(conditionCheckCreateServiceProvider).register(open)).toBeNull();

    // Destructuring with a rest checks for exactly one submission: a second one would land in
    // `more`.
    const [call, ...more] = await submissions();
    expect(more).toEqual([]);
    expect([call.method, call.path]).toEqual(['POST', REPORTS]);
    // The whole body is compared, so an added field fails too. The item's `key` and `image_path`
    // are set in the draft but go out as null, since they mean something only on the phone; the
    // photo is identified by `image_id`.
    expect(JSON.parse(call.body ?? 'null')).toEqual({
      reported_at: null,
      id: null,
      context_id: open,
      is_no_damage: false,
      items: [
        {
          key: null,
          image_path: null,
          company_note: null,
          id: null,
          section_id: 5,
          image_id: draft.items[0].imageId,
          resident_comment: '洋室の壁に傷',
        },
      ],
      delete_item_ids: [],
    });
    expect(await storedIds(app)).toEqual([]);
    // Looking up a missing draft answers a record whose `contextId` is null, which is what
    // `draftToSend` relies on to recognise that there is nothing to send.
    expect((await drafts(app).findBy(ConditionCheckEntity.create({ contextId: open }))).contextId).toBeNull();
    // Polled rather than checked once, so the test does not depend on the file being gone at the
    // moment `register` resolves.
    await eventually(async () => !(await app.container.read(fileSystemPortProvider).exists(photo)));

    // Reads the report back from the service: the refetched settings name the new report's id, and
    // that id fetches the items as submitted.
    const settings = app.container.read(conditionCheckSettingsServiceProvider);
    expect(await settings.fetch(open)).toBeNull();
    const reportId = (await settings.find(open))?.reportId;
    expect(reportId).toBe(6001);
    const reports = app.container.read(conditionCheckReportsServiceProvider);
    expect(await reports.fetch(6001)).toBeNull();
    expect((await reports.find(6001))?.items.map((item) => item.residentComment)).toEqual(['洋室の壁に傷']);
  });

  it('updates the existing report by its id, and leaves other contexts’ drafts alone', async () => {
    const app = await signedIn();
    await newDraft(app);
    const reportId = FIXTURE_IDS.reports.openWithReport;
    await saveDraft(app, {
      id: reportId,
      contextId: openWithReport,
      isNoDamage: true,
      // Hidden by "no damage": the submitted one is deleted with the one removed before.
      items: [
        ConditionCheckItemEntity.create({ key: 'h1', id: 50042, sectionId: 3 }),
        ConditionCheckItemEntity.create({ key: 'h2', residentComment: '下書きのみ' }),
      ],
      deleteItemIds: [50041],
    });
    expect(
      await app.container.read(conditionCheckUpdateServiceProvider).register(openWithReport, reportId),
    ).toBeNull();

    const [call, ...more] = await submissions();
    expect(more).toEqual([]);
    expect([call.method, call.path]).toEqual(['PATCH', `${REPORTS}/${reportId}`]);
    // `submissionOf` joins the removed id 50041 with the hidden item's 50042 and sorts them. Item
    // h2 has no id, so the service never had it and it adds nothing to the list.
    expect(JSON.parse(call.body ?? 'null')).toMatchObject({
      id: reportId,
      context_id: openWithReport,
      is_no_damage: true,
      items: [],
      delete_item_ids: [50041, 50042],
    });
    expect(await storedIds(app)).toEqual([String(open)]);
    const reports = app.container.read(conditionCheckReportsServiceProvider);
    await reports.fetch(reportId);
    expect(await reports.find(reportId)).toMatchObject({ isNoDamage: true, items: [] });
  });

  it('takes an update answered 200 without JSON as submitted: its status decides', async () => {
    const app = await signedIn();
    await saveDraft(app, { id: 5004, contextId: open, isNoDamage: true });
    // The fault matches on method and path, so the id here must be the one given to `register`.
    await simulator().control.faults({ method: 'PATCH', path: `${REPORTS}/5004`, status: 200, body: 'done' });
    expect(await app.container.read(conditionCheckUpdateServiceProvider).register(open, 5004)).toBeNull();
    expect(await storedIds(app)).toEqual([]);
  });

  // Unlike an update, a create needs a readable answer: a success status alone does not count, and
  // each of these bodies leaves the draft stored.
  it.each([
    ['201 with a page', { status: 201, body: '<p>ok</p>', contentType: 'text/html' }],
    ['200 with malformed JSON', { status: 200, body: '{"id": 6001' }],
    ['200 with the wrong types', { status: 200, body: '{"id": "six thousand"}' }],
    ['200 with an array', { status: 200, body: '[6001]' }],
    ['204 without a body', { status: 204, body: '' }],
  ] as const)(
    'fails a create answered %s and keeps the draft, until a retry goes through',
    async (_name, answer) => {
      const app = await signedIn();
      await saveDraft(app, { contextId: open, isNoDamage: true });
      await simulator().control.faults({ method: 'POST', path: REPORTS, ...answer });
      const creates = app.container.read(conditionCheckCreateServiceProvider);
      const failure = await creates.register(open);
      expect(failure).toBeInstanceOf(UnknownException);
      expect(failure?.title).toBe('不明なエラー');
      expect(await storedIds(app)).toEqual([String(open)]);
      // The fault is used up by the first call, so the same draft now reaches the simulator's
      // normal handling.
      expect(await creates.register(open)).toBeNull();
      expect(await storedIds(app)).toEqual([]);
    },
  );

  it('keeps the draft after a create the service refuses and an update it cannot take', async () => {
    const app = await signedIn();
    await saveDraft(app, { contextId: pastDeadline, isNoDamage: true });
    const hidden = [ConditionCheckItemEntity.create({ key: 'h1', id: 50042, residentComment: '壁' })];
    await saveDraft(app, { contextId: openWithReport, id: 5004, isNoDamage: true, items: hidden });
    // Only the update is given a fault; the create is refused by the simulator's own deadline
    // check.
    await simulator().control.faults({ method: 'PATCH', path: `${REPORTS}/5004`, status: 500, body: '{}' });
    const refused = await app.container.read(conditionCheckCreateServiceProvider).register(pastDeadline);
    const failed = await app.container
      .read(conditionCheckUpdateServiceProvider)
      .register(openWithReport, 5004);
    // The refusal carries the service's verdict: the deadline, a message of the report itself.
    expect(refused).toBeInstanceOf(InvalidReportException);
    expect((failed as ResponseException).statusCode).toBe(500);
    // The stored ids are sorted as text, so the expected list has to be written in that order as
    // well.
    expect((await storedIds(app)).sort()).toEqual([String(pastDeadline), String(openWithReport)]);
    // A failed no-damage submission leaves the hidden items in the draft.
    const kept = await drafts(app).findBy(ConditionCheckEntity.create({ contextId: openWithReport }));
    expect(kept.items.map((item) => item.key)).toEqual(['h1']);
  });

  it('judges a create refused for its items as a validation: the items are marked', async () => {
    const app = await signedIn();
    await saveDraft(app, {
      contextId: open,
      isNoDamage: false,
      items: [ConditionCheckItemEntity.create({ key: 'k1', residentComment: '場所なし' })],
    });
    const failure = await app.container.read(conditionCheckCreateServiceProvider).register(open);
    expect(failure).toBeInstanceOf(InvalidInputException);
    // Positions count from zero in the draft's item order, so the only item, which lacks a
    // section, is 0.
    expect((failure as InvalidInputException).positions).toEqual([0]);
    const held = app.container.get(conditionCheckValidateResponseProvider);
    expect(held.items[0].sectionId.length).toBeGreaterThan(0);
    expect(await storedIds(app)).toEqual([String(open)]);
  });

  it('sends nothing without a draft of the context', async () => {
    const app = await signedIn();
    // A draft of another context is stored, so the failure comes from the context not matching and
    // not from an empty store.
    await saveDraft(app, { contextId: openWithReport, isNoDamage: true });
    for (const failure of [
      await app.container.read(conditionCheckCreateServiceProvider).register(open),
      await app.container.read(conditionCheckUpdateServiceProvider).register(open, 5004),
    ]) {
      expect((failure as UnknownException).detail).toBe(`no draft of context ${open}`);
    }
    expect(await submissions()).toEqual([]);
  });

  it('answers a submission that went in as done even when its draft cannot be deleted', async () => {
    const stored = createFilePreferencesPort(phone().preferences);
    const stuck: PreferencesPort = {
      getString: (key) => stored.getString(key),
      setString: (key, value) => stored.setString(key, value),
      getStringList: (key) => stored.getStringList(key),
      setStringList: (key, values) => stored.setStringList(key, values),
      getKeys: () => stored.getKeys(),
      // Saving and reading still go to the phone's real preferences, so the draft can be stored
      // and sent; the failure starts only when it is to be removed.
      remove: async () => {
        throw new Error('the store is read-only');
      },
    };
    const app = await signedIn(start({ overrides: [override(preferencesPortProvider, stuck)] }));
    await newDraft(app);
    expect(await app.container.read(conditionCheckCreateServiceProvider).register(open)).toBeNull();
    expect(await submissions()).toHaveLength(1);
    // `deleteSubmittedDraft` catches the error and records it, which is why `register` still
    // answers null. `String(error)` puts the "Error: " prefix before the message.
    expect(app.ports.crashReporter.records.map((record) => String(record.error))).toContain(
      'Error: the store is read-only',
    );
  });
});
