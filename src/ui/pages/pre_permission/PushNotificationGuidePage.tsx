/*
 * Shows the push guide in two stages held by one state flag: first the explanation with a picture
 * of the system dialog, then a welcome over rising bubbles. The first button runs the step that
 * asks or leaves, the second the step that starts the app. Both go through the same `run`, so they
 * share the busy state and the refusal of back.
 */
import { useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { NotificationsIcon } from '@/ui/icons/NotificationsIcon';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';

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
 * Explains notifications before the system asks for them; after "次へ" the system dialog shows
 * over a welcome, and "開始する" opens the top page with the page the resident wanted.
 */
export function PushNotificationGuidePage() {
  const theme = useAppTheme();
  const { appName, busy, run } = useGuide();
  const l10n = useL10n();
  // Goes from false to true once and is not stored, so a newly mounted guide begins with the
  // explanation again. `run` sets it after the step ends, even a failed one, but skips it if the
  // page is gone by then, as when the step left for the top page.
  const [welcome, setWelcome] = useState(false);

  if (!welcome) {
    return (
      <PermissionGuideScreen testID="push-guide-page">
        <GuideTitle text={l10n.pushGuideTitle} size={20} />
        <SystemDialogPicture
          icon={NotificationsIcon}
          question={l10n.notificationDialogQuestion(appName)}
          testID="push-guide-dialog-picture"
        />
        <GuideText text={l10n.pushGuideText} />
        <GuideButton
          label={l10n.next}
          busy={busy}
          onPress={() => run(requestNotificationsOrLeave, () => setWelcome(true))}
        />
      </PermissionGuideScreen>
    );
  }
  return (
    <PermissionGuideScreen
      testID="push-guide-welcome"
      background={<FloatingBubbles primaryColor={theme.colorScheme.primary} />}
    >
      <View style={styles.welcome}>
        <GuideTitle text={l10n.pushGuideWelcomeTitle} size={26} />
        <View style={styles.gap} />
        <GuideText text={l10n.pushGuideWelcomeText} />
      </View>
      <GuideButton label={l10n.pushGuideStart} filled busy={busy} onPress={() => run(startFromPushGuide)} />
    </PermissionGuideScreen>
  );
}

const styles = StyleSheet.create({
  welcome: { alignItems: 'stretch' },
  gap: { height: 250 },
});
