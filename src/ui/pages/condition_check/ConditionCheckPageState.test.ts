/*
 * Drives `ConditionCheckPageState` with real app services against a simulated portal and checks
 * what it loads and how it lets the user leave. Each case builds its own app through `setUp`,
 * calls `start`, and waits until the snapshot reports `loaded`, because ways out are ignored
 * before that. Navigation, the leave prompt and the keyboard are replaced by recorders, so a case
 * reads its outcome from those lists and from the draft held by the local service. The ways out
 * return nothing to await, hence the polling and short pauses before assertions.
 */
import { conditionCheckImagesServiceProvider } from '@/domain/ConditionCheckImagesService';
import { conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';
import { ConditionCheckPageType } from '@/domain/ConditionCheckPageType';
import { Destination } from '@/domain/Destination';
import type { NavigateParam } from '@/domain/NavigateParam';
import { conditionCheckSettingsServiceProvider } from '@/domain/ConditionCheckSettingsService';
import { userServiceProvider } from '@/domain/UserService';
import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';

import { FIXTURE_IDS } from '../../../../simulator/testing';
import { ONE_PIXEL_PNG } from '../../../../test/support/images';
import { eventually, useSimulator, useTestPhone, webSignIn } from '../../../../test/support/testContainer';
import { ConditionCheckPageState, screenPathOf, type LeaveChoice } from './ConditionCheckPageState';

/**
 * The foreign-host row of the table extends this name with a further suffix, so a check that
 * compared only the beginning of the host would accept it and fail that row.
 */
const HOST = 'https://sorabito.tessera-portal.test';
const IMAGES = '/api/me/room_condition_check/images';
/**
 * `open` has no report yet, `noPermission` may not report, and `openWithReport` already has report
 * 5004; the expected page types and paths below depend on this.
 */
const { open, noPermission, openWithReport } = FIXTURE_IDS.contexts;
const newUrl = (contextId: number) => `${HOST}/room_condition_check/contexts/${contextId}/reports/new`;

describe('ConditionCheckPageState', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  // Signs in before the state is built, since loading reads the portal as that user. Without
  // `answer` the prompt resolves to null, which is a cancel; without `editing` no field counts as
  // being edited.
  async function setUp(url: string, options: { answer?: LeaveChoice; editing?: boolean } = {}) {
    const app = start();
    await webSignIn(simulator(), app.ports.cookieJar);
    expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    const navigations: [Destination, string | null][] = [];
    // One entry per prompt shown; only the length matters.
    const asked: number[] = [];
    let dismissed = 0;
    const state = new ConditionCheckPageState({
      ref: app.container,
      url,
      presenter: {
        navigate: async (destination: Destination, parameter?: NavigateParam) => {
          // Flattened to plain values so that a whole list can be compared: going to the top page
          // is recorded as `[Destination.top, null]`.
          navigations.push([destination, parameter?.getObject() ?? null]);
        },
      },
      isMounted: () => true,
      isEditing: () => options.editing === true,
      dismissKeyboard: () => {
        dismissed += 1;
      },
      askLeave: async () => {
        asked.push(1);
        return options.answer ?? null;
      },
    });
    return { app, state, navigations, asked, dismissed: () => dismissed };
  }

  // `load` publishes everything in one update, so once `loaded` is true the page type, settings
  // and report are final too. If `load` throws, the flag stays false and this wait runs out.
  const loaded = (state: ConditionCheckPageState) => eventually(() => state.getSnapshot().loaded, 10_000);

  it.each([
    [
      'a new report that may be made',
      newUrl(open),
      ConditionCheckPageType.input,
      `/room_condition_check/contexts/${open}/reports/new`,
    ],
    [
      'a new report without permission',
      newUrl(noPermission),
      ConditionCheckPageType.noWritePermission,
      `/room_condition_check/contexts/${noPermission}/reports/new`,
    ],
    [
      'a new report where one exists',
      newUrl(openWithReport),
      ConditionCheckPageType.report,
      `/room_condition_check/contexts/${openWithReport}/reports/5004`,
    ],
    [
      'the report of a context without permission',
      `${HOST}/room_condition_check/contexts/${noPermission}/reports/77`,
      ConditionCheckPageType.report,
      null,
    ],
    ['the tutorial page', `${HOST}/room_condition_check/contexts/${open}/reports/tutorial`, null, null],
    [
      'a foreign host',
      `https://sorabito.tessera-portal.test.evil.test/room_condition_check/contexts/${open}/reports/new`,
      null,
      null,
    ],
  ])('chooses the body for %s', async (_name, url, pageType, path) => {
    const { state } = await setUp(url);
    state.start();
    await loaded(state);
    const view = state.getSnapshot();
    expect(view.pageType).toBe(pageType);
    // Rows with a null path skip this check: `screenPathOf` falls back to the `/new` path when
    // there is no page type, and a report's path takes its id from the settings, not from the
    // URL's 77.
    if (path !== null) expect(screenPathOf(view)).toBe(path);
  });

  it('never takes another context’s settings or report when this context’s fetch fails', async () => {
    const { app, state } = await setUp(newUrl(open));
    // The settings of a context with a report are held from before.
    const settings = app.container.read(conditionCheckSettingsServiceProvider);
    // Must come before the fault is set, or this fetch would fail as well and no other context's
    // settings would be held to be picked up by mistake.
    expect(await settings.fetch(openWithReport)).toBeNull();
    await simulator().control.faults({
      path: '/api/me/room_condition_check/settings',
      status: 500,
      body: '{}',
    });
    state.start();
    await loaded(state);
    const view = state.getSnapshot();
    expect([view.contextId, view.settings, view.report]).toEqual([open, null, null]);
    // 5004 is the other context's report. With null settings there is no report id, so `load` must
    // not request any report.
    const calls = await simulator().control.requests({ path: '/api/me/room_condition_check/reports/5004' });
    expect(calls).toEqual([]);
  });

  it('leaves an untouched input at once, and asks before leaving one with input', async () => {
    const untouched = await setUp(newUrl(open));
    untouched.state.start();
    await loaded(untouched.state);
    const drafts = untouched.app.container.read(conditionCheckLocalServiceProvider);
    // `start` does not open a draft, so the case opens one itself; it stays untouched, which lets
    // `runLeave` go without a prompt.
    await drafts.openDraft(open);
    untouched.state.returnTop();
    await eventually(() => untouched.navigations.length > 0);
    expect(untouched.navigations).toEqual([[Destination.top, null]]);
    expect(untouched.asked).toEqual([]);
    expect((await drafts.findBy(open)).contextId).toBeNull();

    // Cancel keeps the draft and stays, "keep" keeps it and leaves, "discard" deletes it and
    // leaves.
    for (const [answer, kept, navigated] of [
      [null, true, false],
      ['keep', true, true],
      ['discard', false, true],
    ] as const) {
      const typed = await setUp(newUrl(open), { answer });
      typed.state.start();
      await loaded(typed.state);
      const local = typed.app.container.read(conditionCheckLocalServiceProvider);
      await local.openDraft(open);
      const [item] = (await local.findBy(open)).items;
      await local.updateItem(open, item.key ?? '', (stored) => ({ ...stored, residentComment: '' }));
      typed.state.returnTop();
      await eventually(() => typed.asked.length > 0);
      // `asked` fills when the prompt opens, before its answer is acted on. The pause lets the
      // discard or navigation finish, and gives a wrong navigation after a cancel time to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The answer stands on both sides so that a failure shows which row broke.
      expect([answer, (await local.findBy(open)).contextId !== null, typed.navigations.length > 0]).toEqual([
        answer,
        kept,
        navigated,
      ]);
    }
  });

  it.each([
    ['arrives', null, true],
    ['fails', { status: 503, body: '{}' }, false],
  ] as const)(
    'asks before leaving while the only item’s photo uploads; 「保持」 leaves once the photo %s in the draft, or stays',
    async (_case, fault, leaves) => {
      const { app, state, navigations, asked } = await setUp(newUrl(open), { answer: 'keep' });
      state.start();
      await loaded(state);
      const local = app.container.read(conditionCheckLocalServiceProvider);
      await local.openDraft(open);
      const [item] = (await local.findBy(open)).items;
      const fs = app.container.read(fileSystemPortProvider);
      const path = fs.join(fs.documentDirectory, 'picked', 'a.png');
      await fs.writeBytes(path, ONE_PIXEL_PNG);
      // The upload waits: held until released, or refused after a while.
      if (fault === null) await simulator().control.hold('uploads');
      else await simulator().control.faults({ path: IMAGES, ...fault, delayMs: 500 });
      // Not awaited yet: in the held case it cannot settle until the release further down.
      const registering = app.container
        .read(conditionCheckImagesServiceProvider)
        .registerPicked(open, item.key ?? '', { path, name: 'a.png' });
      await eventually(async () => (await simulator().control.requests({ path: IMAGES })).length === 1);

      state.returnTop();
      await eventually(() => asked.length > 0);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Kept, and not left while the photo is on its way.
      expect(navigations).toEqual([]);
      if (fault === null) await simulator().control.release('uploads');
      await registering;
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(navigations).toEqual(leaves ? [[Destination.top, null]] : []);
      // A failed upload leaves the item without an image, and `whenRegistered` then keeps the user
      // on the screen.
      expect((await local.findBy(open)).items[0].imageId).toBe(leaves ? 8001 : null);
    },
  );

  it('only ends the editing of a field when a way out is taken while typing', async () => {
    const { state, navigations, asked, dismissed } = await setUp(newUrl(open), { editing: true });
    state.start();
    await loaded(state);
    state.returnTop();
    state.goContacts();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both ways out reach `confirmExit`, which closes the keyboard and returns before prompting:
    // two calls, two dismissals.
    expect([dismissed(), asked.length, navigations.length]).toEqual([2, 0, 0]);
  });

  it('takes no way out while a submission runs', async () => {
    const { state, navigations, asked } = await setUp(newUrl(open), { answer: 'discard' });
    state.start();
    await loaded(state);
    // `leave` checks this flag before anything else is started, so not even the prompt opens.
    state.setSubmitting(true);
    state.returnTop();
    state.goContacts();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([asked.length, navigations.length]).toEqual([0, 0]);
    state.setSubmitting(false);
    state.returnTop();
    // With "discard" as the answer, navigation follows whether or not a prompt is shown.
    await eventually(() => navigations.length > 0);
  });

  it('leaves the report straight away, and opens the contact page with this context', async () => {
    const { state, navigations, asked } = await setUp(newUrl(openWithReport));
    state.start();
    await loaded(state);
    // The report body has no draft to protect, so `leave` navigates without `confirmExit`.
    // `goContacts` does nothing unless the loaded settings carry a contract id.
    state.goContacts();
    await eventually(() => navigations.length > 0);
    expect(asked).toEqual([]);
    const [[destination, url]] = navigations;
    expect(destination).toBe(Destination.url);
    expect(url).toMatch(
      new RegExp(`\\?contract_id=\\d+&extra_info=${openWithReport}&inflow_source=room_condition_check$`),
    );
  });
});
