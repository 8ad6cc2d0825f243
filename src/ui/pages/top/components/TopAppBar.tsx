/*
 * Draws a bar made of a safe-area padding and a fixed-height toolbar below it. The logo comes from
 * the theme atom and lies in a layer over the whole toolbar, while the menu button sits in the
 * normal flow and reports presses to the parent. Colours come from the app theme, a separate
 * source from the atom.
 */
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themeProvider } from '@/domain/themeProvider';
import { CustomCachedNetworkImage } from '@/ui/components/CustomCachedNetworkImage';
import { MenuIcon } from '@/ui/icons/MenuIcon';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';

/**
 * Also the side of the square menu button; half of it, 24, is the radius of the button's circle
 * and of its ripple.
 */
export const TOP_APP_BAR_HEIGHT = 48;
export const LOGO_HEIGHT = 32;
const MENU_ICON_SIZE = 24;

export interface TopAppBarProps {
  /** The menu button was pressed. */
  readonly onOpenDrawer: () => void;
}

/** The top page's bar: the tenant's logo in the middle, the drawer's menu button at the end. */
export function TopAppBar({ onOpenDrawer }: TopAppBarProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  // The top inset is added to the toolbar's 48, so an inset of 47 makes the bar 95 high, with its
  // background reaching up behind the status bar.
  const insets = useSafeAreaInsets();
  const known = useAtomValue(themeProvider);
  // The theme, its logo or the logo's address may be missing; all three cases end in an empty
  // address, and then no logo is drawn.
  const logo = known?.logoImage?.src ?? '';
  // An empty alternative text falls back to the localized word too, which ?? would not do.
  const logoText = known?.logoImage?.alt || l10n.logo;
  return (
    <View
      testID="top-app-bar"
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor }]}
    >
      <View style={styles.toolbar}>
        <View style={styles.title}>{logo !== '' ? <Logo src={logo} alt={logoText} /> : null}</View>
        <Pressable
          testID="top-app-bar-menu"
          accessibilityRole="button"
          accessibilityLabel={l10n.menu}
          onPress={onOpenDrawer}
          android_ripple={{ color: theme.splashColor, borderless: true, radius: TOP_APP_BAR_HEIGHT / 2 }}
          style={({ pressed }) => [
            styles.menu,
            pressed && Platform.OS !== 'android' ? { backgroundColor: theme.splashColor } : null,
          ]}
        >
          <MenuIcon size={MENU_ICON_SIZE} color={theme.appBar.iconColor} />
        </Pressable>
      </View>
    </View>
  );
}

/** Drawn again only when the logo's address changes, not on every change of the theme. */
const Logo = memo(function Logo({ src, alt }: { src: string; alt: string }) {
  // Read here and not passed in, so a rotation still resizes the logo although the component is
  // memoized.
  const { width } = useWindowDimensions();
  return (
    <CustomCachedNetworkImage
      imageUrl={src}
      width={width / 2}
      height={LOGO_HEIGHT}
      alt={alt}
      testID="top-app-bar-logo"
    />
  );
});

/**
 * The title layer is out of the flow, so the automatic margin alone pushes the menu button to the
 * end. The button comes after that layer in the tree and is therefore drawn above it, where it can
 * receive touches.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  toolbar: { height: TOP_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // Centred on the whole bar, whatever the buttons beside it.
  title: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  menu: {
    marginLeft: 'auto',
    width: TOP_APP_BAR_HEIGHT,
    height: TOP_APP_BAR_HEIGHT,
    borderRadius: TOP_APP_BAR_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
