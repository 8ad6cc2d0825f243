/*
 * Draws the bar held in `messageBarAtom` and clears it after its duration. Both the timer and the
 * action button hide the bar by its id, so neither can take away a newer bar that has replaced it
 * in the meantime.
 */
import { useAtomValue, useStore } from 'jotai';
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/ui/theme/useAppTheme';

import { hideCurrentMessageBar, messageBarAtom, SHORT_MESSAGE_BAR_MS } from './messageBar';

/** Draws the message bar above the bottom edge and takes it away when its time is up. */
export function MessageBarHost() {
  const store = useStore();
  const shown = useAtomValue(messageBarAtom);
  // Outside a safe-area provider (tests, a failed root) the bar sits at the plain bottom edge.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const theme = useAppTheme();

  // Each shown bar is a new object, so a replacement clears the old timer and gets its full time,
  // even when the text is the same.
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(
      () => hideCurrentMessageBar(store, shown.id),
      shown.spec.durationMs ?? SHORT_MESSAGE_BAR_MS,
    );
    return () => clearTimeout(timer);
  }, [shown, store]);

  // Stands below the hooks, which must run in the same order whether or not a bar is shown.
  if (shown === null) return null;
  const { text, action } = shown.spec;
  const actionColor = theme.myColors?.accentColor ?? '#D0BCFF';
  // The layer fills its parent but takes no touches itself, so the screen below stays usable
  // around the bar. The padding lifts the bar 80 above the inset: an inset of 34 gives 114.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: bottomInset + 80 }]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.bar}
        testID="message-bar"
      >
        <Text style={styles.text}>{text}</Text>
        {action && (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Hiding comes first, so the bar is gone even if the action throws.
              hideCurrentMessageBar(store, shown.id);
              action.onPress();
            }}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            testID="message-bar-action"
          >
            <Text style={[styles.actionText, { color: actionColor }]}>{action.label}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', paddingHorizontal: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 4,
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: '#323232',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, color: '#F5F5F5', fontSize: 14, paddingVertical: 14 },
  action: { minWidth: 48, minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { fontSize: 14, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
});
