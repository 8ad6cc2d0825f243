/*
 * Runs the report body against the simulator and checks what it lists, when editing is offered and
 * how photo downloads hold the edit button back. Each test first shapes the simulator's data or
 * faults, then loads a context through the phone and renders the body with mocked callbacks.
 * Holding and releasing photo requests makes the loading states observable without relying on
 * timing. The last two tests render the body directly, because they need a failing download or a
 * hand-made report.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ConditionCheckReportEntity } from '@/data/entities/ConditionCheckReportEntity';
import { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { ConditionCheckPageType } from '@/domain/ConditionCheckPageType';
import { conditionCheckReportViewProvider } from '@/domain/conditionCheckProviders';
import { L10nJa } from '@/l10n/L10nJa';

import { FIXTURE_IDS } from '../../../../simulator/testing';
import { ConditionCheckPageReportBody } from './ConditionCheckPageReportBody';
import { useConditionCheckPhone, type ConditionCheckPhone } from './testing/conditionCheckSimulatorBed';

/**
 * Expected texts come from the Japanese locale where the test is not about their exact wording.
 */
const ja = new L10nJa();

// Jest hoists this call above the imports, so the body's modules already receive this port. The
// file is named with its extension, which keeps the platform's extension order from choosing
// another one.
jest.mock('@/platform/http/createHttpPort', () => jest.requireActual('@/platform/http/createHttpPort.ts'));

const { pastDeadline, openWithReport } = FIXTURE_IDS.contexts;
/**
 * Passed to the queries that wait for simulator traffic, which may outlast the library's default
 * wait.
 */
const WAIT = { timeout: 5000 };

