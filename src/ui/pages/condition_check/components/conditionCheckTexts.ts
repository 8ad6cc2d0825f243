export { BACK_TO_TOP_TEXT } from '@/ui/RoutePage';

export const CONTACT_TEXT =
  '申告に関してのご質問・ご不明点がありましたら、管理会社までお問い合わせください。';
export const CONTACT_BUTTON_TEXT = 'お問い合わせする';
export const CAN_EDIT_BEFORE_DEADLINE_TEXT = '期限前であれば、申告後も追加・修正が可能です。';
/**
 * Warns that with the screen open in several places at once, the later submission is not saved.
 */
export const CONCURRENT_EDIT_NOTE =
  '※複数のブラウザや端末から同時に申告画面を開かないでください。同時に画面を開いた場合、後から申告した内容が保存されません。';
