/*
 * Holds both halves of the push guide in one component, with the local `welcome` state picking
 * which half is returned. Both buttons hand their step to `run` from `useGuide`, which keeps one
 * `busy` flag for the two and calls the follow-up once the step settles, provided the screen is
 * still mounted. For the first button that follow-up turns `welcome` on, so a step that navigates
 * away and unmounts the page does not bring up the welcome.
 */
import { useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { NotificationsIcon } from '@/ui/icons/NotificationsIcon';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { GUIDE_NEXT_TEXT } from './CameraGuidePage';
import { FloatingBubbles } from './components/FloatingBubbles';
import {
  GuideButton,
  GuideText,
  GuideTitle,
  PermissionGuideScreen,
  useGuide,
} from './components/PermissionGuideLayout';
import { SystemDialogPicture } from './components/SystemDialogPicture';
import { requestNotificationsOrLeave, startFromPushGuide } from './permissionGuideSteps';

/**
 * The line break counts: `GuideTitle` splits on it to set `numberOfLines`, here 2, and shrinks the
 * text to fit.
 */
export const PUSH_GUIDE_TITLE = '通知機能でお住まいに関する\n大切なお知らせが届きます';
export const PUSH_GUIDE_TEXT = '通知を受け取るためには、\n次の画面で「許可」を選択してください';
export const PUSH_GUIDE_WELCOME_TITLE = 'ようこそ';
export const PUSH_GUIDE_WELCOME_TEXT = 'アプリで\n快適な入居生活を始めましょう';
export const PUSH_GUIDE_START_TEXT = '開始する';

/** The notification question as the system words it for this app. */
export function notificationDialogQuestion(appName: string): string {
  return `「${appName}」に通知の送信を許可しますか？`;
}

/**
 * Explains notifications before the system asks for them; after "次へ" the system dialog shows
 * over a welcome, and "開始する" opens the top page with the page the resident wanted.
 */
export function PushNotificationGuidePage() {
  const theme = useAppTheme();
  const { appName, busy, run } = useGuide();
  // Nothing sets this back to false, so the explanation cannot return while the page stays
  // mounted.
  const [welcome, setWelcome] = useState(false);

  if (!welcome) {
    return (
      <PermissionGuideScreen testID="push-guide-page">
        <GuideTitle text={PUSH_GUIDE_TITLE} size={20} />
        <SystemDialogPicture
          icon={NotificationsIcon}
          question={notificationDialogQuestion(appName)}
          testID="push-guide-dialog-picture"
        />
        <GuideText text={PUSH_GUIDE_TEXT} />
        <GuideButton
          label={GUIDE_NEXT_TEXT}
          busy={busy}
          onPress={() => run(requestNotificationsOrLeave, () => setWelcome(true))}
        />
      </PermissionGuideScreen>
    );
  }
  // The bubbles go in as `background`, which the screen draws before its padded content, so they
  // stay behind the text.
  return (
    <PermissionGuideScreen
      testID="push-guide-welcome"
      background={<FloatingBubbles primaryColor={theme.colorScheme.primary} />}
    >
      <View style={styles.welcome}>
        <GuideTitle text={PUSH_GUIDE_WELCOME_TITLE} size={26} />
        <View style={styles.gap} />
        <GuideText text={PUSH_GUIDE_WELCOME_TEXT} />
      </View>
      <GuideButton label={PUSH_GUIDE_START_TEXT} filled busy={busy} onPress={() => run(startFromPushGuide)} />
    </PermissionGuideScreen>
  );
}

const styles = StyleSheet.create({
  welcome: { alignItems: 'stretch' },
  gap: { height: 250 },
});
