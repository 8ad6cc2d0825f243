import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { elevationStyle } from '@/ui/app_bars/appBarStyle';
import { useAppTheme } from '@/ui/theme/useAppTheme';

export interface InkButtonProps {
  readonly onPress: () => void;
  readonly backgroundColor: string;
  readonly elevation: number;
  readonly borderRadius: number;
  /** Margins, size and the layout of the children. */
  readonly style?: StyleProp<ViewStyle>;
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
  testID,
  accessibilityLabel,
  children,
}: InkButtonProps) {
  const { splashColor } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: splashColor, foreground: true }}
      style={[
        { backgroundColor, borderRadius },
        elevationStyle(elevation, 'down'),
        // The ripple stays inside the rounded shape; Android draws the shadow outside anyway.
        Platform.OS === 'android' ? styles.clipped : null,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && Platform.OS !== 'android' ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: splashColor, borderRadius }]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clipped: { overflow: 'hidden' },
});

/** The full-width buttons of the body, between wide margins, with one line of label. */
export const wideButtonStyles = StyleSheet.create({
  button: {
    marginHorizontal: 70,
    marginVertical: 3,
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
