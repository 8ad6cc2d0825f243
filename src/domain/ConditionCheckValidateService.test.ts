/*
 * Checks how a validation answer becomes a failure and a set of held errors. The first suite saves
 * drafts to the local repository, validates them against the simulated server and looks at the
 * returned exception, the held verdict and the bodies sent. The second suite needs no server: it
 * puts a verdict into the state and edits it through the service. Drafts must be saved before
 * validating, because the service is given only a context id and looks the draft up itself.
 */
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { ConditionCheckValidateResponseEntity } from '@/data/entities/ConditionCheckValidateResponseEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { conditionCheckValidateResponseStateProvider } from '@/data/repositories/ConditionCheckValidateRepositoryImpl';
import {
  AppException,
  InvalidInputException,
  InvalidReportException,
  ResponseException,
  UnknownException,
} from '@/exceptions';
import { ProviderContainer } from '@/utils/provider';

import { FIXTURE_IDS, VALIDATION_MESSAGES } from '../../simulator/testing';
import { useSimulator, useTestPhone, signIn, type TestApp } from '../../test/support/testContainer';
import { conditionCheckImagesServiceProvider } from './ConditionCheckImagesService';
import {
  conditionCheckValidateResponseProvider,
  conditionCheckValidateServiceProvider,
} from './ConditionCheckValidateService';
import { ONE_PIXEL_PNG } from '../../test/support/images';

const VALIDATE = '/api/me/room_condition_check/reports/validate';
const { open, pastDeadline, openWithReport } = FIXTURE_IDS.contexts;
const PNG = ONE_PIXEL_PNG;

/**
 * Has a section and a comment but no image, so the simulator reports a missing image unless
 * `values` supplies an `imageId`.
 */
const item = (key: string, values: Partial<ConditionCheckItemEntity> = {}) =>
  ConditionCheckItemEntity.create({ key, sectionId: 1, residentComment: '壁に傷', ...values });