describe('ConditionCheckPageReportBody', () => {
  const { simulator, phone } = useConditionCheckPhone();

  // Loads the context as the simulator now has it, so changes to the report or settings must be
  // made before this call. It returns the mocked callbacks together with the loaded report.
  async function showReport(app: ConditionCheckPhone, contextId: number) {
    const { settings, sections, report } = await app.load(contextId);
    // Fails with a clear message if the fixture has no report, and narrows the type for the props
    // below.
    if (report === null) throw new Error(`context ${contextId} has no report`);
    const actions = { switchPageType: jest.fn(), returnTop: jest.fn(), goContacts: jest.fn() };
    await app.show(
      <ConditionCheckPageReportBody
        contextId={contextId}
        sections={sections}
        settings={settings}
        report={report}
        screenPath={`/room_condition_check/contexts/${contextId}/reports/${report.id}`}
        {...actions}
      />,
    );
    return { ...actions, report };
  }

  // Also false when the button itself is absent, so a test that expects a ready button has to find
  // or press it as well.
  const editLoading = (testID: string) => screen.queryByTestId(`${testID}-progress`) !== null;

  it('downloads the photos of the items that have one, one after the other; "編集する" works after both', async () => {
    const app = await phone();
    // Items 1 and 3 end up with a photo; item 2 has its image removed by the null image_id.
    await simulator().control.resubmitReport(openWithReport, {
      items: [
        { id: 50041 },
        { id: 50042, image_id: null },
        { section_id: 3, resident_comment: 'フローリングの傷' },
      ],
    });
    // Must come before the body is shown, or the first download could finish before its loading
    // state is checked.
    await simulator().control.hold('photos');
    const { switchPageType } = await showReport(app, openWithReport);

    expect(screen.getByTestId('report-intro')).toHaveTextContent(
      '以下の内容で申告されています。\n入力内容を編集する場合は、「編集する」ボタンから編集を行ってください。\n※複数のブラウザや端末から同時に申告画面を開かないでください。同時に画面を開いた場合、後から申告した内容が保存されません。',
    );
    await screen.findByTestId('item-report-3', {}, WAIT);
    expect(within(screen.getByTestId('item-report-3')).getByText('項目3')).toBeTruthy();
    expect(screen.getByTestId('item-report-3-comment')).toHaveTextContent('フローリングの傷');

    await simulator().control.waitUntilHeld('photos', 1);
    // Pressed while a download is held: the press must have no effect, which is checked once both
    // photos are through.
    await fireEvent.press(screen.getByTestId('report-edit'));
    expect(editLoading('report-edit') && editLoading('report-edit-bottom')).toBe(true);
    // Lets one photo through. Its picture appears while the next request is held, and the button
    // must still be loading then: one finished photo out of two is not enough.
    await simulator().control.release('photos', { count: 1 });
    await screen.findByTestId('item-report-1-photo', {}, WAIT);
    await simulator().control.waitUntilHeld('photos', 1);
    expect(editLoading('report-edit')).toBe(true);
    // Releases the second photo and ends the holding, so nothing stays blocked.
    await simulator().control.release('photos', { stopHolding: true });

    await waitFor(() => expect(editLoading('report-edit')).toBe(false), WAIT);
    expect(editLoading('report-edit-bottom')).toBe(false);
    expect(switchPageType).not.toHaveBeenCalled();
    // The photo shows once its file has been looked up.
    expect(await screen.findByTestId('item-report-3-photo', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('item-report-2-photo')).toBeNull();
    const copy = app.container.get(conditionCheckReportViewProvider);
    // The copy used for editing must hold a path for each photo: items 1 and 3 give true, item 2
    // without an image gives false.
    expect(copy?.items.map((item) => item.imagePath !== null)).toEqual([true, false, true]);
    const downloads = await simulator().control.requests({ method: 'GET' });
    // Two photos mean exactly two requests, so the copy was not built twice and item 2 caused no
    // download.
    expect(downloads.filter((call) => call.path.startsWith('/uploads/room_condition_check/'))).toHaveLength(
      2,
    );

    await fireEvent.press(screen.getByTestId('report-edit-bottom'));
    expect(switchPageType).toHaveBeenCalledWith(ConditionCheckPageType.input);
  });

  // The columns are the case name, the settings laid over the context, whether editing is offered
  // and whether company notes show. The middle case has neither: losing the right to report ends
  // editing but does not reveal the notes, which the passed deadline does.
  it.each([
    ['before the deadline', {}, true, false],
    ['without the right to report', { can_report: false }, false, false],
    ['after the deadline', { end_date: '2020-04-01T23:59:00+09:00' }, false, true],
  ])('%s', async (_case, settings, editable, notesShown) => {
    const app = await phone();
    // One item with a note and one with an empty note, so each case covers both.
    await simulator().control.resubmitReport(openWithReport, {
      items: [
        { id: 50041, company_note: '確認しました。' },
        { id: 50042, company_note: '' },
      ],
    });
    await simulator().control.conditionCheckContext(openWithReport, { settings });
    await showReport(app, openWithReport);
    await screen.findByTestId('item-report-2', {}, WAIT);

    expect(screen.getByTestId('report-intro')).toHaveTextContent(
      editable
        ? '以下の内容で申告されています。\n入力内容を編集する場合は、「編集する」ボタンから編集を行ってください。\n※複数のブラウザや端末から同時に申告画面を開かないでください。同時に画面を開いた場合、後から申告した内容が保存されません。'
        : ja.reportedText,
    );
    // Both edit buttons follow the same flag, the lower one because items are listed here.
    expect(screen.queryByTestId('report-edit') !== null).toBe(editable);
    expect(screen.queryByTestId('report-edit-bottom') !== null).toBe(editable);
    if (notesShown) {
      expect(
        within(screen.getByTestId('item-report-1-company-note')).getByText('管理会社からのコメント'),
      ).toBeTruthy();
      expect(screen.getByTestId('item-report-1-company-note')).toHaveTextContent(/確認しました。/);
    } else {
      expect(screen.queryByTestId('item-report-1-company-note')).toBeNull();
    }
    // An empty note is no note.
    expect(screen.queryByTestId('item-report-2-company-note')).toBeNull();
  });

  it('shows the deadline, when and by whom the report was last sent, and each item with its place', async () => {
    const app = await phone();
    const { report } = await showReport(app, pastDeadline);
    await screen.findByTestId('item-report-3', {}, WAIT);

    expect(screen.getByText('送信済みの申告内容一覧')).toBeTruthy();
    expect(screen.getByTestId('report-reported-by')).toHaveTextContent('山田 太郎 様');
    // The date is taken from the loaded report, so the test does not depend on a fixed day; the
    // time is expected to be 09:30. A missing reportedAt leaves the parts undefined and the text
    // check fails.
    const [, year, month, day] = /^(\d{4})-(\d\d)-(\d\d)T/.exec(report.reportedAt ?? '') ?? [];
    expect(screen.getByTestId('report-reported-at')).toHaveTextContent(`${year}年${month}月${day}日 09:30`);
    expect(screen.getByTestId('condition-check-deadline')).toHaveTextContent(
      /^申告期限\d{4}年\d\d月\d\d日 23:59 まで$/,
    );
    expect(screen.getByTestId('item-report-1-section')).toHaveTextContent('玄関');
    expect(screen.getByTestId('item-report-1-company-note')).toHaveTextContent(/費用負担はありません/);
    expect(screen.queryByTestId('item-report-3-company-note')).toBeNull();
    expect(screen.queryByTestId('report-no-items')).toBeNull();
    expect(screen.getByTestId('condition-check-contact')).toBeTruthy();
  });

  it('shows the failure of a photo download and keeps "編集する" waiting', async () => {
    const app = await phone();
    const { settings, sections, report } = await app.load(openWithReport);
    const url = report?.items[0].image?.url ?? '';
    // The fault is bound to the path of the first item's photo, so loading the context is not
    // affected.
    await simulator().control.faults({ path: new URL(url).pathname, status: 404, body: 'gone' });
    const switchPageType = jest.fn();
    await app.show(
      <ConditionCheckPageReportBody
        contextId={openWithReport}
        sections={sections}
        settings={settings}
        report={report ?? ConditionCheckReportEntity.empty}
        screenPath="/room_condition_check/contexts/104/reports/5004"
        returnTop={jest.fn()}
        goContacts={jest.fn()}
        switchPageType={switchPageType}
      />,
    );

    const dialog = await screen.findByTestId('adaptive-dialog', {}, WAIT);
    expect(within(dialog).getByText('閉じる')).toBeTruthy();
    // The body shows the dialog and then throws the error on, so the failure must also reach the
    // crash reporter, once.
    await waitFor(() => expect(app.ports.crashReporter.records).toHaveLength(1), WAIT);
    await act(async () => fireEvent.press(within(dialog).getByText('閉じる')));
    // The items stay listed because the copy is made before the downloads begin.
    expect(screen.getByTestId('item-report-2')).toBeTruthy();
    expect(editLoading('report-edit')).toBe(true);
    // The button still exists but never becomes ready, so pressing it must not start an input that
    // lacks photos.
    await fireEvent.press(screen.getByTestId('report-edit'));
    expect(switchPageType).not.toHaveBeenCalled();
  });

  it('lists nothing for a report without items, and shows nothing for dates it lacks', async () => {
    const app = await phone();
    const switchPageType = jest.fn();
    // No end date is given, and the report still counts as editable: a missing deadline is not an
    // expired one.
    await app.show(
      <ConditionCheckPageReportBody
        contextId={openWithReport}
        sections={[]}
        settings={ConditionCheckSettingsEntity.create({ canReport: true, isServiceContactEnabled: false })}
        report={ConditionCheckReportEntity.create({ id: 5004, isNoDamage: true, items: [] })}
        screenPath="/room_condition_check/contexts/104/reports/5004"
        returnTop={jest.fn()}
        goContacts={jest.fn()}
        switchPageType={switchPageType}
      />,
    );

    expect(await screen.findByTestId('report-no-items', {}, WAIT)).toHaveTextContent(
      /^申告内容はありません。/,
    );
    // The lower button needs listed items; the upper one is enough for an empty report.
    expect(screen.queryByTestId('report-edit-bottom')).toBeNull();
    expect(screen.queryByTestId('condition-check-deadline')).toBeNull();
    expect(screen.queryByTestId('report-reported-at')).toBeNull();
    expect(screen.queryByTestId('report-reported-by')).toBeNull();
    expect(screen.queryByTestId('condition-check-contact')).toBeNull();
    // With no photos to fetch the button becomes ready without any download, and the press that
    // follows proves it is there.
    await waitFor(() => expect(editLoading('report-edit')).toBe(false), WAIT);
    await fireEvent.press(screen.getByTestId('report-edit'));
    expect(switchPageType).toHaveBeenCalledWith(ConditionCheckPageType.input);
  });
});
