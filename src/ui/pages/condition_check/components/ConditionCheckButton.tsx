import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusOrigin } from '@/ui/a11y/accessibilityFocus';
import { MIN_TOUCH_SIZE } from '@/ui/a11y/accessibleSizes';
import { DISABLED_OPACITY } from '@/ui/app_bars/appBarStyle';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { accent, BODY_MARGIN, CONDITION_CHECK_RED, OUTLINE_GREY } from './conditionCheckStyle';

export type ConditionCheckButtonVariant = 'filled' | 'outlined' | 'text';

export interface ConditionCheckButtonProps {
  readonly label: string;
  readonly variant: ConditionCheckButtonVariant;
  /** May answer a promise: the button takes no press until it has settled. */
  readonly onPress: () => void | Promise<unknown>;
  readonly disabled?: boolean;
  /** A small progress indicator instead of the label; the button still takes presses. */
  readonly loading?: boolean;
  /** A red outline: the field the button stands for has an error. */
  readonly hasError?: boolean;
  /** Drawn before the label in the label's colour. */
  readonly icon?: (color: string) => ReactNode;
  /** Keeps the body's side margins; off inside a block that has them already. */
  readonly inset?: boolean;
  readonly testID?: string;
}

/**
 * A press handler that refuses presses while the last one's promise runs, so that a double
 * tap does not send a request twice. The latch is set before anything is drawn again.
 */
export function useLatchedPress(onPress: () => void | Promise<unknown>): {
  readonly press: () => void;
  readonly running: boolean;
} {
  const latch = useRef(false);
  const mounted = useRef(true);
  const [running, setRunning] = useState(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const press = useCallback(() => {
    if (latch.current) return;
    const result = onPress();
    if (!(result instanceof Promise)) return;
    latch.current = true;
    setRunning(true);
    result
      .catch((error: unknown) => {
        LoggerUtil.logger.error(`condition check button: ${String(error)}`, error);
      })
      .finally(() => {
        latch.current = false;
        if (mounted.current) setRunning(false);
      });
  }, [onPress]);
  return { press, running };
}

/** The buttons of the condition check: filled for the step forward, outlined or plain for the rest. */
export function ConditionCheckButton({
  label,
  variant,
  onPress,
  disabled = false,
  loading = false,
  hasError = false,
  icon,
  inset = true,
  testID,
}: ConditionCheckButtonProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const [originRef, noteOrigin] = useFocusOrigin();
  const { press, running } = useLatchedPress(onPress);
  const inactive = disabled || running;
  const main = accent(theme);
  const labelColor =
    variant === 'filled' ? theme.colorScheme.onPrimary : (theme.myColors?.textColor ?? theme.bodyTextColor);
  const frame =
    variant === 'filled'
      ? { backgroundColor: main }
      : variant === 'outlined'
        ? { borderWidth: hasError ? 2 : 1, borderColor: hasError ? CONDITION_CHECK_RED : OUTLINE_GREY }
        : null;
  return (
    <Pressable
      ref={originRef}
      onPressIn={noteOrigin}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        inset ? styles.inset : null,
        variant === 'text' ? styles.textButton : null,
        frame,
        inactive ? styles.disabled : null,
        pressed && !inactive ? styles.pressed : null,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={labelColor}
          accessibilityLabel={l10n.loading}
          testID={testID ? `${testID}-progress` : undefined}
        />
      ) : (
        <View style={styles.content}>
          {icon?.(variant === 'text' ? main : labelColor)}
          <Text style={[styles.label, { color: variant === 'text' ? main : labelColor }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 12,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inset: { marginHorizontal: BODY_MARGIN },
  textButton: { alignSelf: 'flex-end', minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 15, lineHeight: 20, fontWeight: '700', textAlign: 'center' },
  disabled: { opacity: DISABLED_OPACITY },
  pressed: { opacity: 0.6 },
});
