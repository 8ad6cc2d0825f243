/*
 * Renders the completion body alone in a test bed, with settings parsed from JSON as the service
 * would send them. One test covers the full page with its buttons and its analytics location, the
 * other the two ways in which parts of it stay empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';

import { ConditionCheckPageCompleteBody } from './ConditionCheckPageCompleteBody';
import {
  ANALYTICS,
  createConditionCheckTestBed,
  type ConditionCheckTestBed,
} from './testing/createConditionCheckTestBed';

/**
 * Created anew before each test and disposed of afterwards, so no analytics location or rendered
 * tree carries over.
 */
let bed: ConditionCheckTestBed;
beforeEach(() => {
  bed = createConditionCheckTestBed();
});
afterEach(() => bed.dispose());

const settingsOf = (json: Record<string, unknown>) => ConditionCheckSettingsEntity.fromJson(json);

describe('ConditionCheckPageCompleteBody', () => {
  it('shows the completion text, the way back and, when enabled, the contact', async () => {
    const returnTop = jest.fn();
    const goContacts = jest.fn();
    // The list holds an annotation of another type first and two of type completion. Only the
    // first completion text may appear, so picking by position or joining the texts would fail the
    // exact comparison below.
    const settings = settingsOf({
      is_service_contact_enabled: true,
      annotations: [
        { type: 'instruction', text: '入力してください。' },
        { type: 'completion', text: '申告を受け付けました。' },
        { type: 'completion', text: '二つ目' },
      ],
    });
    await bed.show(
      <ConditionCheckPageCompleteBody
        settings={settings}
        screenPath="/room_condition_check/contexts/42/reports/complete"
        returnTop={returnTop}
        goContacts={goContacts}
      />,
    );

    expect(screen.getByTestId('condition-check-complete-body')).toBeTruthy();
    expect(screen.getByText('申告内容の送信')).toBeTruthy();
    expect(screen.getByTestId('complete-text')).toHaveTextContent('申告を受け付けました。', { exact: true });
    expect(
      screen.getByText('申告に関してのご質問・ご不明点がありましたら、管理会社までお問い合わせください。'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('condition-check-contact'));
    await fireEvent.press(screen.getByText('トップへ戻る'));
    // Both counts are compared at once: each button calls its own handler exactly once and not the
    // other's.
    expect([goContacts.mock.calls.length, returnTop.mock.calls.length]).toEqual([1, 1]);
    expect(bed.analytics.currentUrl).toBe(
      `${ANALYTICS}?location=/room_condition_check/contexts/42/reports/complete`,
    );
  });

  // The first case has a completion annotation whose text is null, the second no annotations at
  // all. Both must give an empty text instead of a missing element, and neither an absent nor a
  // null contact flag may show the contact.
  it.each([
    ['without a completion text', { annotations: [{ type: 'completion', text: null }] }],
    ['without contact', { is_service_contact_enabled: null }],
  ])('%s shows an empty text and no contact', async (_case, json) => {
    await bed.show(
      <ConditionCheckPageCompleteBody
        settings={settingsOf(json)}
        screenPath="/room_condition_check/contexts/42/reports/complete"
        returnTop={jest.fn()}
        goContacts={jest.fn()}
      />,
    );
    expect(screen.getByTestId('complete-text')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('condition-check-contact')).toBeNull();
    expect(screen.queryByText(/管理会社までお問い合わせください/)).toBeNull();
  });
});
