import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFocusOrigin } from '@/ui/a11y/accessibilityFocus';
import { elevationStyle } from '@/ui/app_bars/appBarStyle';
import { useAppTheme } from '@/ui/theme/useAppTheme';

export interface InkButtonProps {
  readonly onPress: () => void;
  readonly backgroundColor: string;
  readonly elevation: number;
  readonly borderRadius: number;
  /** Margins, size and the layout of the children. */
  readonly style?: StyleProp<ViewStyle>;
  /**
   * When given, the touch area is a box of its own around the drawn surface (a button drawn
   * smaller than a finger's reach takes its vertical margins into the touch area this way);
   * `style` then lays out the surface inside it.
   */
  readonly touchArea?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly children: ReactNode;
}

/**
 * A raised surface that answers a touch with the theme's ink colour: the ripple on Android,
 * the same colour laid over the surface while pressed elsewhere.
 */
export function InkButton({
  onPress,
  backgroundColor,
  elevation,
  borderRadius,
  style,
  touchArea,
  testID,
  accessibilityLabel,
  children,
}: InkButtonProps) {
  const { splashColor } = useAppTheme();
  const [originRef, noteOrigin] = useFocusOrigin();
  const surface = [
    { backgroundColor, borderRadius },
    elevationStyle(elevation, 'down'),
    // The ripple stays inside the rounded shape; Android draws the shadow outside anyway.
    Platform.OS === 'android' ? styles.clipped : null,
    style,
  ];
  const ink = (pressed: boolean) =>
    pressed && Platform.OS !== 'android' ? (
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: splashColor, borderRadius }]}
      />
    ) : null;
  return (
    <Pressable
      ref={originRef}
      onPressIn={noteOrigin}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={touchArea === undefined ? { color: splashColor, foreground: true } : undefined}
      style={touchArea ?? surface}
    >
      {({ pressed }) =>
        touchArea === undefined ? (
          <>
            {children}
            {ink(pressed)}
          </>
        ) : (
          <View style={surface} testID={testID === undefined ? undefined : `${testID}-surface`}>
            {children}
            {ink(pressed)}
          </View>
        )
      }
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clipped: { overflow: 'hidden' },
});

/**
 * The full-width buttons of the body, between wide margins, with one line of label: drawn 40
 * high, touched over 46 with the margins above and below.
 */
export const wideButtonStyles = StyleSheet.create({
  touchArea: { marginHorizontal: 70, paddingVertical: 3 },
  button: {
    minHeight: 40,
    paddingHorizontal: 24,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    flexShrink: 1,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: '500',
    textAlign: 'center',
  },
});
