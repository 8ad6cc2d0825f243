/*
 * Mounts the confirmation body by itself, with mock functions in place of the screen's navigation,
 * and submits to a simulated service. Each test first stores a draft through the local service,
 * because the body takes its items from there and not from props. The results are read from the
 * recorded requests, the stored draft and the mock calls. The settings loaded for a context supply
 * the report id, which decides between a first report and an update.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { conditionCheckImagesServiceProvider } from '@/domain/ConditionCheckImagesService';
import { conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';
import { ConditionCheckPageType } from '@/domain/ConditionCheckPageType';
import { AppException } from '@/exceptions';
import { L10nJa } from '@/l10n/L10nJa';

import { FIXTURE_IDS } from '../../../../simulator/testing';
import { ConditionCheckPageConfirmBody } from './ConditionCheckPageConfirmBody';
import { useConditionCheckPhone, type ConditionCheckPhone } from './testing/conditionCheckSimulatorBed';
import { ONE_PIXEL_PNG } from '../../../../test/support/images';

const ja = new L10nJa();

jest.mock('@/platform/http/createHttpPort', () => jest.requireActual('@/platform/http/createHttpPort.ts'));

const REPORTS = '/api/me/room_condition_check/reports';
const { open, openWithReport } = FIXTURE_IDS.contexts;
const REPORT_ID = FIXTURE_IDS.reports.openWithReport;
const WAIT = { timeout: 5000 };
const PNG = ONE_PIXEL_PNG;

describe('ConditionCheckPageConfirmBody', () => {
  const { simulator, phone } = useConditionCheckPhone();

  const local = (app: ConditionCheckPhone) => app.container.read(conditionCheckLocalServiceProvider);
  // Joins two queries because a first report and an update use different paths. The result lists
  // the requests to the collection first and the updates after them, whatever order they were sent
  // in.
  const submissions = async () =>
    (await simulator().control.requests({ path: REPORTS })).concat(
      await simulator().control.requests({ path: `${REPORTS}/${REPORT_ID}`, method: 'PATCH' }),
    );

  // A real upload gives the item an image id the simulator knows, so the report can be accepted.
  // The service returns its failures instead of throwing them, so they are thrown here to stop the
  // test at the cause.
  async function uploaded(app: ConditionCheckPhone, contextId: number): Promise<number | null> {
    const image = await app.container
      .read(conditionCheckImagesServiceProvider)
      .upload(contextId, PNG, 'image/png', 'a.png');
    if (image instanceof AppException) throw image;
    return image.id;
  }

  /** A draft of the context whose items lie in the places `sectionIds`, in that order. */
  async function saveDraft(
    app: ConditionCheckPhone,
    contextId: number,
    sectionIds: readonly number[],
    patch: Partial<ConditionCheckEntity> = {},
    imageId: () => Promise<number | null> = () => uploaded(app, contextId),
  ): Promise<ConditionCheckEntity> {
    const items: ConditionCheckItemEntity[] = [];
    // Awaited one after another, so the uploads run in item order. Keys and comments count from 1:
    // the first section id belongs to `k1` and コメント1.
    for (const [index, sectionId] of sectionIds.entries()) {
      items.push(
        ConditionCheckItemEntity.create({
          key: `k${index + 1}`,
          sectionId,
          imageId: await imageId(),
          residentComment: `コメント${index + 1}`,
        }),
      );
    }
    // `patch` is spread last, so it can add a field such as the report id or replace one of the
    // defaults.
    const draft = ConditionCheckEntity.create({ contextId, isNoDamage: false, items, ...patch });
    await local(app).save(draft);
    return draft;
  }

  // The draft has to be saved before this call, as the body builds its first blocks while
  // mounting. The mocks are returned so that a test can check which way out was taken.
  async function showConfirm(app: ConditionCheckPhone, contextId: number) {
    const { settings, sections } = await app.load(contextId);
    const actions = { switchPageType: jest.fn(), returnTop: jest.fn(), goContacts: jest.fn() };
    await app.show(
      <ConditionCheckPageConfirmBody
        contextId={contextId}
        reportId={settings.reportId}
        sections={sections}
        settings={settings}
        screenPath={`/room_condition_check/contexts/${contextId}/reports/confirm`}
        {...actions}
      />,
    );
    return actions;
  }

  it('groups the items by place, numbers them within it, and stores the draft in that order', async () => {
    const app = await phone();
    // Places 3, 1, 3, 2 become `k1` to `k4`. Sorted by place they read `k2` (1), `k4` (2), `k1`
    // (3), `k3` (3); the two in place 3 keep their order. Nothing is submitted here, so the items
    // need no image.
    await saveDraft(app, open, [3, 1, 3, 2], {}, async () => null);
    await showConfirm(app, open);

    expect(screen.getByTestId('confirm-intro')).toHaveTextContent(ja.confirmItemsText);
    // The test ID counts through the whole list, while the 項目 number starts again at 1 in each
    // place. The fourth block shares its place with the third, so it has no place heading and
    // yields null with 項目2.
    const shown = [1, 2, 3, 4].map((position) => {
      const block = within(screen.getByTestId(`item-confirm-${position}`));
      return [
        block.queryByTestId(`item-confirm-${position}-section`)?.props.children ?? null,
        block.getByText(/^項目\d$/).props.children,
        block.getByTestId(`item-confirm-${position}-comment`).props.children,
      ];
    });
    expect(shown).toEqual([
      ['玄関', '項目1', 'コメント2'],
      ['廊下', '項目1', 'コメント4'],
      ['リビング・ダイニング', '項目1', 'コメント1'],
      [null, '項目2', 'コメント3'],
    ]);
    // The sorted draft is written in the background after the mount, so the test waits for `k2` to
    // come first before it compares the whole order.
    await waitFor(async () => expect((await local(app).findBy(open)).items[0].key).toBe('k2'));
    expect((await local(app).findBy(open)).items.map((item) => item.key)).toEqual(['k2', 'k4', 'k1', 'k3']);
  });

  it.each([
    ['a first report', open, 'POST', REPORTS],
    ['an update of the report', openWithReport, 'PATCH', `${REPORTS}/${REPORT_ID}`],
  ])('sends %s once, however often it is pressed, then completes', async (_case, contextId, method, path) => {
    const app = await phone();
    // Places 5 and 2 are saved out of order on purpose: the request must carry them as 2, 5. Only
    // the update case gives the draft a report id.
    await saveDraft(app, contextId, [5, 2], contextId === openWithReport ? { id: REPORT_ID } : {});
    const { switchPageType, returnTop } = await showConfirm(app, contextId);
    // The 400 ms delay keeps the submission running while the other buttons are pressed.
    await simulator().control.faults({ method, path, delayMs: 400 });

    // The first press starts the submission. The second, and the presses on back and return to
    // top, fall while it runs and must have no effect, or the counts below would differ.
    await fireEvent.press(screen.getByTestId('confirm-submit'));
    await fireEvent.press(screen.getByTestId('confirm-submit'));
    await fireEvent.press(screen.getByTestId('confirm-back'));
    await fireEvent.press(screen.getByTestId('condition-check-return-top'));
    await waitFor(() => expect(switchPageType).toHaveBeenCalledWith(ConditionCheckPageType.complete), WAIT);

    expect(switchPageType).toHaveBeenCalledTimes(1);
    expect(returnTop).not.toHaveBeenCalled();
    const sent = await submissions();
    expect(sent.map((call) => [call.method, call.path])).toEqual([[method, path]]);
    expect(
      JSON.parse(sent[0].body ?? 'null').items.map((item: { section_id: number }) => item.section_id),
    ).toEqual([2, 5]);
    // A null context id shows that the draft of this context is no longer stored after the
    // submission succeeded.
    expect((await local(app).findBy(contextId)).contextId).toBeNull();
  });

  it('sends a draft without damage with no items and deletes the submitted ones, showing no blocks', async () => {
    const app = await phone();
    // These items carry ids, as already submitted ones do, with images 7201 and 7202. Those ids
    // are what the request must list for deletion.
    const items = [50041, 50042].map((id, index) =>
      ConditionCheckItemEntity.create({ key: `k${index}`, id, sectionId: 4, imageId: 7201 + index }),
    );
    await local(app).save(
      ConditionCheckEntity.create({ id: REPORT_ID, contextId: openWithReport, isNoDamage: true, items }),
    );
    const { switchPageType } = await showConfirm(app, openWithReport);
    expect(screen.getByTestId('confirm-intro')).toHaveTextContent(ja.confirmNoDamageText);
    expect(screen.queryByTestId('item-confirm-1')).toBeNull();

    await fireEvent.press(screen.getByTestId('confirm-submit'));
    await waitFor(() => expect(switchPageType).toHaveBeenCalledWith(ConditionCheckPageType.complete), WAIT);
    const [call] = await submissions();
    // Other fields of the body are ignored, but the arrays must match in full, so one item left in
    // `items` would fail the test.
    expect(JSON.parse(call.body ?? 'null')).toMatchObject({
      is_no_damage: true,
      items: [],
      delete_item_ids: [50041, 50042],
    });
  });

  it('keeps the draft and the page when the service refuses the report, and sends nothing without a draft', async () => {
    const app = await phone();
    // This test uploads no image under that id, and the service refuses the report because of it.
    const draft = await saveDraft(app, open, [1], {}, async () => 999999);
    const { switchPageType } = await showConfirm(app, open);

    await fireEvent.press(screen.getByTestId('confirm-submit'));
    const dialog = await screen.findByTestId('adaptive-dialog', {}, WAIT);
    // The service's verdict names the item: the warning, not a failure of the connection.
    expect(within(dialog).getByText('入力エラーがあります。')).toBeTruthy();
    await act(async () => fireEvent.press(within(dialog).getByText('閉じる')));
    expect(switchPageType).not.toHaveBeenCalled();
    // With a single item the background sort changes nothing, so the stored draft must equal the
    // saved one exactly.
    expect(ConditionCheckEntity.equals(await local(app).findBy(open), draft)).toBe(true);
    // The button is usable again after the refusal, so the resident can correct the draft and
    // submit once more.
    expect(screen.getByTestId('confirm-submit').props.accessibilityState.disabled).toBe(false);

    // Wrapped in act because the mounted body follows the stored draft and renders again when it
    // goes.
    await act(() => local(app).delete(open));
    // Drops the refused submission from the record, so the empty list below speaks only of the
    // next press.
    await simulator().control.clearRequests();
    await fireEvent.press(screen.getByTestId('confirm-submit'));
    // A request that never comes cannot be awaited, so the test gives a stray one 200 ms to show
    // up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(await submissions()).toEqual([]);
    expect(switchPageType).not.toHaveBeenCalled();
  });
});
