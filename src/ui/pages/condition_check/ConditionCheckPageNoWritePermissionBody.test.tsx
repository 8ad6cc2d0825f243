/*
 * Renders the body for a resident without the right to report and checks its fixed texts, the
 * deadline, the way back to the top and the contact button. Both table rows use the same settings
 * apart from the contact flag.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';

import { ConditionCheckPageNoWritePermissionBody } from './ConditionCheckPageNoWritePermissionBody';
import {
  createConditionCheckTestBed,
  type ConditionCheckTestBed,
} from './testing/createConditionCheckTestBed';

let bed: ConditionCheckTestBed;
beforeEach(() => {
  bed = createConditionCheckTestBed();
});
afterEach(() => bed.dispose());

describe('ConditionCheckPageNoWritePermissionBody', () => {
  it.each([
    [true, true],
    [null, false],
  ])('with contact enabled %j shows the contact button: %j', async (enabled, shown) => {
    const returnTop = jest.fn();
    const settings = ConditionCheckSettingsEntity.fromJson({
      end_date: '2024-03-31T14:59:00Z',
      can_report: false,
      is_service_contact_enabled: enabled,
    });
    await bed.show(
      <ConditionCheckPageNoWritePermissionBody
        settings={settings}
        screenPath="/room_condition_check/contexts/42/reports/new"
        returnTop={returnTop}
        goContacts={jest.fn()}
      />,
    );

    expect(screen.getByTestId('condition-check-no-permission-body')).toBeTruthy();
    expect(screen.getByText('申告権限なし')).toBeTruthy();
    expect(screen.getByText('申告内容の入力がありません。')).toBeTruthy();
    // The end date is given in UTC and shown in Japan time: 14:59Z plus nine hours is 23:59 on the
    // same day.
    expect(screen.getByTestId('condition-check-deadline')).toHaveTextContent(
      '申告期限2024年03月31日 23:59 まで',
    );
    expect(
      screen.getByText('申告に関してのご質問・ご不明点がありましたら、管理会社までお問い合わせください。'),
    ).toBeTruthy();
    // A null flag hides the button just as false would, since the body compares with true.
    expect(screen.queryByTestId('condition-check-contact') !== null).toBe(shown);
    await fireEvent.press(screen.getByText('トップへ戻る'));
    expect(returnTop).toHaveBeenCalledTimes(1);
  });
});