describe('ConditionCheckValidateService against the service', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  const signedIn = () => signIn(simulator(), start());

  // Gives an image id the simulator knows. It throws when the upload fails, so a broken setup is
  // not mistaken for a validation result.
  async function uploaded(app: TestApp, contextId: number): Promise<number> {
    const image = await app.container
      .read(conditionCheckImagesServiceProvider)
      .upload(contextId, PNG, 'image/png', 'a.png');
    if (image instanceof AppException || image.id === null) throw new Error(`No upload: ${String(image)}`);
    return image.id;
  }

  const saveDraft = (app: TestApp, draft: Partial<ConditionCheckEntity>) =>
    app.container.read(conditionCheckLocalRepositoryProvider).save(ConditionCheckEntity.create(draft));
  const validate = (app: TestApp, contextId: number) =>
    app.container.read(conditionCheckValidateServiceProvider).register(contextId);
  // Reads the repository's state directly, beneath the provider the input screen watches.
  const verdict = (app: TestApp) => app.container.get(conditionCheckValidateResponseStateProvider);
  // Bodies of the validation calls alone, in recorded order; the upload made in the setup is left
  // out by the path.
  const sentBodies = async () =>
    (await simulator().control.requests({ path: VALIDATE })).map((call) => JSON.parse(call.body ?? 'null'));

  it('marks the second of three items for its photo', async () => {
    const app = await signedIn();
    const imageId = await uploaded(app, open);
    await saveDraft(app, {
      contextId: open,
      isNoDamage: false,
      items: [item('a', { imageId }), item('b', { imageId: 999_999 }), item('c', { imageId })],
    });
    const failure = await validate(app, open);
    expect(failure).toBeInstanceOf(InvalidInputException);
    // Positions are 0-based, so the second item is 1.
    expect((failure as InvalidInputException).positions).toEqual([1]);
    expect([failure?.title, failure?.body]).toEqual(['', '入力エラーがあります']);
    // Items without errors keep an empty entry; that is what keeps each entry at the index of its
    // draft item.
    expect(verdict(app).items.map((entry) => entry.imageId)).toEqual([
      [],
      [VALIDATION_MESSAGES.imageUnknown],
      [],
    ]);
    expect(app.container.get(conditionCheckValidateResponseProvider)).toBe(verdict(app));
  });

  it('counts positions without the entries of items the draft deletes', async () => {
    const app = await signedIn();
    await saveDraft(app, {
      id: FIXTURE_IDS.reports.openWithReport,
      contextId: openWithReport,
      isNoDamage: false,
      items: [item('kept', { id: 50041, sectionId: 4, imageId: 7201 }), item('new', { sectionId: 9 })],
      deleteItemIds: [50041],
    });
    const failure = await validate(app, openWithReport);
    // The item to be deleted is still sent, so the answer has two entries. The one with id 50041
    // is then filtered out, and the new item moves from position 1 to 0.
    expect((await sentBodies())[0].items).toHaveLength(2);
    expect((failure as InvalidInputException).positions).toEqual([0]);
    expect(verdict(app).items).toHaveLength(1);
    // An entry with a null id belongs to an item not yet saved and is never filtered as deleted.
    expect(verdict(app).items[0]).toMatchObject({ id: null, imageId: [VALIDATION_MESSAGES.imageMissing] });
  });

  // Each draft is wrong as a report, not in an item. The last two columns are the field name as
  // the service spells it and the message expected in the failure.
  it.each<[string, number, Partial<ConditionCheckEntity>, string, string]>([
    [
      'a passed deadline',
      pastDeadline,
      { id: FIXTURE_IDS.reports.pastDeadline, isNoDamage: true },
      'context_id',
      VALIDATION_MESSAGES.deadlinePassed,
    ],
    ['no choice of damage', open, { items: [] }, 'is_no_damage', VALIDATION_MESSAGES.noDamageType],
    [
      'the report of another context',
      open,
      { id: FIXTURE_IDS.reports.openWithReport, isNoDamage: true },
      'id',
      VALIDATION_MESSAGES.reportNotFound,
    ],
  ])(
    'refuses %s with the service’s message, not as a draft without errors',
    async (_name, contextId, draft, field, message) => {
      const app = await signedIn();
      await saveDraft(app, { contextId, ...draft });
      const failure = await validate(app, contextId);
      // With no faulty item the failure names a field and carries no positions.
      expect(failure).toBeInstanceOf(InvalidReportException);
      expect(failure).toMatchObject({ field, title: '', body: message });
      expect(String(failure)).toBe(message);
      expect(verdict(app).items).toEqual([]);
    },
  );

  it('takes the first message that says something, also from an accepted answer', async () => {
    const app = await signedIn();
    await saveDraft(app, { contextId: open, isNoDamage: true });
    // Sets no error status, so the messages come with an accepted answer and must still count.
    // `id` has an empty list and is passed over, the blank text in `delete_item_ids` is skipped,
    // and the second text becomes the body. The entry with id 3 has no messages, so no position is
    // reported.
    await simulator().control.faults({
      path: VALIDATE,
      body: JSON.stringify({ id: [], delete_item_ids: ['', '削除できません'], items: [{ id: 3 }] }),
    });
    expect(await validate(app, open)).toMatchObject({ field: 'delete_item_ids', body: '削除できません' });
  });

  it('validates a no-damage draft without its items', async () => {
    const app = await signedIn();
    // Seeds errors of an earlier validation; a clean verdict has to replace them.
    app.container.set(
      conditionCheckValidateResponseStateProvider,
      ConditionCheckValidateResponseEntity.fromJson({ items: [{ section_id: ['x'] }] }),
    );
    await saveDraft(app, { contextId: open, isNoDamage: true, items: [item('a'), item('b')] });
    expect(await validate(app, open)).toBeNull();
    // The draft holds two items, yet none are sent once it is marked as having no damage.
    expect((await sentBodies())[0].items).toEqual([]);
    expect(verdict(app)).toEqual(ConditionCheckValidateResponseEntity.empty);
  });

  // None of these answers gives messages to show. An object with only an `error` key parses as a
  // verdict but has no messages, so the 400 itself is returned before anything is saved. The 422
  // body would be a valid verdict, but only a 400 is read as one.
  it.each<[string, { status?: number; body: string; contentType?: string }, string]>([
    ['an HTML 400', { status: 400, body: '<html>bad</html>', contentType: 'text/html' }, 'DecodeException'],
    ['a 400 list', { status: 400, body: '[1]' }, 'InvalidException'],
    ['a 400 object without messages', { status: 400, body: '{"error":"bad_request"}' }, 'ResponseException'],
    ['a 400 object that is no verdict', { status: 400, body: '{"items":"x"}' }, 'ResponseException'],
    [
      'a 400 item that is no verdict',
      { status: 400, body: '{"items":[{"section_id":"x"}]}' },
      'ResponseException',
    ],
    ['a 422 verdict', { status: 422, body: '{"items":[{"section_id":["x"]}]}' }, 'ResponseException'],
    ['an accepted answer that is no verdict', { body: '{"items":"x"}' }, 'UnknownException'],
  ])('returns %s as the failure and keeps the held errors', async (_name, fault, kind) => {
    const app = await signedIn();
    // Holds a recognisable earlier error, so an overwritten state would show.
    const before = ConditionCheckValidateResponseEntity.fromJson({ items: [{ section_id: ['前回'] }] });
    app.container.set(conditionCheckValidateResponseStateProvider, before);
    await saveDraft(app, { contextId: open, isNoDamage: true });
    await simulator().control.faults({ path: VALIDATE, ...fault });
    const failure = await validate(app, open);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure?.name).toBe(kind);
    // Only this kind carries a status; the decode and unknown failures are checked by name alone.
    if (failure instanceof ResponseException) expect(failure.statusCode).toBe(fault.status);
    // Identity shows that the state was not written at all, not even with an equal verdict.
    expect(verdict(app)).toBe(before);
  });

  it('sends nothing without a draft of the context', async () => {
    const app = await signedIn();
    // A draft does exist, but for another context, so the lookup has to compare context ids.
    await saveDraft(app, { contextId: openWithReport, isNoDamage: true });
    const failure = await validate(app, open);
    expect(failure).toBeInstanceOf(UnknownException);
    expect((failure as UnknownException).detail).toBe(`no draft of context ${open}`);
    // The missing draft stops the call before any request is made.
    expect(await sentBodies()).toEqual([]);
  });
});

