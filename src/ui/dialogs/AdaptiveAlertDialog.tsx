import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type ViewStyle,
} from 'react-native';

import { useDialogFocus } from '@/ui/a11y/accessibilityFocus';
import { hiddenFromScreenReaders } from '@/ui/a11y/hiddenFromScreenReaders';
import { WarningIcon } from '@/ui/icons/WarningIcon';
import type { AppTheme } from '@/ui/theme/AppTheme';

import type { DialogAction, DialogIcon, DialogSpec } from './dialogStack';

// The platform's blue and red in their increased-contrast forms: they read at 4.5:1 on the
// alert's ground in both schemes, where the plain ones do not.
const IOS_BLUE = { light: '#0040DD', dark: '#409CFF' } as const;
const IOS_RED = { light: '#D70015', dark: '#FF6961' } as const;
const MATERIAL_RED = { light: '#B3261E', dark: '#F2B8B5' } as const;
/** The colour of the warning sign above a dialog's message. */
export const WARNING_ICON_COLOR = '#F0A020';

/** The label colour of an action that throws something away, on the platform's dialogs. */
export function destructiveColor(theme: AppTheme, cupertino: boolean = Platform.OS === 'ios'): string {
  // myColors is not consulted here, so an accent colour changes ordinary actions and leaves
  // destructive ones red.
  const shade = theme.navigation.dark ? 'dark' : 'light';
  return (cupertino ? IOS_RED : MATERIAL_RED)[shade];
}

/** The label colour of an ordinary action: the accent colour, else the platform's own. */
export function actionColor(theme: AppTheme, cupertino: boolean = Platform.OS === 'ios'): ColorValue {
  // The parentheses around the conditional matter: ?? binds tighter than ?:, so without them the
  // accent colour would serve as the condition and never be returned.
  return (
    theme.myColors?.accentColor ??
    (cupertino ? IOS_BLUE[theme.navigation.dark ? 'dark' : 'light'] : theme.navigation.colors.primary)
  );
}

/** The picture a dialog shows above its title and message; the text says it all, so it is hidden. */
export function DialogIconView({ icon, size }: { readonly icon: DialogIcon; readonly size: number }) {
  switch (icon) {
    case 'warning':
      return (
        <View {...hiddenFromScreenReaders()}>
          <WarningIcon size={size} color={WARNING_ICON_COLOR} />
        </View>
      );
  }
}

/** A dialog's name for assistive technology: its title, or its message when it has none. */
export function dialogName(spec: DialogSpec): string {
  return spec.title ? spec.title : spec.message;
}

/**
 * The dimmed screen behind a dialog. A tap on it is a dismissal attempt; screen readers skip
 * it, since the back key (Escape in the browser) makes the same attempt.
 */
export function DialogBackdrop({
  style,
  onPress,
  testID = 'adaptive-dialog-backdrop',
}: {
  style: ViewStyle[];
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="none"
      {...hiddenFromScreenReaders()}
      focusable={false}
      style={style}
      onPress={onPress}
    />
  );
}

/** What the dialog host gives each kind of dialog view. */
export interface DialogViewProps {
  readonly spec: DialogSpec;
  readonly theme: AppTheme;
  /**
   * Gets the pressed action itself. The view does nothing after the call, so closing or keeping
   * the dialog is up to the receiver.
   */
  readonly onAction: (action: DialogAction) => void;
  /** The back key or a tap outside. */
  readonly onDismissAttempt: () => void;
}

/**
 * A platform-styled alert: the centred iOS alert on iOS, a Material dialog elsewhere. It is our
 * own modal rather than the system alert so that the back key and taps outside can be refused.
 */
