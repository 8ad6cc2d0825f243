/*
 * Draws a square button around whatever icon it is given and records itself as the focus origin
 * when a press begins. A dialog opened by the press can then hand the screen reader's focus back
 * to this button when it closes.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useFocusOrigin } from '@/ui/a11y/accessibilityFocus';

import { APP_BAR_BUTTON_SIZE, DISABLED_OPACITY } from './appBarStyle';

export interface AppBarIconButtonProps {
  readonly testID: string;
  /** What a screen reader says for the button. */
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Left out, the button is usable. When true, Pressable reports no press at all, so a disabled
   * button never becomes the focus origin either.
   */
  readonly disabled?: boolean;
  readonly children: ReactNode;
}

/** One icon button of an app bar; a disabled one is faded and tells accessibility so. */
export function AppBarIconButton({
  testID,
  label,
  onPress,
  disabled = false,
  children,
}: AppBarIconButtonProps) {
  // Press-in comes before `onPress`, so the button is already recorded when a dialog opened there
  // mounts and takes the origin.
  const [originRef, noteOrigin] = useFocusOrigin();
  return (
    <Pressable
      ref={originRef}
      onPressIn={noteOrigin}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : null,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The side is 48 + 2 * 8 = 64 points, above the 44-point minimum touch size.
 */
const styles = StyleSheet.create({
  button: {
    width: APP_BAR_BUTTON_SIZE,
    height: APP_BAR_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: DISABLED_OPACITY },
  pressed: { opacity: 0.6 },
});