describe('ConditionCheckValidateService held errors', () => {
  // Mixes a report-level error with three entries, of which the second has no messages; removal
  // goes by position, whether or not an entry has errors.
  const three = ConditionCheckValidateResponseEntity.fromJson({
    context_id: ['c'],
    items: [{ id: 1, section_id: ['s'] }, { id: 2 }, { id: 3, image_id: ['i'] }],
  });

  // The ids are those left after the removal: index 0 drops id 1 and leaves 2 and 3. An index
  // outside 0 to 2, or a fraction such as 0.5, changes nothing and is not a failure.
  it.each<[string, number, (number | null)[]]>([
    ['the first entry', 0, [2, 3]],
    ['the last entry', 2, [1, 2]],
    ['no entry past the end', 3, [1, 2, 3]],
    ['no entry before the start', -1, [1, 2, 3]],
    ['no entry at a fraction', 0.5, [1, 2, 3]],
  ])('removes %s', async (_name, index, ids) => {
    // A bare container is enough, since removing and clearing touch only held state and need no
    // cookie or request.
    const container = new ProviderContainer();
    container.set(conditionCheckValidateResponseStateProvider, three);
    const service = container.read(conditionCheckValidateServiceProvider);
    expect(await service.removeItem(index)).toBeNull();
    const held = container.get(conditionCheckValidateResponseProvider);
    expect(held.items.map((entry) => entry.id)).toEqual(ids);
    // Errors of the report itself survive the removal of an item.
    expect(held.contextId).toEqual(['c']);

    expect(await service.deleteAll()).toBeNull();
    expect(container.get(conditionCheckValidateResponseProvider)).toEqual(
      ConditionCheckValidateResponseEntity.empty,
    );
    // With no entries left even index 0 is past the end, so the call does nothing and still gives
    // null.
    expect(await service.removeItem(0)).toBeNull();
  });
});
