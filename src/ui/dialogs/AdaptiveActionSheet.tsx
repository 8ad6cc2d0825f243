/*
 * Shows a dialog's spec as a modal sheet that slides up from the bottom. It holds no open or
 * closed state: the modal is visible for as long as it is mounted, so the owner closes it by
 * taking it away. A press hands its action to `onAction`, while a tap on the backdrop and the
 * system's close request both go to `onDismissAttempt`, which leaves the decision to the owner. On
 * mounting, the focus hook moves the screen reader to the heading.
 */
import { Fragment } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDialogFocus } from '@/ui/a11y/accessibilityFocus';

import {
  actionColor,
  destructiveColor,
  DialogBackdrop,
  DialogIconView,
  dialogName,
  type DialogViewProps,
} from './AdaptiveAlertDialog';
import type { DialogAction } from './dialogStack';

/**
 * A choice anchored at the bottom of the screen: the message and the actions stacked in one
 * rounded block, the cancel action alone in a block below it.
 */
export function AdaptiveActionSheet({ spec, theme, onAction, onDismissAttempt }: DialogViewProps) {
  const insets = useSafeAreaInsets();
  const dark = theme.navigation.dark;
  // This picks the label colours alone; the layout is the same on every platform, and the browser
  // takes the non-iOS colours.
  const cupertino = Platform.OS === 'ios';
  // The last two hex digits are the opacity: F2 is 242 of 255, about 95%, so a little of the
  // dimmed screen shows through.
  const surface = { backgroundColor: dark ? '#2C2C2EF2' : '#F9F9F9F2' };
  // The platform's secondary label, at the opacity that keeps it at 4.5:1 on the light sheet.
  const messageColor = { color: dark ? '#EBEBF599' : '#3C3C43CC' };
  // The ref goes on the view around title and message, so there is a target even without a title.
  // Call the hook once per dialog: it takes the recorded origin on mounting, and a second call
  // would find none.
  const heading = useDialogFocus();
  // Destructive wins wherever the action stands, so a cancel action marked so gets that colour
  // too.
  const labelColor = (action: DialogAction) =>
    action.destructive ? destructiveColor(theme, cupertino) : actionColor(theme, cupertino);
  // Serves both the stacked actions and the cancel block, where the label is bold. It passes on
  // the whole action, so two with the same label stay distinct; the list's keys carry the index
  // for the same reason.
  const button = (action: DialogAction, bold: boolean) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => onAction(action)}
      style={({ pressed }) => [
        styles.action,
        pressed && { backgroundColor: dark ? '#FFFFFF14' : '#0000000D' },
      ]}
    >
      <Text
        style={[styles.actionLabel, bold && styles.bold, { color: labelColor(action) }]}
        testID="dialog-action-label"
      >
        {action.label}
      </Text>
    </Pressable>
  );

  // The backdrop comes before the sheet, so the sheet lies on top and keeps its own touches. The
  // bottom padding is the larger of the inset and 8: an inset of 34 gives 34, and none gives 8.
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'portrait-upside-down']}
      onRequestClose={onDismissAttempt}
      testID="adaptive-dialog"
      accessibilityLabel={dialogName(spec)}
    >
      <View style={styles.bottom}>
        <DialogBackdrop style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onDismissAttempt} />
        <View
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 8) }]}
          testID="adaptive-action-sheet"
        >
          <View
            accessibilityRole="alert"
            style={[styles.block, surface]}
            testID="adaptive-action-sheet-actions"
          >
            <View style={styles.content}>
              {spec.icon !== undefined && <DialogIconView icon={spec.icon} size={28} />}
              <View ref={heading} tabIndex={-1} testID="adaptive-dialog-heading" style={styles.heading}>
                {spec.title ? (
                  <Text accessibilityRole="header" style={[styles.title, messageColor]}>
                    {spec.title}
                  </Text>
                ) : null}
                <Text style={[styles.message, messageColor]}>{spec.message}</Text>
              </View>
            </View>
            {spec.actions.map((action, index) => (
              <Fragment key={`${index}:${action.label}`}>
                <View style={styles.separator} />
                {button(action, false)}
              </Fragment>
            ))}
          </View>
          {spec.cancelAction !== undefined && (
            <View style={[styles.block, surface]} testID="adaptive-action-sheet-cancel">
              {button(spec.cancelAction, true)}
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The block's hidden overflow clips the pressed tint to the rounded corners. Actions have a
 * minimum height, not a fixed one, so larger system text can make them taller.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { paddingHorizontal: 8, gap: 8 },
  block: { borderRadius: 14, overflow: 'hidden' },
  content: { paddingHorizontal: 16, paddingVertical: 14, alignItems: 'center', gap: 6 },
  heading: { alignItems: 'center', gap: 6 },
  title: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#3C3C4349' },
  action: { minHeight: 57, justifyContent: 'center', paddingHorizontal: 16 },
  actionLabel: { fontSize: 20, textAlign: 'center' },
  bold: { fontWeight: '600' },
});