export function AdaptiveAlertDialog({ spec, theme, onAction, onDismissAttempt }: DialogViewProps) {
  const cupertino = Platform.OS === 'ios';
  const dark = theme.navigation.dark;
  const labelColor = (action: DialogAction) =>
    action.destructive ? destructiveColor(theme, cupertino) : actionColor(theme, cupertino);
  const look = cupertino ? cupertinoStyles : materialStyles;
  const surface = cupertino
    ? { backgroundColor: dark ? '#252525F2' : '#F2F2F2F2' }
    : { backgroundColor: dark ? '#2B2930' : '#ECE6F0' };
  const titleColor = { color: theme.navigation.colors.text };
  const messageColor = {
    color: cupertino ? theme.navigation.colors.text : dark ? '#CAC4D0' : '#49454F',
  };
  const messageFont = spec.messageFontSize ?? look.message.fontSize;
  const messageSize = spec.messageFontSize === undefined ? null : { fontSize: spec.messageFontSize };
  const titleSize =
    spec.titleFontSize === undefined
      ? null
      : { fontSize: spec.titleFontSize, lineHeight: spec.titleFontSize * 1.3 };
  const lineHeight = spec.messageLineHeight ? { lineHeight: messageFont * spec.messageLineHeight } : null;
  const title = spec.title ? spec.title : null;
  const heading = useDialogFocus();
  const message = <Text style={[look.message, messageColor, messageSize, lineHeight]}>{spec.message}</Text>;

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'portrait-upside-down']}
      onRequestClose={onDismissAttempt}
      testID="adaptive-dialog"
      accessibilityLabel={dialogName(spec)}
    >
      <View style={styles.centre}>
        <DialogBackdrop style={[StyleSheet.absoluteFill, look.backdrop]} onPress={onDismissAttempt} />
        <View accessibilityRole="alert" accessibilityViewIsModal style={[look.box, surface]}>
          <View style={look.content}>
            {spec.icon !== undefined && (
              <View style={styles.icon} testID="adaptive-dialog-icon">
                <DialogIconView icon={spec.icon} size={cupertino ? 32 : 24} />
              </View>
            )}
            {title !== null && (
              <View ref={heading} tabIndex={-1} testID="adaptive-dialog-heading">
                <Text accessibilityRole="header" style={[look.title, titleColor, titleSize]}>
                  {title}
                </Text>
              </View>
            )}
            {spec.scrollable ? (
              <ScrollView style={styles.scrolling} testID="adaptive-dialog-message-scroll">
                {message}
              </ScrollView>
            ) : title === null ? (
              <View ref={heading} tabIndex={-1} testID="adaptive-dialog-heading">
                {message}
              </View>
            ) : (
              message
            )}
          </View>
          <View style={look.actions(spec.actions.length)}>
            {spec.actions.map((action, index) => (
              <Pressable
                key={`${index}:${action.label}`}
                accessibilityRole="button"
                onPress={() => onAction(action)}
                style={({ pressed }) => [
                  look.action(index, spec.actions.length),
                  pressed && { opacity: 0.5 },
                ]}
              >
                <Text style={[look.actionLabel, { color: labelColor(action) }]} testID="dialog-action-label">
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Used on both platforms. A scrollable message taller than 360 scrolls within that height, and the
 * buttons stay below it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrolling: { maxHeight: 360 },
  icon: { alignItems: 'center' },
});

const hairline = StyleSheet.hairlineWidth;
const separator = '#3C3C4349';

/**
 * The button styles depend on how many actions there are, so they are functions set beside the
 * static sheet.
 */
const cupertinoStyles = {
  ...StyleSheet.create({
    backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
    box: { width: 270, borderRadius: 14, overflow: 'hidden' },
    content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, gap: 4 },
    title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
    message: { fontSize: 13, textAlign: 'center' },
    actionLabel: { fontSize: 17, textAlign: 'center' },
  }),
  // Two actions sit side by side, more stack; each is separated by a hairline.
  actions: (count: number) =>
    ({
      flexDirection: count === 2 ? 'row' : 'column',
      borderTopWidth: hairline,
      borderTopColor: separator,
    }) as const,
  // With two actions each takes half of the 270 width, and index 1 draws a line on its left. With
  // three, indexes 1 and 2 draw a line on top; index 0 needs none because the row's own top border
  // is already there.
  action: (index: number, count: number) =>
    ({
      flex: count === 2 ? 1 : undefined,
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: 8,
      ...(index > 0 && count === 2 ? { borderLeftWidth: hairline, borderLeftColor: separator } : {}),
      ...(index > 0 && count !== 2 ? { borderTopWidth: hairline, borderTopColor: separator } : {}),
    }) as const,
};

const materialStyles = {
  ...StyleSheet.create({
    backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
    box: { minWidth: 280, maxWidth: 560, marginHorizontal: 40, borderRadius: 28, paddingVertical: 24 },
    content: { paddingHorizontal: 24, gap: 16 },
    title: { fontSize: 24, lineHeight: 32 },
    message: { fontSize: 14, letterSpacing: 0.25 },
    actionLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
  }),
  actions: () =>
    ({
      flexDirection: 'row',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
      gap: 8,
      paddingTop: 24,
      paddingHorizontal: 24,
    }) as const,
  action: () =>
    // 48 high to the touch (the platform's own target), the label drawn as in a 40-high button.
    ({ minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 24 }) as const,
};
