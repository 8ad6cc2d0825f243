/*
 * Lays out history and share buttons in a row of fixed height that sits above the bottom safe-area
 * inset. It keeps no history of its own: the caller says through props which directions are open,
 * and each press goes straight to the caller's callback. The buttons come from the same component
 * as the top bar's, so they share its size, fading and focus handling.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronBackIcon } from '@/ui/icons/ChevronBackIcon';
import { ChevronForwardIcon } from '@/ui/icons/ChevronForwardIcon';
import { ShareIcon } from '@/ui/icons/ShareIcon';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { AppBarIconButton } from './AppBarIconButton';
import {
  APP_BAR_ICON_SIZE,
  BOTTOM_BAR_BACKGROUND_COLOR,
  BOTTOM_BAR_ELEVATION,
  BOTTOM_BAR_HEIGHT,
  elevationStyle,
} from './appBarStyle';

/** Space between the back and forward buttons. */
const HISTORY_GAP = 32;

export interface WebViewBottomAppBarProps {
  /**
   * False fades the back button and blocks its press but leaves it in the row, so the other
   * buttons do not move as the history changes.
   */
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly onBack: () => void;
  readonly onForward: () => void;
  readonly onShare: () => void;
}

/** The bottom bar of the web view and PDF screens: back and forward on the left, share on the right. */
export function WebViewBottomAppBar({
  canGoBack,
  canGoForward,
  onBack,
  onForward,
  onShare,
}: WebViewBottomAppBarProps) {
  const l10n = useL10n();
  const { navigation } = useAppTheme();
  // The insets pad the outer view, not the row, so the row keeps its full height: a bottom inset
  // of 34 makes the bar 64 + 34 = 98 points tall.
  const insets = useSafeAreaInsets();
  const color = navigation.colors.primary;
  // The shadow falls upwards, onto the content. Outside Android an elevation of 10 gives an offset
  // of round(10 / 4) * -1 = -3 pixels.
  return (
    <View
      testID="bottom-bar"
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        elevationStyle(BOTTOM_BAR_ELEVATION, 'up'),
      ]}
    >
      <View testID="bottom-bar-row" style={styles.row}>
        <AppBarIconButton testID="bottom-bar-back" label={l10n.back} disabled={!canGoBack} onPress={onBack}>
          <ChevronBackIcon size={APP_BAR_ICON_SIZE} color={color} />
        </AppBarIconButton>
        <View style={styles.gap} />
        <AppBarIconButton
          testID="bottom-bar-forward"
          label={l10n.forward}
          disabled={!canGoForward}
          onPress={onForward}
        >
          <ChevronForwardIcon size={APP_BAR_ICON_SIZE} color={color} />
        </AppBarIconButton>
        <View style={styles.flexible} />
        <AppBarIconButton testID="bottom-bar-share" label={l10n.share} onPress={onShare}>
          <ShareIcon size={APP_BAR_ICON_SIZE} color={color} />
        </AppBarIconButton>
      </View>
    </View>
  );
}

/**
 * The flexible spacer takes all the width left over, which pushes the share button to the right
 * end.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: BOTTOM_BAR_BACKGROUND_COLOR },
  row: { height: BOTTOM_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  gap: { width: HISTORY_GAP },
  flexible: { flex: 1 },
});
