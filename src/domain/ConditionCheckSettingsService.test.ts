/*
 * Runs the settings, report and section services against a simulated server and checks what each
 * one holds after a fetch. Each test signs in an app, fetches through a service, then compares the
 * service's own find with the view that screens watch. Faults set on the simulator delay, fail or
 * replace single answers, which is how overlapping fetches and malformed bodies are produced. The
 * fixture contexts differ in report id and permission, so an assertion can tell whose settings are
 * held.
 */
import { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import { ResponseException } from '@/exceptions';

import { FIXTURE_IDS, SECTIONS } from '../../simulator/testing';
import { useSimulator, useTestPhone, signIn, type TestApp } from '../../test/support/testContainer';
import {
  conditionCheckReportsProvider,
  conditionCheckReportsServiceProvider,
} from './ConditionCheckReportsService';
import { conditionCheckSectionsServiceProvider } from './ConditionCheckSectionsService';
import {
  conditionCheckSettingsProvider,
  conditionCheckSettingsServiceProvider,
} from './ConditionCheckSettingsService';

/**
 * Prefix of the paths used both to look up recorded requests and to set faults.
 */
const BASE = '/api/me/room_condition_check';
const { open, pastDeadline, noPermission, openWithReport } = FIXTURE_IDS.contexts;

describe('condition-check settings, sections and reports', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  // Called inside each test, so every test starts its own app with nothing fetched yet.
  const signedIn = () => signIn(simulator(), start());

  const settings = (app: TestApp) => app.container.read(conditionCheckSettingsServiceProvider);
  const reports = (app: TestApp) => app.container.read(conditionCheckReportsServiceProvider);

  it('asks for the settings of the context by its query, with the session cookie', async () => {
    const app = await signedIn();
    // The simulator has no context 12 and answers 404; the failure arrives as a value, so nothing
    // is caught here.
    const failure = await settings(app).fetch(12);
    expect(failure).toBeInstanceOf(ResponseException);
    expect((failure as ResponseException).statusCode).toBe(404);
    expect(await settings(app).find(12)).toBeNull();

    expect(await settings(app).fetch(open)).toBeNull();
    const calls = await simulator().control.requests({ path: `${BASE}/settings` });
    // The refused call is recorded too, which makes the successful one `calls[1]`. Query values
    // are compared as strings because that is how they travel in a URL.
    expect(calls.map((call) => [call.method, call.query])).toEqual([
      ['GET', { context_id: '12' }],
      ['GET', { context_id: String(open) }],
    ]);
    expect(calls[1].headers.cookie).toMatch(/^_session_id=.+/);
    expect(calls[1].headers.accept).toBe('application/json');

    const held = await settings(app).find(open);
    expect(held).toMatchObject({ canReport: true, reportId: null, maxNumberOfReportItems: 10 });
    // Pins the time of day and the +09:00 offset as served, without depending on the date.
    expect(held?.endDate).toMatch(/T23:59:00\.000\+09:00$/);
    expect(held?.annotations.map((annotation) => annotation.type)).toEqual([
      'instruction',
      'confirmation',
      'completion',
    ]);
  });

  it.each([
    [pastDeadline, { canReport: true, reportId: FIXTURE_IDS.reports.pastDeadline }],
    [noPermission, { canReport: false, reportId: null, isServiceContactEnabled: false }],
    [openWithReport, { reportId: FIXTURE_IDS.reports.openWithReport, maxNumberOfReportItems: 5 }],
  ])('holds the settings of context %i for that context alone', async (contextId, expected) => {
    const app = await signedIn();
    expect(await settings(app).fetch(contextId)).toBeNull();
    expect(await settings(app).find(contextId)).toMatchObject(expected);
    expect(app.container.get(conditionCheckSettingsProvider(contextId))).toMatchObject(expected);
    // Settings of one context must not leak into the others, whether read by find or through the
    // watched view.
    for (const other of [open, pastDeadline, noPermission, openWithReport].filter((id) => id !== contextId)) {
      expect(await settings(app).find(other)).toBeNull();
      expect(app.container.get(conditionCheckSettingsProvider(other))).toBeNull();
    }
    // A view for no context stays null even while settings are held.
    expect(app.container.get(conditionCheckSettingsProvider(null))).toBeNull();
  });

  it('never answers a late or failed fetch of one context for another', async () => {
    const app = await signedIn();
    // A's answer comes after B's: B's settings stand, and A's never show for B.
    await simulator().control.faults({ path: `${BASE}/settings`, delayMs: 400 });
    const late = settings(app).fetch(openWithReport);
    // Gives the first request time to reach the simulator and take the delay. Without the pause
    // the second request could be the delayed one, and the answers would arrive in the other
    // order.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await settings(app).fetch(open)).toBeNull();
    // A fetch overtaken by a later one still ends with null: its answer is dropped, not reported
    // as a failure.
    expect(await late).toBeNull();
    // The report id tells the two apart: null for `open`, a number for `openWithReport`.
    expect(await settings(app).find(open)).toMatchObject({ reportId: null });
    expect(await settings(app).find(openWithReport)).toBeNull();

    // A failed fetch of B leaves A's settings for A only.
    await simulator().control.faults({ path: `${BASE}/settings`, status: 500, body: '{"error":"internal"}' });
    expect(await settings(app).fetch(pastDeadline)).toBeInstanceOf(ResponseException);
    // Null here although settings are held, because they belong to `open`.
    expect(await settings(app).find(pastDeadline)).toBeNull();
    expect(await settings(app).find(open)).toMatchObject({ reportId: null });

    // An answer that comes first is held until the later fetch answers.
    await simulator().control.faults({ path: `${BASE}/settings`, delayMs: 300 });
    const slow = settings(app).fetch(openWithReport);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Started while `slow` still waits out its 300 ms, so this is the later fetch and its answer
    // the one to keep.
    const quick = settings(app).fetch(noPermission);
    expect(await quick).toBeNull();
    expect(await settings(app).find(noPermission)).toMatchObject({ canReport: false });
    expect(await slow).toBeNull();
    // The older answer has arrived by now and must not have replaced the newer settings.
    expect(await settings(app).find(openWithReport)).toBeNull();
    expect(await settings(app).find(noPermission)).toMatchObject({ canReport: false });
  });

  it('gives the report only to a caller that expects its id, and drops a late one', async () => {
    const app = await signedIn();
    const { pastDeadline: first, openWithReport: second } = FIXTURE_IDS.reports;
    // The path includes the report id, so only the fetch of `first` is delayed.
    await simulator().control.faults({ path: `${BASE}/reports/${first}`, delayMs: 400 });
    const late = reports(app).fetch(first);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await reports(app).fetch(second)).toBeNull();
    expect(await late).toBeNull();

    const report = await reports(app).find(second);
    expect(report?.id).toBe(second);
    // Checks that section and image are nested entities of each item, in the order served.
    expect(report?.items.map((item) => [item.id, item.section?.id, item.image?.id])).toEqual([
      [50041, 4, 7201],
      [50042, 9, 7202],
    ]);
    expect(report?.lastReportedResident).toMatchObject({ lastName: '山田', firstName: '太郎' });
    expect(await reports(app).find(first)).toBeNull();
    // Compared by identity: the watched view and find give the same object.
    expect(app.container.get(conditionCheckReportsProvider(second))).toBe(report);
    expect(app.container.get(conditionCheckReportsProvider(first))).toBeNull();

    // An answer naming another report than the one asked for is no report of that id.
    await simulator().control.faults({
      path: `${BASE}/reports/${first}`,
      body: JSON.stringify({ id: second }),
    });
    // The mismatch is not a failure of the fetch; it shows only in the find below, which gives
    // null.
    expect(await reports(app).fetch(first)).toBeNull();
    expect(await reports(app).find(first)).toBeNull();

    const failure = await reports(app).fetch(999);
    expect((failure as ResponseException).statusCode).toBe(404);
  });

  it('holds the sections in the order served, and keeps them when a fetch fails', async () => {
    const app = await signedIn();
    const sections = app.container.read(conditionCheckSectionsServiceProvider);
    expect(await sections.find()).toEqual([]);
    expect(await sections.fetch()).toBeNull();
    const held = await sections.find();
    // Compares the whole list, so a changed order fails as well as a changed entry.
    expect(held).toEqual(SECTIONS.map((section) => ConditionCheckSectionEntity.create(section)));

    // The first element is an object and the second a bare number; one bad element fails the whole
    // fetch instead of leaving a shortened list.
    await simulator().control.faults({ path: `${BASE}/sections`, body: '[{"id": 1}, 2]' });
    expect(await sections.fetch()).toMatchObject({ name: 'UnknownException' });
    // Identity, not equality: the failed fetch left the very list that was held before.
    expect(await sections.find()).toBe(held);
  });
});
