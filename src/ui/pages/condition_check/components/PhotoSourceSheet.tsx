import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImagePickerSource } from '@/platform/imagePicker/InProcessImagePickerPort';
import { useDialogFocus } from '@/ui/a11y/accessibilityFocus';
import { DialogBackdrop } from '@/ui/dialogs/AdaptiveAlertDialog';
import { CameraIcon } from '@/ui/icons/CameraIcon';
import { PhotoLibraryIcon } from '@/ui/icons/PhotoLibraryIcon';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { bodyText } from './conditionCheckStyle';

// iOS presents the picker only once the sheet has gone; should the system not say so, this late.
const DISMISS_FALLBACK_MS = 600;

export interface PhotoSourceSheetProps {
  readonly visible: boolean;
  /** The sheet was put away without a choice. */
  readonly onClose: () => void;
  /** The sheet is closing for this source; `onSourceReady` follows once it is gone. */
  readonly onChoose: (source: ImagePickerSource) => void;
  /** The sheet has gone after a choice: the picker may open now. */
  readonly onSourceReady: (source: ImagePickerSource) => void;
}

/** A sheet at the bottom that asks where the photo comes from: the camera or the gallery. */
export function PhotoSourceSheet({ visible, onClose, onChoose, onSourceReady }: PhotoSourceSheetProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const chosen = useRef<ImagePickerSource | null>(null);
  const ready = useRef(onSourceReady);
  useEffect(() => {
    ready.current = onSourceReady;
  });

  const handOver = useCallback(() => {
    const source = chosen.current;
    chosen.current = null;
    if (source !== null) ready.current(source);
  }, []);

  // Another platform shows the picker over a closing sheet without trouble.
  useEffect(() => {
    if (visible || chosen.current === null) return;
    if (Platform.OS !== 'ios') {
      handOver();
      return;
    }
    const timer = setTimeout(handOver, DISMISS_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [visible, handOver]);

  const entry = (source: ImagePickerSource, label: string, focusRef?: RefObject<ViewInstance | null>) => (
    <Pressable
      ref={focusRef}
      accessibilityRole="button"
      onPress={() => {
        chosen.current = source;
        onChoose(source);
      }}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {source === 'camera' ? (
        <CameraIcon size={24} color={theme.bodyTextColor} />
      ) : (
        <PhotoLibraryIcon size={24} color={theme.bodyTextColor} />
      )}
      <Text style={[bodyText(theme), styles.label]}>{label}</Text>
    </Pressable>
  );

  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      onDismiss={Platform.OS === 'ios' ? handOver : undefined}
      accessibilityLabel={l10n.photoSource}
    >
      <SheetContent
        onClose={onClose}
        entries={(first) => (
          <>
            {entry('camera', l10n.camera, first)}
            {entry('library', l10n.gallery)}
          </>
        )}
        sheetStyle={[styles.sheet, { backgroundColor: theme.canvasColor, paddingBottom: insets.bottom + 8 }]}
      />
    </Modal>
  );
}

/** The sheet while it is shown: the focus moves to its first entry, and back when it closes. */
function SheetContent({
  onClose,
  entries,
  sheetStyle,
}: {
  onClose: () => void;
  entries: (first: RefObject<ViewInstance | null>) => ReactNode;
  sheetStyle: ViewStyle[];
}) {
  const first = useDialogFocus();
  return (
    <View style={styles.bottom}>
      <DialogBackdrop
        testID="photo-source-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
      />
      <View testID="photo-source-sheet" accessibilityViewIsModal style={sheetStyle}>
        {entries(first)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8 },
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, gap: 24 },
  label: { fontSize: 16 },
  pressed: { backgroundColor: '#0000000F' },
});
