import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBarType } from '@/domain/AppBarType';
import { routerProvider } from '@/routers/router';
import { FIXED_BOX_FONT_SCALE } from '@/ui/a11y/accessibleSizes';
import { BackArrowIcon } from '@/ui/icons/BackArrowIcon';
import { CloseIcon } from '@/ui/icons/CloseIcon';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useContainerRef } from '@/utils/ContainerProvider';

import { AppBarIconButton } from './AppBarIconButton';
import {
  APP_BAR_BACKGROUND_COLOR,
  APP_BAR_BUTTON_SIZE,
  APP_BAR_ELEVATION,
  APP_BAR_ICON_SIZE,
  elevationStyle,
} from './appBarStyle';

export interface DefaultAppBarProps {
  /** Close shows a cross, back an arrow. */
  readonly appBarType: AppBarType;
  /** What the leading button does; without it the button pops the current screen. */
  readonly onPressed?: () => void;
  /** The theme's app bar colour when not given. */
  readonly backgroundColor?: ColorValue;
  /** The theme's primary colour when not given. */
  readonly iconColor?: ColorValue;
  /** Shown centred when not empty. */
  readonly title?: string;
  /** Draws the shadow that tells the content has scrolled under the bar. */
  readonly isElevated?: boolean;
  /** A text button at the end of the bar; the title then takes the room between the two buttons. */
  readonly action?: AppBarAction;
}

export interface AppBarAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/** The top bar of the app's screens: one leading button and an optional title. */
export function DefaultAppBar({
  appBarType,
  onPressed,
  backgroundColor,
  iconColor,
  title = '',
  isElevated = false,
  action,
}: DefaultAppBarProps) {
  const ref = useContainerRef();
  const l10n = useL10n();
  const { navigation } = useAppTheme();
  const insets = useSafeAreaInsets();
  const color = iconColor ?? navigation.colors.primary;
  const isClose = appBarType === AppBarType.close;
  const press = onPressed ?? (() => ref.read(routerProvider).back());

  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: backgroundColor ?? APP_BAR_BACKGROUND_COLOR },
        elevationStyle(isElevated ? APP_BAR_ELEVATION : 0, 'down'),
      ]}
    >
      <View style={styles.toolbar}>
        <AppBarIconButton testID="app-bar-leading" label={isClose ? l10n.close : l10n.back} onPress={press}>
          {isClose ? (
            <CloseIcon size={APP_BAR_ICON_SIZE} color={color} />
          ) : (
            <BackArrowIcon size={APP_BAR_ICON_SIZE} color={color} />
          )}
        </AppBarIconButton>
        {title !== '' ? (
          <Text
            accessibilityRole="header"
            // The bar keeps its height around the 48-point buttons: the title grows as far as it fits.
            maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            numberOfLines={1}
            style={[
              action === undefined ? styles.title : styles.titleBeforeAction,
              navigation.fonts.medium,
              { color: navigation.colors.text },
            ]}
          >
            {title}
          </Text>
        ) : null}
        {action !== undefined ? (
          <Pressable
            testID={action.testID}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
          >
            <Text
              maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
              adjustsFontSizeToFit
              minimumFontScale={0.5}
              numberOfLines={1}
              style={[styles.actionText, { color }]}
            >
              {action.label}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  toolbar: { height: APP_BAR_BUTTON_SIZE, flexDirection: 'row', alignItems: 'center' },
  // Centred on the whole bar, clear of the leading button on both sides.
  title: {
    position: 'absolute',
    left: APP_BAR_BUTTON_SIZE,
    right: APP_BAR_BUTTON_SIZE,
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.15,
  },
  titleBeforeAction: {
    flex: 1,
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.15,
  },
  action: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 'auto',
  },
  actionText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
